import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DragRelay } from '../../platform/carousel';
import { Marquee } from '../../platform/marquee';
import { SimpleTabRow, SwipePages, type PageTab, type TabBarRenderProps } from '../../platform/pager';
import { AssetImage } from '../../platform/picture';
import { Home1Page, type ListEmbedding, type ListHandle } from './Home1Page';
import { BANNER_HEIGHT, HomePageBanner } from './HomePageBanner';
import { HOME_TABS, type _HomePageState } from './HomePageState';
import { LIGHT_BLUE_FOR_TEXT, TAB_GREY } from './HomePageStyle';
import { TEXT_GREY } from '../../utils/textColors';

const MARQUEE_HEIGHT = 32;
const TAB_ROW_HEIGHT = 40;
const PINNED_HEIGHT = MARQUEE_HEIGHT + TAB_ROW_HEIGHT;
/** What each list leaves free at its top for the header layer. */
const SPACER_HEIGHT = BANNER_HEIGHT + PINNED_HEIGHT;

const TABS: readonly PageTab[] = HOME_TABS.map((title, i) => ({ key: `tab-${i}`, title, testID: `home-tab-${i}` }));

 
const ANNOUNCE_ICON = require('../../assets/jd.png');

// The body redraws with every banner move; the pages' props never change, so they need not.
const ListPage = React.memo(Home1Page);

function clampShift(y: number): number {
  return Math.min(Math.max(y, 0), BANNER_HEIGHT);
}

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
  const shift = useRef(new Animated.Value(0)).current;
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
      shift.setValue(-clampShift(y));
      alignOthers(key, y);
    },
    [alignOthers, shift],
  );

  const onIndexChange = useCallback(
    (next: number) => {
      const key = TABS[next].key;
      active.current = key;
      shift.setValue(-clampShift(offsets.current.get(key) ?? 0));
      state.selectTab(next);
    },
    [shift, state],
  );

  const relay = useScrollRelay(handles, offsets, active);

  const embedding = useCallback(
    (key: string): ListEmbedding => ({
      header: <View style={{ height: SPACER_HEIGHT }} />,
      onScrollY: (y: number) => onScroll(key, y),
      refreshOffset: SPACER_HEIGHT,
      listRef: (handle: ListHandle | null) => {
        if (handle === null) handles.current.delete(key);
        else handles.current.set(key, handle);
      },
    }),
    [onScroll],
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
    <Animated.View style={[styles.headerLayer, { transform: [{ translateY: shift }] }]}>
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
        <SimpleTabRow {...bar} height={TAB_ROW_HEIGHT} selectedColor={LIGHT_BLUE_FOR_TEXT} color={TAB_GREY} fontSize={15} indicatorWidth={0.4} />
      </DragRelay>
    </Animated.View>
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
 * Drags and wheel turns that start on the header layer move the active list,
 * as if they had started on the list itself (the layer lies over its top).
 */
function useScrollRelay(
  handles: React.RefObject<Map<string, ListHandle>>,
  offsets: React.RefObject<Map<string, number>>,
  active: React.RefObject<string>,
) {
  const dragFrom = useRef(0);
  const wheelTarget = useRef<number | undefined>(undefined);
  return useMemo(() => {
    const list = () => handles.current.get(active.current);
    const now = () => list()?.offset() ?? offsets.current.get(active.current) ?? 0;
    return {
      start: () => {
        dragFrom.current = now();
      },
      move: (dy: number) => {
        list()?.scrollToOffset(Math.max(0, dragFrom.current - dy), false);
      },
      end: (velocityY: number) => {
        // A short glide in the direction of the fling, like a list let go.
        const glide = Math.max(-1200, Math.min(1200, velocityY * 0.25));
        if (Math.abs(glide) > 20) list()?.scrollToOffset(Math.max(0, now() - glide), true);
      },
      wheel: (dy: number) => {
        // Turns come faster than the list reports its new place: add up within a frame.
        const from = wheelTarget.current ?? now();
        const to = Math.max(0, from + dy);
        if (wheelTarget.current === undefined) {
          requestAnimationFrame(() => {
            wheelTarget.current = undefined;
          });
        }
        wheelTarget.current = to;
        list()?.scrollToOffset(to, false);
      },
    };
  }, [active, handles, offsets]);
}

/**
 * A tab without content yet. It scrolls like a list, with room enough for the
 * banner to scroll away, so the header behaves the same on every tab.
 */
const ComingSoonPage = React.memo(function ComingSoonPage({ header, onScrollY, listRef, bodyHeight }: ListEmbedding & { bodyHeight: number }) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: (y: number, animated = false) => scroller.current?.scrollTo({ y, animated }),
      offset: () => offset.current,
    }),
    [],
  );
  return (
    <ScrollView
      ref={scroller}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
        onScrollY?.(offset.current);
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
    backgroundColor: LIGHT_BLUE_FOR_TEXT,
    paddingLeft: 10,
  },
  bulletinIcon: { width: 18, height: 18, marginRight: 8 },
  marquee: { flex: 1, height: MARQUEE_HEIGHT },
  marqueeText: { color: '#FFFFFF', fontSize: 13 },
  comingSoon: { alignItems: 'center', justifyContent: 'center', paddingBottom: BANNER_HEIGHT },
  comingSoonText: { fontSize: 15, color: TEXT_GREY },
});
