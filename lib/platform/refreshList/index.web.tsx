/**
 * The pull-to-refresh list on the web. React Native Web's FlatList keeps the
 * virtualisation, but its RefreshControl is an empty stand-in, so the
 * pull-down is our own: a touch or a mouse drag that starts with the list at
 * its top pulls the spinner down, and letting go past the trigger refreshes.
 * The mouse can also drag the list like a finger, which is how it reaches
 * past the end (can-load) and lets go to load.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { PULL_TRIGGER_PX, atEnd, type ScrollMetrics } from './gestures';
import { PULL_RESISTANCE, SLOP_PX } from './relay';
import { ListDragContext, ListDragSignal } from './rowPress';
import { useListTuning } from './listWindow';
import { useListCore } from './useListCore';
import type { RefreshListProps } from './types';

export type { FooterStatus, GestureRelay, RefreshListHandle, RefreshListProps } from './types';
export { RefreshController } from './types';
export { ListRelay, ScrollViewTarget, type RelayTarget } from './relay';
export { useRowPress } from './rowPress';
const SPINNER_SIZE = 40;
const MAX_PULL_PX = 110;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

function scrollableNode(list: unknown): HTMLElement | null | undefined {
  return (list as Scrollable | null)?.getScrollableNode?.();
}

export function RefreshList<T>(props: RefreshListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    controller,
    renderFooter,
    header,
    placeholder,
    refreshOffset = 0,
    style,
    testID,
  } = props;
  const [pull, setPull] = React.useState(0);
  const { list, status, gestures, relay, onScroll, onLayout, onContentSizeChange, loadMore } = useListCore(props, {
    showPull: setPull,
    readMetrics(): ScrollMetrics | null {
      const node = scrollableNode(list.current);
      return node == null ? null : metricsOf(node);
    },
  });
  const [drag] = React.useState(() => new ListDragSignal());
  const tuning = useListTuning();

  React.useEffect(() => {
    const node = scrollableNode(list.current);
    if (node == null) return;
    return attachPointerGestures(node, {
      canPull: () => controller.headerStatus !== 'refreshing',
      setPull,
      release(distance) {
        setPull(0);
        if (distance >= PULL_TRIGGER_PX) gestures.requestRefresh();
      },
      beginDrag: gestures.beginDrag,
      endDrag() {
        drag.ended();
        gestures.endDrag();
      },
      dragged: () => drag.began(),
      pullPastEnd: gestures.pullPastEnd,
      pullBack: gestures.pullBack,
      wheelDown() {
        // At the end already, a wheel turn moves nothing and sends no scroll event.
        if (atEnd(metricsOf(node))) gestures.requestLoad();
      },
      // A glide thrown from the header would otherwise take the list back from the wheel.
      wheeled: relay.halt,
    });
  }, [controller, drag, gestures, list, relay]);

  const refreshing = status.header === 'refreshing';
  const spinnerTravel = refreshing ? PULL_TRIGGER_PX : Math.min(pull, MAX_PULL_PX);
  return (
    <View style={[styles.root, style]} testID={testID}>
      <ListDragContext.Provider value={drag}>
        <FlatList
          ref={list}
          style={styles.list}
          data={data}
          renderItem={({ item, index }) => renderItem(item, index)}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header}
          ListEmptyComponent={placeholder}
          ListFooterComponent={renderFooter(status.footer, loadMore)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          {...tuning}
        />
      </ListDragContext.Provider>
      {(refreshing || pull > 0) && (
        <View
          pointerEvents="none"
          testID="refresh-spinner"
          accessibilityRole="progressbar"
          accessibilityLabel="正在刷新"
          style={[
            styles.spinner,
            {
              top: refreshOffset + spinnerTravel - SPINNER_SIZE,
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX),
            },
          ]}
        >
          <ActivityIndicator size="small" color={colors.spinner} animating={refreshing || pull >= PULL_TRIGGER_PX} />
        </View>
      )}
    </View>
  );
}

function metricsOf(node: HTMLElement): ScrollMetrics {
  return { y: node.scrollTop, viewport: node.clientHeight, content: node.scrollHeight };
}

interface PointerHandlers {
  canPull(): boolean;
  setPull(distance: number): void;
  release(distance: number): void;
  beginDrag(): void;
  endDrag(): void;
  pullPastEnd(): void;
  pullBack(): void;
  wheelDown(): void;
  wheeled(): void;
  /** The press became a drag (past the slop, any direction). */
  dragged(): void;
}

