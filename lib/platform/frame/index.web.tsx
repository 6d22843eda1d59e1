import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme';
import { columnWidth, PHONE_COLUMN_MAX_WIDTH } from './column';
import { installPageBasics } from './focusStyles.web';

export { columnWidth } from './column';
export { SafeAreaProvider, useSafeAreaInsets, useSafePadding } from './safePadding';

/**
 * In a window wider than a phone the layout would stretch across it: the app
 * is drawn in a centred column of phone width on a neutral backdrop instead.
 * The column is a containing block (`transform`) so that anything placed
 * `fixed` by a library stays inside it too. In a phone-sized window the
 * column is the window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  installPageBasics();
  return (
    <View style={styles.backdrop} testID="app-backdrop">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

export function useInColumn(): boolean {
  const { width } = useWindowDimensions();
  return columnWidth(width) < width;
}

export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.frameBackdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.page,
    transform: [{ translateX: 0 }],
  },
});
