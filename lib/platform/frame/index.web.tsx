import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { columnWidth, PHONE_COLUMN_MAX_WIDTH } from './column';
import { installPageBasics } from './focusStyles.web';

export { columnWidth } from './column';
export { useKeyboardPadding, useSafeAreaInsets, useSafePadding } from './safePadding';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const insetProperty = (side: (typeof SIDES)[number]) => `--app-safe-area-${side}`;

/**
 * The browser's safe-area insets (a notch, a home bar) and the window's size.
 * The insets come through custom properties on the root element, whose values
 * need the page's styles only: reading a box's padding, or the page's
 * offsetWidth, made the browser lay the page out there and then, in the
 * middle of a render. The window's size is the one React Native's
 * `Dimensions` keeps, which follows resizes itself.
 */
function readMetrics(): Metrics {
  const root = document.documentElement;
  if (root.style.getPropertyValue(insetProperty('top')) === '')
    for (const side of SIDES) root.style.setProperty(insetProperty(side), `env(safe-area-inset-${side}, 0px)`);
  const style = window.getComputedStyle(root);
  const px = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(insetProperty(side)), 10) || 0;
  const { width, height } = Dimensions.get('window');
  return {
    insets: { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') },
    frame: { x: 0, y: 0, width, height },
  };
}

function sameMetrics(a: Metrics, b: Metrics): boolean {
  return (
    SIDES.every((side) => a.insets[side] === b.insets[side]) &&
    a.frame.width === b.frame.width &&
    a.frame.height === b.frame.height
  );
}

/**
 * The safe-area provider of the web: the library's own one measures the
 * insets in an effect of its first commit, with a layout of the whole page,
 * and draws no children before a first reading. These metrics are there at
 * the first render, and read again when the window changes (a rotation moves
 * the insets too), in the resize event, outside any render.
 */
export function SafeAreaProvider({ initialMetrics, children, style, ...props }: SafeAreaProviderProps) {
  const [metrics, setMetrics] = useState(() => initialMetrics ?? readMetrics());
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => {
      const next = readMetrics();
      setMetrics((shown) => (sameMetrics(shown, next) ? shown : next));
    });
    return () => subscription.remove();
  }, []);
  return (
    <View {...props} style={[styles.fill, style]}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <SafeAreaFrameContext.Provider value={metrics.frame}>{children}</SafeAreaFrameContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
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
  fill: { flex: 1 },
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
