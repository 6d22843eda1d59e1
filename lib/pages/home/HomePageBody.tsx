import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DragRelay } from '../../platform/carousel';
import { Marquee } from '../../platform/marquee';
import { SimpleTabRow, SwipePages, type PageTab, type TabBarRenderProps } from '../../platform/pager';
import { AssetImage } from '../../platform/picture';
import { PinnedLayer } from '../../platform/pinnedHeader';
import { colors } from '../../theme';
import { ComingSoonPage } from './ComingSoonPage';
import { Home1Page } from './Home1Page';
import type { _Home1PageState } from './Home1PageState';
import { BANNER_HEIGHT, HomePageBanner } from './HomePageBanner';
import { HOME_TABS, type _HomePageState } from './HomePageState';
import { useHomeScroll } from './homeScroll';

const MARQUEE_HEIGHT = 32;
const TAB_ROW_HEIGHT = 40;
/**
 * The part that stays on screen: 32 + 40 = 72. The whole layer is 165 + 72 = 237 high, and
 * scrolling takes away only the banner's 165.
 */
const PINNED_HEIGHT = MARQUEE_HEIGHT + TAB_ROW_HEIGHT;
/** What each list leaves free at its top for the header layer. */
const SPACER_HEIGHT = BANNER_HEIGHT + PINNED_HEIGHT;

/**
 * A tab's place in this array is the index used by the pager and the state, and its key carries
 * the same number: the third tab is `tab-2`.
 */
const TABS: readonly PageTab[] = HOME_TABS.map((title, i) => ({ key: `tab-${i}`, title, testID: `home-tab-${i}` }));

const ANNOUNCE_ICON = require('../../assets/jd.png');

// The body redraws with every banner move; the pages' props never change, so they need not.
const ListPage = React.memo(Home1Page);

const TAB_KEYS = TABS.map((tab) => tab.key);
const SPACER = <View style={{ height: SPACER_HEIGHT }} />;

/**
 * The scrolling body: the tab pages, each with its own list, under one
 * header layer (banner, bulletin line, tab row) that follows the active
 * list, so the banner scrolls away and the bulletin and tabs stay pinned at
 * the top (useHomeScroll).
 */
export function HomePageBody({ state, list }: { state: _HomePageState; list: _Home1PageState }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const index = state._tabController?.index ?? 0;
  const scroll = useHomeScroll({
    keys: TAB_KEYS,
    initialKey: TAB_KEYS[index],
    range: BANNER_HEIGHT,
    spacer: SPACER,
    spacerHeight: SPACER_HEIGHT,
  });
  const { pinned, relay } = scroll;

  const onIndexChange = useCallback(
    (next: number) => {
      scroll.onIndexChange(TAB_KEYS[next]);
      state.selectTab(next);
    },
    [scroll, state],
  );

  const renderPage = useCallback(
    (key: string) => {
      const props = scroll.embedding(key);
      return key === TAB_KEYS[0] ? (
        <ListPage {...props} state={list} />
      ) : (
        <ComingSoonPage {...props} minHeight={Math.max(size.height - PINNED_HEIGHT, 0)} />
      );
    },
    [scroll, size.height, list],
  );

  const renderHeader = (bar: TabBarRenderProps) => (
    <PinnedLayer header={pinned} style={styles.headerLayer}>
      <DragRelay
        onDragStart={relay.dragStart}
        onDragMove={relay.dragMove}
        onDragEnd={relay.dragEnd}
        onWheel={relay.wheel}
      >
        <HomePageBanner state={state} width={size.width} />
        <View style={styles.bulletin}>
          <AssetImage source={ANNOUNCE_ICON} style={styles.bulletinIcon} />
          <Marquee
            text={state._gddata}
            speed={30}
            gap={20}
            style={styles.marquee}
            textStyle={styles.marqueeText}
            testID="home-bulletin"
          />
        </View>
        <SimpleTabRow
          {...bar}
          height={TAB_ROW_HEIGHT}
          selectedColor={colors.tabLabelSelected}
          color={colors.tabLabel}
          fontSize={15}
          indicatorWidth={0.4}
        />
      </DragRelay>
    </PinnedLayer>
  );

  return (
    <View
      style={styles.body}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        // No size at all is a body taken out of layout (on the web, under a screen pushed over
        // the shell): the banners and the line stay as they are for when it comes back.
        if (width === 0 && height === 0) return;
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
    >
      <SwipePages
        tabs={TABS}
        index={index}
        onIndexChange={onIndexChange}
        renderPage={renderPage}
        renderTabBar={renderHeader}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts off the part of the header layer that moves above the body. The layer
 * and the spacer share one height, so list content begins right under the tab row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0, height: SPACER_HEIGHT, zIndex: 2 },
  bulletin: {
    height: MARQUEE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bulletinStrip,
    paddingLeft: 10,
  },
  bulletinIcon: { width: 18, height: 18, marginRight: 8 },
  marquee: { flex: 1, height: MARQUEE_HEIGHT },
  marqueeText: { color: colors.onAccent, fontSize: 13 },
});
