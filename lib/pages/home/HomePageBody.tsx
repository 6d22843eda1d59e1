import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DragRelay } from '../../platform/carousel';
import { Marquee } from '../../platform/marquee';
import { SimpleTabRow, SwipePages, type PageTab, type TabBarRenderProps } from '../../platform/pager';
import { AssetImage } from '../../platform/picture';
import { PinnedLayer, usePinnedHeader, useScrollLink } from '../../platform/pinnedHeader';
import { ListRelay, ScrollViewTarget } from '../../platform/refreshList';
import { Home1Page, type ListEmbedding, type ListHandle } from './Home1Page';
import { BANNER_HEIGHT, HomePageBanner } from './HomePageBanner';
import { HOME_TABS, type _HomePageState } from './HomePageState';
import { LIGHT_BLUE, TAB_GREY } from './HomePageStyle';

const MARQUEE_HEIGHT = 32;
const TAB_ROW_HEIGHT = 40;
const PINNED_HEIGHT = MARQUEE_HEIGHT + TAB_ROW_HEIGHT;
/** What each list leaves free at its top for the header layer. */
const SPACER_HEIGHT = BANNER_HEIGHT + PINNED_HEIGHT;

const TABS: readonly PageTab[] = HOME_TABS.map((title, i) => ({ key: `tab-${i}`, title, testID: `home-tab-${i}` }));

 
const ANNOUNCE_ICON = require('../../assets/jd.png');

// The body redraws with every banner move; the pages' props never change, so they need not.
const ListPage = React.memo(Home1Page);

const TAB_KEYS = TABS.map((tab) => tab.key);

/**
 * The scrolling body: the tab pages, each with its own list, under one
 * header layer (banner, bulletin line, tab row). The layer follows the
 * active list, moving up with it by at most the banner's height, so the
 * banner scrolls away and the bulletin and tabs stay pinned at the top.
 * The other lists are kept at the same place relative to the header, so a
 * swipe to another tab shows its page already where the header expects it.
 */
export function HomePageBody({ state }: { state: _HomePageState }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pinned = usePinnedHeader(TAB_KEYS, BANNER_HEIGHT);
  const handles = useRef(new Map<string, ListHandle>());
  const offsets = useRef(new Map<string, number>());
  const index = state._tabController?.index ?? 0;
  /** The tab whose list the header follows. */
  const active = useRef(TABS[index].key);

  /** Puts every list other than `except` where the header at offset `y` needs it. */
  const alignOthers = useCallback((except: string, y: number) => {
    for (const [key, handle] of handles.current) {
      if (key === except) continue;
      const current = offsets.current.get(key) ?? 0;
      // Past the banner the header no longer moves: a list scrolled further keeps its place.
      const wanted = y >= BANNER_HEIGHT && current >= BANNER_HEIGHT ? current : Math.min(Math.max(y, 0), BANNER_HEIGHT);
      if (Math.abs(current - wanted) < 0.5) continue;
      offsets.current.set(key, wanted);
      handle.scrollToOffset(wanted, false);
    }
  }, []);

  const onScroll = useCallback(
    (key: string, y: number) => {
      offsets.current.set(key, y);
      if (key !== active.current) return;
      pinned.scrolled(key, y);
      alignOthers(key, y);
    },
    [alignOthers, pinned],
  );

  const onIndexChange = useCallback(
    (next: number) => {
      const key = TABS[next].key;
      active.current = key;
      pinned.follow(key, offsets.current.get(key) ?? 0);
      state.selectTab(next);
    },
    [pinned, state],
  );

  const relay = useScrollRelay(handles, active);

  const embedding = useCallback(
    (key: string): ListEmbedding => ({
      header: <View style={{ height: SPACER_HEIGHT }} />,
      onScrollY: (y: number) => onScroll(key, y),
      refreshOffset: SPACER_HEIGHT,
      scrollLink: pinned.link(key),
      listRef: (handle: ListHandle | null) => {
        if (handle === null) handles.current.delete(key);
        else handles.current.set(key, handle);
      },
    }),
    [onScroll, pinned],
  );
  // One embedding per page for the screen's life, so the lists never see new callbacks.
  const embeddings = useMemo(() => new Map(TABS.map((tab) => [tab.key, embedding(tab.key)])), [embedding]);

  const renderPage = useCallback(
    (key: string) => {
      const props = embeddings.get(key) ?? {};
      return key === TABS[0].key ? <ListPage {...props} /> : <ComingSoonPage {...props} bodyHeight={size.height} />;
    },
    [embeddings, size.height],
  );

  const renderHeader = (bar: TabBarRenderProps) => (
    <PinnedLayer header={pinned} style={styles.headerLayer}>
      <DragRelay onDragStart={relay.start} onDragMove={relay.move} onDragEnd={relay.end} onWheel={relay.wheel}>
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
        <SimpleTabRow {...bar} height={TAB_ROW_HEIGHT} selectedColor={LIGHT_BLUE} color={TAB_GREY} fontSize={15} indicatorWidth={0.4} />
      </DragRelay>
    </PinnedLayer>
  );

  return (
    <View
      style={styles.body}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
    >
      <SwipePages tabs={TABS} index={index} onIndexChange={onIndexChange} renderPage={renderPage} renderTabBar={renderHeader} />
    </View>
  );
}

