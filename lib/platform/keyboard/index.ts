import { useSyncExternalStore } from 'react';
import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';

import { liftAbove } from './lift';
import { Emitter } from '../../utils/Emitter';

export { KeepAboveKeyboard } from './keepAbove';
export { offsetToShow } from './lift';

/**
 * How far the keyboard reaches up from the bottom of the screen, as the
 * screens read it to keep what is typed in above it. With the window drawn
 * edge to edge (react-native/ReactAndroid/src/main/java/com/facebook/react/
 * views/view/WindowUtil.kt, `enableEdgeToEdge`: setDecorFitsSystemWindows
 * false), `adjustResize` no longer shrinks the window for the keyboard, so
 * nothing moves unless the app moves it.
 *
 * Followed through React Native's keyboard events: `keyboardDidShow` comes
 * when the keyboard shows and, before Android 11, again whenever its height
 * changes (an emoji or candidate panel; ReactRootView.java,
 * `checkForKeyboardEventsLegacy`). From Android 11 on it comes only when the
 * keyboard's visibility changes (`checkForKeyboardEvents`), so a taller panel
 * opened afterwards is not reported to JavaScript at all.
 */
let inset = 0;
const changes = new Emitter();
let stopFollowing: (() => void) | undefined;
let followers = 0;

function set(value: number): void {
  if (value === inset) return;
  inset = value;
  changes.notify();
}

function follow(): () => void {
  const moved = (event: KeyboardEvent) => set(liftAbove(event, Dimensions.get('screen').height));
  const shown = Keyboard.addListener('keyboardDidShow', moved);
  const framed = Keyboard.addListener('keyboardDidChangeFrame', moved);
  const hidden = Keyboard.addListener('keyboardDidHide', () => set(0));
  // A screen opened while the keyboard is up (the events went before it) starts from the last report.
  const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
  if (metrics !== undefined) moved({ endCoordinates: metrics } as KeyboardEvent);
  return () => {
    shown.remove();
    framed.remove();
    hidden.remove();
  };
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = changes.subscribe(listener);
  followers += 1;
  if (followers === 1 && Platform.OS === 'android') stopFollowing = follow();
  return () => {
    unsubscribe();
    followers -= 1;
    if (followers === 0) {
      stopFollowing?.();
      stopFollowing = undefined;
      inset = 0;
    }
  };
}

/** The keyboard's reach from the bottom of the screen (0 while it is hidden, and off Android). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => inset);
}
