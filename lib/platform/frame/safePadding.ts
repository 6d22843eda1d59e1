import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  return {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    ...(top ? { paddingTop: insets.top } : {}),
    ...(bottom ? { paddingBottom: insets.bottom } : {}),
  };
}