/**
 * Touch and mouse on the list's scrolling element. A touch scrolls the list
 * natively; we only take over a downward pull that starts at the top. A
 * mouse drag is ours throughout: a pull at the top, otherwise it scrolls the
 * list. Either way, pushing on past the end shows can-load. Returns the
 * detach function.
 */
function attachPointerGestures(node: HTMLElement, h: PointerHandlers): () => void {
  let startX = 0;
  let startY = 0;
  let startTop = 0;
  let active: 'none' | 'touch' | 'mouse' = 'none';
  let mode: 'undecided' | 'pull' | 'scroll' | 'ignore' = 'undecided';
  let pullBase = 0;
  let pull = 0;
  let pastEnd = false;
  let suppressClick = false;

  const begin = (kind: 'touch' | 'mouse', x: number, y: number) => {
    active = kind;
    mode = 'undecided';
    startX = x;
    startY = y;
    startTop = node.scrollTop;
    pull = 0;
    pastEnd = false;
    h.beginDrag();
  };

  /** True when the move is ours and the browser must not act on it. */
  const move = (x: number, y: number): boolean => {
    const dx = x - startX;
    const dy = y - startY;
    if (mode === 'undecided') {
      if (Math.abs(dy) < SLOP_PX && Math.abs(dx) < SLOP_PX) return false;
      h.dragged();
      if (Math.abs(dx) > Math.abs(dy)) {
        // Sideways: a tab swipe, not ours.
        mode = 'ignore';
        return false;
      }
      if (dy > 0 && node.scrollTop <= 0 && h.canPull()) {
        mode = 'pull';
        pullBase = y;
      } else {
        mode = 'scroll';
      }
    }
    if (mode === 'pull') {
      pull = Math.max(0, (y - pullBase) * PULL_RESISTANCE);
      h.setPull(pull);
      return true;
    }
    if (mode !== 'scroll') return false;
    if (active === 'mouse') node.scrollTop = startTop - dy;
    const { y: top, viewport, content } = metricsOf(node);
    const beyond = dy < -SLOP_PX && atEnd({ y: top, viewport, content });
    if (beyond && !pastEnd) h.pullPastEnd();
    if (!beyond && pastEnd) h.pullBack();
    pastEnd = beyond;
    return active === 'mouse';
  };

  const end = () => {
    if (active === 'none') return;
    // Any mouse drag past the slop, a sideways one (a tab swipe) included, ends
    // in a click on the card it started on; only a press that stayed put is a tap.
    if (active === 'mouse' && mode !== 'undecided') suppressClick = true;
    active = 'none';
    if (mode === 'pull') h.release(pull);
    mode = 'undecided';
    h.endDrag();
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    begin('touch', e.touches[0].clientX, e.touches[0].clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (active !== 'touch' || e.touches.length !== 1) return;
    if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || active !== 'none') return;
    begin('mouse', e.clientX, e.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onMouseMove = (e: MouseEvent) => {
    if (active !== 'mouse') return;
    if (move(e.clientX, e.clientY)) e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    end();
    // The click that follows a drag must not open the card under the mouse.
    setTimeout(() => {
      suppressClick = false;
    }, 0);
  };
  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => {
    h.wheeled();
    if (e.deltaY > 0) h.wheelDown();
  };
  const onDragStart = (e: DragEvent) => e.preventDefault();

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClickCapture, true);
  node.addEventListener('wheel', onWheel, { passive: true });
  // Pictures would otherwise start the browser's own drag-and-drop.
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClickCapture, true);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('dragstart', onDragStart);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${colors.refreshDiscShadow}`,
  },
});
