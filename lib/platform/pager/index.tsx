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
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { PageShown } from '../keepAlive';

import { PositionFollower, followsPosition } from './followPosition';
import { holdBackSwipeNavigation } from './overscroll';
import type { PageTab, SwipePagesProps } from './types';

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

  // The pager itself is drawn again only when its own props change (a new
  // page index, new tabs): the pages and the bar follow the parent's redraws
  // through `hub` on their own. On the web the pager's gesture keeps its
  // state in a responder made anew on every draw of the pager, so a redraw in
  // the middle of a swipe (the banner moving on above, every 3 s) would drop
  // the distance swiped so far: the pages would jump back and the swipe land on
  // the wrong page (react-native-tab-view/src/PanResponderAdapter.tsx, where
  // `PanResponder.create` runs in the body of `PanResponderAdapter`).
  const [hub] = useState(() => new Hub({ tabs, index, renderPage, renderTabBar }));
  useLayoutEffect(() => {
    hub.update({ tabs, index, renderPage, renderTabBar });
  });

  const renderScene = useCallback(
    ({ route }: { route: { key: string } }) => (
      <Live
        hub={hub}
        render={(now) => {
          const at = now.tabs.findIndex((tab) => tab.key === route.key);
          return <PageShown shown={at === now.index}>{now.renderPage(route.key, at)}</PageShown>;
        }}
      />
    ),
    [hub],
  );

  const renderBar = useCallback(
    (props: SceneRendererProps) => (
      <Live
        hub={hub}
        render={(now) => {
          const jumpTo = (i: number) => {
            const key = now.tabs[i]?.key;
            if (key !== undefined) props.jumpTo(key);
          };
          return (
            <>
              {followsPosition ? (
                <PositionFollower
                  position={props.position}
                  index={now.index}
                  onIndexChange={handleIndexChange}
                  released={released}
                />
              ) : null}
              {now.renderTabBar?.({ tabs: now.tabs, index: now.index, jumpTo, position: props.position })}
            </>
          );
        }}
      />
    ),
    [hub, handleIndexChange],
  );

  const onSwipeStart = useCallback(() => {
    released.current = false;
  }, []);
  const onSwipeEnd = useCallback(() => {
    released.current = true;
  }, []);

  const pager = useMemo(
    () => (
      <TabView
        style={styles.fill}
        navigationState={navigationState}
        onIndexChange={handleIndexChange}
        renderScene={renderScene}
        renderTabBar={renderBar}
        lazy={false}
        // Create every page in the first render rather than one tick later.
        lazyPreloadDistance={navigationState.routes.length}
        swipeEnabled={swipeEnabled}
        initialLayout={initialLayout}
        onSwipeStart={onSwipeStart}
        onSwipeEnd={onSwipeEnd}
      />
    ),
    [navigationState, handleIndexChange, renderScene, renderBar, swipeEnabled, initialLayout, onSwipeStart, onSwipeEnd],
  );

  return (
    <View testID={testID} style={[styles.fill, style]}>
      {pager}
    </View>
  );
}

interface HubState {
  tabs: readonly PageTab[];
  index: number;
  renderPage: SwipePagesProps['renderPage'];
  renderTabBar: SwipePagesProps['renderTabBar'];
}

/** The parent's latest props, and a version that tells the pages and the bar to draw them. */
class Hub {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public now: HubState) {}

  update(now: HubState): void {
    this.now = now;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

function Live({ hub, render }: { hub: Hub; render: (now: HubState) => React.ReactNode }) {
  useSyncExternalStore(hub.subscribe, hub.getVersion, hub.getVersion);
  return <>{render(hub.now)}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
