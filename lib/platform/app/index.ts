import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Ends the program (Android); iOS has no such action and ignores it. */
export function closeProgram(): void {
  BackHandler.exitApp();
}

/**
 * While the calling screen (the only one on the stack) is shown, the back
 * action closes the program; the screen is not taken off the stack first.
 */
export function useBackClosesProgram(): void {
  useEffect(() => {
    // The navigator's own handler is asked first; it declines while the
    // screen is the only one on the stack, which the splash always is.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeProgram();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

/**
 * Runs `start` (the interface's start) now: the native side asks for the root
 * component as soon as the bundle has run, so it must be registered by then.
 */
export function startInterface(start: () => void): void {
  start();
}
