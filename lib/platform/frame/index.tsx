import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme';
import { columnWidth, PHONE_COLUMN_MAX_WIDTH } from './column';

export { columnWidth } from './column';
export { SafeAreaProvider, useKeyboardPadding, useSafeAreaInsets, useSafePadding } from './safePadding';

/**
 * The frame the app is drawn in. On a phone the column is the window; in a
 * window wider than a phone (tablet, unfolded phone, landscape) the layouts
 * would stretch across it, so the app is drawn in a centred column of phone
 * width on a neutral backdrop instead, as in a wide web window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop} testID="app-backdrop">
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** Whether the app is drawn in a column narrower than the window. */
export function useInColumn(): boolean {
  const { width } = useWindowDimensions();
  return columnWidth(width) < width;
}

/** The width the app is laid out in: the window's, or the column's in a wide window. */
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
  },
});
