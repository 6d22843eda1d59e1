import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { KeepAliveStack } from '../../platform/keepAlive';
import { openRoute } from '../../platform/navigation';
import { RouteName } from '../../routes';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { _AppStorePageState } from './AppStorePageState';
import { FlPage1 } from './FlPage1';

/** The category browser: a side menu of the eight categories beside the selected category's list. */
export function AppStorePage() {
  const state = useStateObject(() => new _AppStorePageState());
  return (
    <View testID="page-fl" style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          分类
        </Text>
        <Pressable
          testID="fl-search"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => openRoute(RouteName.search)}
          style={styles.searchButton}
        >
          <Magnifier />
        </Pressable>
      </View>
      <View style={styles.body}>
        {_buildSideMenu(state)}
        {_buildCurrentPage(state)}
      </View>
    </View>
  );
}

function _buildSideMenu(state: _AppStorePageState) {
  return <SideMenu state={state} />;
}

/** The side menu's width at the normal font size. */
const MENU_WIDTH = 96;
/** The menu grows with the system font up to this factor; beyond it, the names wrap instead. */
const MENU_GROWTH_MAX = 1.5;

/**
 * The names grow with the system's font size (Android offers up to 200 %):
 * the column widens with them up to half as wide again, and past that a name
 * wraps onto a second line rather than ending in "…", the entry growing taller.
 */
function SideMenu({ state }: { state: _AppStorePageState }) {
  const { fontScale } = useWindowDimensions();
  const width = MENU_WIDTH * Math.min(Math.max(fontScale, 1), MENU_GROWTH_MAX);
  return (
    <ScrollView
      style={[styles.menu, { width }]}
      accessibilityRole="tablist"
      showsVerticalScrollIndicator={false}
      testID="fl-menu"
    >
      {state._categories.map((name, index) => {
        const selected = index === state._selectedIndex;
        return (
          <Pressable
            key={name}
            testID={`fl-category-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => state.select(index)}
            style={[styles.entry, selected && styles.entrySelected]}
          >
            <View style={[styles.bar, !selected && styles.noBar]} testID={`fl-category-${index}-bar`} />
            <Text style={[styles.entryText, selected && styles.entryTextSelected]} testID={`fl-category-${index}-name`}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * All eight lists stay made and stacked; only the selected one is on show.
 * The hidden ones keep their items, window, footer and scroll position, and
 * take no touches and no screen-reader focus. Each is made (and loads) at
 * once, but drawn only when first shown or when the thread has time.
 */
function _buildCurrentPage(state: _AppStorePageState) {
  return (
    <KeepAliveStack index={state._selectedIndex}>
      {state._pages.map((page, index) => (
        <View key={page.id} testID={`fl-page-${index}`} style={styles.page}>
          <FlPage1 id={page.id} />
        </View>
      ))}
    </KeepAliveStack>
  );
}

/** The platform's ordinary search symbol, drawn: a ring and a handle. */
function Magnifier() {
  return (
    <View style={styles.magnifier}>
      <View style={styles.ring} />
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.bar,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.listText },
  searchButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.softButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row' },
  menu: { width: MENU_WIDTH, flexGrow: 0, backgroundColor: colors.categoryMenu },
  entry: {
    minHeight: 52,
    paddingVertical: 6,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrySelected: { backgroundColor: colors.page },
  bar: { width: 3, height: 16, borderRadius: 2, marginRight: 6, backgroundColor: colors.categorySelected },
  // Keeps every name in the same place, with or without its bar.
  noBar: { backgroundColor: colors.categoryBarHidden },
  entryText: { fontSize: 14, color: colors.listText, fontWeight: 'normal', flexShrink: 1, textAlign: 'center' },
  entryTextSelected: { color: colors.categorySelected, fontWeight: 'bold' },
  magnifier: { width: 18, height: 18 },
  ring: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.categoryIcon,
  },
  handle: {
    position: 'absolute',
    left: 11,
    top: 12,
    width: 7,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.categoryIcon,
    transform: [{ rotate: '45deg' }],
  },
});
