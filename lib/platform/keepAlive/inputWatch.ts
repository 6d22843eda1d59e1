import type { ViewProps } from 'react-native';

import { noteInput } from './firstInput';

/** What a stack's outer view takes to hear the user's first input inside it. */
export type InputWatch = Pick<ViewProps, 'onStartShouldSetResponderCapture'> & { ref?: (node: unknown) => void };

// Every touch that starts inside asks each view on its way down, outermost
// first, whether it takes the touch (React Native's responder system); the
// stack only listens and says no, so the touch goes on to its target. A
// scroll starts with a touch too.
const WATCH: InputWatch = {
  onStartShouldSetResponderCapture: () => {
    noteInput();
    return false;
  },
};

/**
 * The props for the outer view of a stack, or of a screen whose every input
 * counts (the tab shell, whose bottom bar lies outside its stack of pages).
 */
export function useInputWatch(): InputWatch {
  return WATCH;
}
