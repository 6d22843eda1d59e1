/**
 * Tabs over sideways-swipeable pages.
 *
 *   <SwipePages
 *     tabs={[{ key: 'a', title: 'A' }, { key: 'b', title: 'B' }]}
 *     index={index}
 *     onIndexChange={setIndex}
 *     renderPage={(key) => <Page name={key} />}
 *     renderTabBar={(bar) => <SimpleTabRow {...bar} selectedColor={colors.tabLabelSelected} />}
 *   />
 *
 * - Controlled: the parent keeps `index` (a new value animates to that
 *   page); a tab tap (`jumpTo`) or a swipe calls `onIndexChange` once per
 *   change. On the web a swiped-to page is reported as the pages settle,
 *   about 0.3 s after the finger lets go, not when the spring has stopped.
 * - Every page is created with the pager and kept mounted while it lives, so
 *   lists keep their items and scroll positions when another page is shown.
 *   Each page learns whether it is the one on show through keepAlive's
 *   `usePageShown`, as the pages of a `KeepAliveStack` do.
 * - `renderTabBar` gets `{ tabs, index, jumpTo, position }`; `position` is the
 *   live (fractional while swiping) page position for indicators that move
 *   with the finger. `SimpleTabRow` is a ready-made row of labels with an
 *   indicator line. The bar is drawn above the pages in a column; give it
 *   absolute position (and a zIndex) to lay it over the pages instead.
 * - On the web, html and body get `overscroll-behavior: none` while a pager
 *   is shown, so a sideways swipe past the last page is not taken by the
 *   browser for "back".
 * - Served by react-native-tab-view: pager-view (the platform's own pager) on
 *   Android/iOS, tab-view's gesture pager on the web.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { PageShown } from '../keepAlive';

import { PositionFollower, followsPosition } from './followPosition';
import { holdBackSwipeNavigation } from './overscroll';
import type { SwipePagesProps } from './types';

export type { PageTab, SwipePagesProps, TabBarRenderProps } from './types';
export { SimpleTabRow, type SimpleTabRowProps } from './SimpleTabRow';

export function SwipePages({
  tabs,
  index,
  onIndexChange,
  renderPage,
  renderTabBar,
  swipeEnabled = true,
  initialLayout,
  style,
  testID,
}: SwipePagesProps) {
  useEffect(holdBackSwipeNavigation, []);
  const routes = useMemo(() => tabs.map((tab) => ({ key: tab.key, title: tab.title })), [tabs]);
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const released = useRef(false);
  const indexRef = useRef(index);
  const report = useRef(onIndexChange);
  useLayoutEffect(() => {
    indexRef.current = index;
    report.current = onIndexChange;
  });

  // Both the pager's own report and the early one of the web follower may
  // name the same page: pass on only real changes.
  const handleIndexChange = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    report.current(next);
  }, []);

  const keyOf = useCallback((i: number) => routes[i]?.key, [routes]);

  const renderBar = (props: SceneRendererProps) => {
    const jumpTo = (i: number) => {
      const key = keyOf(i);
      if (key !== undefined) props.jumpTo(key);
    };
    return (
      <>
        {followsPosition ? (
          <PositionFollower
            position={props.position}
            index={index}
            onIndexChange={handleIndexChange}
            released={released}
          />
        ) : null}
        {renderTabBar?.({ tabs, index, jumpTo, position: props.position })}
      </>
    );
  };

  return (
    <View testID={testID} style={[styles.fill, style]}>
      <TabView
        style={styles.fill}
        navigationState={navigationState}
        onIndexChange={handleIndexChange}
        renderScene={({ route }) => {
          const at = routes.findIndex((r) => r.key === route.key);
          return <PageShown shown={at === index}>{renderPage(route.key, at)}</PageShown>;
        }}
        renderTabBar={renderBar}
        lazy={false}
        // Create every page in the first render rather than one tick later.
        lazyPreloadDistance={tabs.length}
        swipeEnabled={swipeEnabled}
        initialLayout={initialLayout}
        onSwipeStart={() => {
          released.current = false;
        }}
        onSwipeEnd={() => {
          released.current = true;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
