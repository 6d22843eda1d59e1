import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from '../keyboard';

// The provider goes at the root, and a screen that lays out by the bars'
// sizes reads them with the hook.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's content clear of the system bars and screen
 * cut-outs of an edge-to-edge window: always the sides (a navigation bar stands
 * at a side in landscape), and the top and the bottom where the screen asks
 * for them (a screen that paints behind a bar itself leaves that edge out).
 */
export function useSafePadding({ top = false, bottom = false }: { top?: boolean; bottom?: boolean } = {}): ViewStyle {
  const insets = useSafeAreaInsets();
  return paddingOf(insets, top, bottom ? insets.bottom : undefined);
}

/**
 * `useSafePadding` with the bottom for a screen with text fields: clear of
 * the navigation bar and of the on-screen keyboard, whichever reaches higher.
 * An edge-to-edge window does not make room for the keyboard by itself (see
 * lib/platform/keyboard).
 */
export function useKeyboardPadding({ top = false }: { top?: boolean } = {}): ViewStyle {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  return paddingOf(insets, top, Math.max(insets.bottom, keyboard));
}

function paddingOf(
  insets: { top: number; left: number; right: number },
  top: boolean,
  bottom: number | undefined,
): ViewStyle {
  return {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    ...(top ? { paddingTop: insets.top } : {}),
    ...(bottom !== undefined ? { paddingBottom: bottom } : {}),
  };
}
