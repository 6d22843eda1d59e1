/*
 * Renders a simple page that shows its title, its route and the argument it was opened with, above
 * a list of buttons that navigate elsewhere. The buttons come from a fixed table whose entries
 * carry their own action, so the page just maps over it and runs the chosen entry on a press.
 * Nothing is kept between renders: the argument and the background colour are read from the
 * navigator each time.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, openRoute, replaceAll, useRouteArgument, useThemeColors } from '../../platform/navigation';

interface Jump {
  /**
   * The label serves as both the visible text and the accessibility label.
   */
  label: string;
  /**
   * Also the list key, so it must be unique within the table.
   */
  testID: string;
  run: () => void;
}

/**
 * The two Appdata entries differ in the leading slash and in the id, so the argument line on the
 * opened page tells which one was used.
 */
const jumps: Jump[] = [
  { label: '打开 Appdata（id 7）', testID: 'jump-appdata-bare', run: () => openRoute('Appdata', '7') },
  { label: '打开 /Appdata（id 8）', testID: 'jump-appdata', run: () => openRoute('/Appdata', '8') },
  { label: '打开 /sspage', testID: 'jump-sspage', run: () => openRoute('/sspage') },
  { label: '打开 /login', testID: 'jump-login', run: () => openRoute('/login') },
  { label: '打开 /download', testID: 'jump-download', run: () => openRoute('/download') },
  { label: '打开 /llq', testID: 'jump-llq', run: () => openRoute('/llq', 'http://127.0.0.1/') },
  { label: '进入 /zy（替换整个页面栈）', testID: 'jump-zy', run: () => replaceAll('/zy') },
  { label: '返回', testID: 'jump-back', run: goBack },
];

/**
 * Stands in for a screen that is not built yet: it names its route and
 * argument and offers the route table's moves, so navigation can be used end
 * to end before the real screens arrive.
 */
export function RoutePlaceholder({ route, title }: { route: string; title: string }) {
  // Undefined means no argument was passed. An empty string counts as one and shows the prefix
  // with nothing after it.
  const argument = useRouteArgument();
  const { background } = useThemeColors();
  // The test id drops the route's first character, so "/login" gives "page-login"; a route without
  // a leading slash would lose a letter.
  return (
    <ScrollView contentContainerStyle={[styles.page, { backgroundColor: background }]} testID={`page-${route.slice(1)}`}>
      <Text style={styles.title} testID="page-title" accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.route} testID="page-route">
        {route}
      </Text>
      <Text style={styles.argument} testID="page-argument">
        {argument === undefined ? '（无参数）' : `参数：${argument}`}
      </Text>
      <View style={styles.jumps}>
        {jumps.map((jump) => (
          <Pressable
            key={jump.testID}
            testID={jump.testID}
            accessibilityRole="button"
            accessibilityLabel={jump.label}
            onPress={jump.run}
            style={styles.jump}
          >
            <Text style={styles.jumpText}>{jump.label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, paddingTop: 56, flexGrow: 1 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#222222' },
  route: { marginTop: 8, fontSize: 16, color: '#0587FA' },
  argument: { marginTop: 4, fontSize: 14, color: '#55595A' },
  jumps: { marginTop: 24, gap: 10 },
  jump: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6, backgroundColor: '#F2F4F7' },
  jumpText: { fontSize: 15, color: '#222222' },
});
