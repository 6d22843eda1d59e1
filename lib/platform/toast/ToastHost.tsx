import { useEffect, type ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { followKeyboard } from './keyboardLift';
import { toastQueue } from './present';

/**
 * The layer toasts are drawn in. Mount it once near the app root, below a
 * SafeAreaProvider: the toast container reads the safe-area insets and throws
 * "No safe area value available" without one. While it is mounted, a bottom
 * toast follows the keyboard.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  useEffect(() => followKeyboard(() => toastQueue.refresh('bottom')), []);
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
