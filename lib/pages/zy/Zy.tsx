import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/frame';
import { KeepAliveStack, useInputWatch } from '../../platform/keepAlive';
import { useThemeColors } from '../../platform/navigation';
import { AssetImage, type AssetPicture } from '../../platform/picture';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { AppStorePage } from '../fl/AppStorePage';
import { HomePage } from '../home/HomePage';
import { MyPage } from '../my/MyPage';
import { _ZyState } from './ZyState';

/**
 * The order is the link between bar and screens: position i here selects element i of the pages
 * array, so a tab added or moved in one must be added or moved in the other. Labels also serve as
 * React keys and must differ.
 */
const ITEMS: readonly { label: string; icon: AssetPicture; selectedIcon: AssetPicture }[] = [
  {
    label: '首页',
    icon: require('../../assets/tab_icon_index_n.png'),
    selectedIcon: require('../../assets/tab_icon_index_p.png'),
  },
  {
    label: '分类',
    icon: require('../../assets/tab_icon_soft_n.png'),
    selectedIcon: require('../../assets/tab_icon_soft_p.png'),
  },
  {
    label: '我的',
    icon: require('../../assets/tab_icon_mine_n.png'),
    selectedIcon: require('../../assets/tab_icon_mine_p.png'),
  },
];

/**
 * The tab shell behind "/zy": the three tab screens, created together with
 * the shell and kept alive while hidden, over a fixed bottom bar.
 */
export function Zy() {
  const state = useStateObject(() => new _ZyState());
  const { primary } = useThemeColors();
  const insets = useSafeAreaInsets();
  // A tap on the bottom bar is the user's first step as much as one on a page.
  const inputWatch = useInputWatch();
  // Made once: a redraw of the shell must not redraw (let alone remake) the tab screens.
  const pages = useMemo(() => [<HomePage key="home" />, <AppStorePage key="fl" />, <MyPage key="my" />], []);
  return (
    <View
      testID="page-zy"
      style={[styles.shell, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      {...inputWatch}
    >
      <KeepAliveStack index={state._sy}>{pages}</KeepAliveStack>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="zy-bar">
        {ITEMS.map((item, i) => {
          const selected = i === state._sy;
          return (
            <Pressable
              key={item.label}
              testID={`zy-tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => state.select(i)}
              style={styles.item}
            >
              <AssetImage source={selected ? item.selectedIcon : item.icon} style={styles.icon} />
              <Text style={selected ? [styles.label, styles.selectedLabel, { color: primary }] : styles.label}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The 56 points are the height of an item, not of the bar: a bottom inset of 34 makes the bar 90
 * high plus its hairline, and the icons stay above the inset.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.bottomBarBorder,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 12, color: colors.bottomBarLabel },
  selectedLabel: { fontSize: 14 },
});
