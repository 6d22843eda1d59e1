import { Keyboard, Platform } from 'react-native';

/**
 * How far bottom toasts are lifted to stay above the keyboard. The toast
 * library follows the keyboard only through `keyboardDidChangeFrame`, which
 * only iOS sends; on Android, where an edge-to-edge window does not shrink for
 * the keyboard, the lift comes from `keyboardDidShow`/`keyboardDidHide`.
 */
let lift = 0;

export function keyboardLift(): number {
  return lift;
}

/** Follows the keyboard on Android and calls `changed` after each move; other platforms never lift. Returns the unsubscribe. */
export function followKeyboard(changed: () => void, os: string = Platform.OS): () => void {
  if (os !== 'android') return () => undefined;
  const shown = Keyboard.addListener('keyboardDidShow', (event) => {
    lift = Math.max(0, event.endCoordinates.height);
    changed();
  });
  const hidden = Keyboard.addListener('keyboardDidHide', () => {
    lift = 0;
    changed();
  });
  return () => {
    shown.remove();
    hidden.remove();
    lift = 0;
  };
}
