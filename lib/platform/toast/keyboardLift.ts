import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';

import { liftAbove } from '../keyboard/lift';

/**
 * How far bottom toasts are lifted to stay above the keyboard. The toast
 * library follows the keyboard only through `keyboardDidChangeFrame`, which
 * React Native sends on iOS only; on Android, where an edge-to-edge window
 * does not shrink for the keyboard, the lift comes from `keyboardDidShow`
 * and `keyboardDidHide`.
 */
let lift = 0;

export function keyboardLift(): number {
  return lift;
}

/** Follows the keyboard on Android and calls `changed` after each move; other platforms never lift. Returns the unsubscribe. */
export function followKeyboard(changed: () => void, os: string = Platform.OS): () => void {
  if (os !== 'android') return () => undefined;
  const moved = (event: KeyboardEvent) => {
    lift = liftAbove(event, Dimensions.get('screen').height);
    changed();
  };
  // Before Android 11 React Native sends `keyboardDidShow` again whenever
  // the keyboard's height changes (a taller emoji or candidate panel;
  // ReactRootView.java, `checkForKeyboardEventsLegacy`), so every one moves
  // the toast. From Android 11 on it sends one only when the keyboard's
  // visibility changes, and no event tells a height change to JavaScript.
  const shown = Keyboard.addListener('keyboardDidShow', moved);
  const framed = Keyboard.addListener('keyboardDidChangeFrame', moved);
  const hidden = Keyboard.addListener('keyboardDidHide', () => {
    lift = 0;
    changed();
  });
  return () => {
    shown.remove();
    framed.remove();
    hidden.remove();
    lift = 0;
  };
}
