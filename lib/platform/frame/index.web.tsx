import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaProvider as InsetsProvider,
  type Metrics,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { columnWidth, PHONE_COLUMN_MAX_WIDTH } from './column';
import { installPageBasics } from './focusStyles.web';

export { columnWidth } from './column';
export { useKeyboardPadding, useSafeAreaInsets, useSafePadding } from './safePadding';

/**
 * The browser's safe-area insets (a notch, a home bar) as CSS gives them,
 * read at once. Without a first reading the library's provider draws no
 * children until its effect has measured them after the first paint, so
 * the first screen would wait a frame and a second render of the whole tree.
 */
function measureInsets(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

/** The library's provider, starting from the insets read at once; it follows their changes itself. */
export function SafeAreaProvider({ initialMetrics, ...props }: SafeAreaProviderProps) {
  const [measured] = useState(() => (initialMetrics === undefined ? measureInsets() : undefined));
  return <InsetsProvider {...props} initialMetrics={initialMetrics ?? measured} />;
}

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
