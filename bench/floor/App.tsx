/*
 * Mounts a native stack without headers, in which Start replaces itself with List when its button
 * is pressed. List passes the constant ROWS through a FlatList to Card, and both screens draw the
 * same bundled picture. The only changing state is the navigator's own. The start-up benchmark
 * finds its way by the test IDs, so they must match the selectors in bench/startup/run.ts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

// The floor of the start-up benchmark: what this stack costs, with no app of
// its own, to show a first screen with a button, open a second screen on a
// tap and draw one list of cards there (the cards of the app's home list:
// picture, name, score and line, tag, button). The rows are part of the
// script, so no request is waited for.

type Routes = { start: undefined; list: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Required once at module level and used by the start screen and by every card, so the rows add no
 * further pictures to load.
 */
const PICTURE = require('./assets/picture.png');
/**
 * Scores run from 4.0 to 4.9 and start again at the eleventh row; toFixed(1) keeps the zero in
 * "4.0". The id is a string because FlatList keys must be strings.
 */
const ROWS = Array.from({ length: 20 }, (_, i) => ({
  id: String(i),
  name: `材质包 ${i + 1}`,
  score: (4 + (i % 10) / 10).toFixed(1),
  line: '简约平面材质加入动态光照、柔和阴影与水面反射，中端机型也能稳定运行。',
  tag: '二改版',
  kind: '材质光影',
}));

/**
 * The button uses replace, not push, so the start screen leaves the stack instead of staying
 * mounted under the list. Its "splash-skip" ID is both the benchmark's splash mark and the element
 * it taps.
 */
function Start({ navigation }: NativeStackScreenProps<Routes, 'start'>) {
  return (
    <View style={styles.page}>
      <Image source={PICTURE} style={styles.picture} />
      <Pressable
        testID="splash-skip"
        accessibilityRole="button"
        onPress={() => navigation.replace('list')}
        style={styles.skip}
      >
        <Text style={styles.skipText}>跳过10s</Text>
      </Pressable>
    </View>
  );
}

/**
 * A card has no onPress, so a tap opens nothing. The "app-card-" prefix is what the benchmark's
 * card mark matches, and the line limits of one and two keep long text from stretching a row.
 */
function Card({ row }: { row: (typeof ROWS)[number] }) {
  return (
    <Pressable testID={`app-card-${row.id}`} accessibilityRole="button" style={styles.card}>
      <Image source={PICTURE} style={styles.icon} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={styles.name}>
          {row.name}
        </Text>
        <Text numberOfLines={2} style={styles.line}>
          <Text style={styles.star}>★ </Text>
          <Text style={styles.star}>{row.score}</Text>
          <Text> {row.line}</Text>
        </Text>
        <View style={styles.tags}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{row.tag}</Text>
          </View>
          <Text style={styles.kind}>
            <Text>↓ 点击查看 | </Text>
            {row.kind}
          </Text>
        </View>
      </View>
      <View style={styles.button}>
        <Text style={styles.buttonText}>下载</Text>
      </View>
    </Pressable>
  );
}

/**
 * Both wrappers are needed: the benchmark takes "page-zy" as the start of the shell and looks for
 * cards only inside "page-home". Each has flex: 1, which gives the FlatList a bounded height to
 * scroll in.
 */
function List() {
  return (
    <View testID="page-zy" style={styles.page}>
      <View testID="page-home" style={styles.page}>
        <FlatList data={ROWS} keyExtractor={(row) => row.id} renderItem={({ item }) => <Card row={item} />} />
      </View>
    </View>
  );
}

/**
 * No initial route is named, so the first Stack.Screen is the one shown at launch; keep "start"
 * before "list".
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="list" component={List} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The skip button is positioned absolutely, so it lies over the picture that fills the page. A
 * card's body is at least 70 high, the height of its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1, width: '100%' },
  skip: {
    position: 'absolute',
    top: 12,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  skipText: { color: '#FFFFFF', fontSize: 14 },
  card: { flexDirection: 'row', padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#EEEEEE' },
  icon: { width: 70, height: 70, borderRadius: 10 },
  body: { flex: 1, minHeight: 70, marginHorizontal: 10 },
  name: { fontSize: 15, color: '#222222' },
  line: { fontSize: 12, color: '#888888', marginTop: 4 },
  star: { color: '#FFEB3B' },
  tags: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  tag: { backgroundColor: '#FFEB3B', borderRadius: 3, paddingHorizontal: 4 },
  tagText: { fontSize: 10 },
  kind: { fontSize: 11, color: '#888888', marginLeft: 6 },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#2196F3',
  },
  buttonText: { color: '#FFFFFF', fontSize: 13 },
});
