import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The app's root view. Every gesture here (banner drags, the drag relay, the
 * picture viewer's pinch and swipe) goes through React Native's own responder
 * system, which needs no root of its own; the name stays for the screens that
 * wrap themselves in it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