/**
 * Drags and wheel turns that start on the header layer go to the active
 * list, which takes them as its own (the layer lies over its top): they
 * scroll it, and refresh and load it as any gesture on the list would.
 */
function useScrollRelay(handles: React.RefObject<Map<string, ListHandle>>, active: React.RefObject<string>) {
  return useMemo(() => {
    const relay = () => handles.current.get(active.current)?.relay;
    return {
      start: () => relay()?.dragStart(),
      move: (dy: number) => relay()?.dragMove(dy),
      end: (velocityY: number) => relay()?.dragEnd(velocityY),
      wheel: (dy: number) => relay()?.wheel(dy),
    };
  }, [active, handles]);
}

/**
 * A tab without content yet. It scrolls like a list, with room enough for the
 * banner to scroll away, so the header behaves the same on every tab.
 */
const ComingSoonPage = React.memo(function ComingSoonPage({
  header,
  onScrollY,
  listRef,
  scrollLink,
  bodyHeight,
}: ListEmbedding & { bodyHeight: number }) {
  const scroller = useRef<ScrollView>(null);
  const linkRef = useScrollLink<ScrollView>(scrollLink);
  const [target] = useState(() => new ScrollViewTarget(scroller));
  const [relay] = useState(() => new ListRelay(target));
  useImperativeHandle(
    listRef,
    (): ListHandle => ({
      scrollToOffset: (y: number, animated = false) => target.scrollTo(y, animated),
      offset: () => target.offset(),
      relay,
    }),
    [relay, target],
  );
  return (
    <ScrollView
      ref={(node) => {
        scroller.current = node;
        linkRef?.(node);
      }}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      onLayout={(e) => target.layout(e.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => target.contentSize(height)}
      onScroll={(e) => {
        target.scrolled(e.nativeEvent.contentOffset.y);
        onScrollY?.(e.nativeEvent.contentOffset.y);
      }}
    >
      {header}
      <View style={[styles.comingSoon, { minHeight: Math.max(bodyHeight - PINNED_HEIGHT, 0) }]}>
        <Text style={styles.comingSoonText}>敬请期待</Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0, height: SPACER_HEIGHT, zIndex: 2 },
  bulletin: {
    height: MARQUEE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_BLUE,
    paddingLeft: 10,
  },
  bulletinIcon: { width: 18, height: 18, marginRight: 8 },
  marquee: { flex: 1, height: MARQUEE_HEIGHT },
  marqueeText: { color: '#FFFFFF', fontSize: 13 },
  comingSoon: { alignItems: 'center', justifyContent: 'center', paddingBottom: BANNER_HEIGHT },
  comingSoonText: { fontSize: 15, color: '#9E9E9E' },
});
