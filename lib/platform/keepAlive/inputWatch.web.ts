import { useCallback } from 'react';
import type { ViewProps } from 'react-native';

import { inputSeen, noteInput } from './firstInput';

/** What a stack's outer view takes to hear the user's first input inside it. */
export type InputWatch = Pick<ViewProps, 'onStartShouldSetResponderCapture'> & { ref?: (node: unknown) => void };

// A press, a key, a wheel turn: each is heard on its way down (capture), so
// no handler below that stops it can hide it, and the listeners go with the
// first one.
const KINDS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * The props for the outer view of a stack, or of a screen whose every input
 * counts (the tab shell, whose bottom bar lies outside its stack of pages):
 * on the web, its element.
 */
export function useInputWatch(): InputWatch {
  const ref = useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement) || inputSeen()) return;
    const heard = () => {
      for (const kind of KINDS) node.removeEventListener(kind, heard, true);
      noteInput();
    };
    for (const kind of KINDS) node.addEventListener(kind, heard, { capture: true, passive: true });
  }, []);
  return { ref };
}
