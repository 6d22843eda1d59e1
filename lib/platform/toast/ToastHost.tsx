import type { ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

/**
 * The layer toasts are drawn in. Mount it once near the app root, below a
 * SafeAreaProvider: the toast container reads the safe-area insets and throws
 * "No safe area value available" without one.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
