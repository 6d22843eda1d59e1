import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone drawn edge to edge in landscape-ish trim: a status bar, a three-button bar, a cut-out at the left. */
export const BARS = { top: 24, bottom: 48, left: 32, right: 8 };

/** Gives the screens below it the insets of `BARS`. */
export function EdgeToEdge({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: BARS }}>
      {children}
    </SafeAreaProvider>
  );
}

/** The padding an element's style gives it, edge by edge (undefined where none). */
export function paddingOf(node: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
  return { top: style.paddingTop, bottom: style.paddingBottom, left: style.paddingLeft, right: style.paddingRight };
}
