import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web: nothing here uses a gesture library (the carousel, the drag relay
 * and the picture viewer follow pointer events themselves), so the root is a
 * plain view and the library stays out of the web build.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
