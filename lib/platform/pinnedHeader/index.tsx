/**
 * The pinned header on Android and iOS: each linked view's scroll offset is
 * written into an Animated value by the native driver (the view's scroll
 * event is mapped on the UI thread, `Animated.attachNativeEvent`), and the
 * layer's transform is computed there too, from the one it follows, so
 * banner and pinned block move in the same frame as the content under the
 * finger, with no trip through JavaScript.
 *
 * The layer follows one view at a time: its shift is the sum over the views
 * of (1 for the followed one, 0 for the others) × that view's clamped offset,
 * which the native driver can compute (addition, multiplication and a
 * clamped interpolation are all native nodes); following another view only
 * sets those weights.
 *
 * Android: the scroll view sends its scroll event on every change of offset
 * (ReactAndroid/…/views/scroll/ReactScrollViewHelper.kt, `updateStateOnScrollChanged`), and the
 * native animated module drives the mapped value from it on the UI thread
 * (ReactAndroid/…/animated/NativeAnimatedNodesManager.kt, `addAnimatedEventToView`, with
 * `onScroll` read as `topScroll` by `normalizeEventName`).
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import type { PinnedHeader, PinnedLayerProps, ScrollLink } from './types';

export type { PinnedHeader, PinnedLayerProps, ScrollLink } from './types';
export { shiftFor } from './types';

interface NativeLink extends ScrollLink {
  readonly offset: Animated.Value;
}

class NativePinnedHeader implements PinnedHeader {
  /** How far the layer is moved (negative: up). */
  readonly shift: Animated.AnimatedAddition<number> | Animated.AnimatedMultiplication<number> | Animated.Value;
  private readonly weights: Animated.Value[];
  private readonly links: Map<string, NativeLink>;

  constructor(
    private readonly keys: readonly string[],
    range: number,
  ) {
    const offsets = keys.map(() => new Animated.Value(0));
    this.weights = keys.map((_key, i) => new Animated.Value(i === 0 ? 1 : 0));
    this.links = new Map(keys.map((key, i) => [key, { key, offset: offsets[i] }]));
    const parts = offsets.map((offset, i) =>
      Animated.multiply(
        this.weights[i],
        offset.interpolate({ inputRange: [0, Math.max(range, 1)], outputRange: [0, -range], extrapolate: 'clamp' }),
      ),
    );
    this.shift =
      parts.length === 0
        ? new Animated.Value(0)
        : parts
            .slice(1)
            .reduce<Animated.AnimatedAddition<number> | Animated.AnimatedMultiplication<number>>(
              (sum, part) => Animated.add(sum, part),
              parts[0],
            );
  }

  link(key: string): ScrollLink {
    const link = this.links.get(key);
    if (link === undefined) throw new Error(`pinned header: no view "${key}"`);
    return link;
  }

  follow(key: string): void {
    const index = this.keys.indexOf(key);
    if (index < 0) return;
    this.weights.forEach((weight, i) => weight.setValue(i === index ? 1 : 0));
  }

  scrolled(): void {
    // The UI thread has moved the layer already.
  }
}

/** One header for the screen's life, over the views named by `keys` (fixed). */
export function usePinnedHeader(keys: readonly string[], range: number): PinnedHeader {
  const [header] = React.useState(() => new NativePinnedHeader(keys, range));
  return header;
}

export function PinnedLayer({ header, style, testID, children }: PinnedLayerProps) {
  const { shift } = header as NativePinnedHeader;
  return (
    <Animated.View style={[style, { transform: [{ translateY: shift }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** What `useScrollLink` attaches to: a list or a scroll view (their scrollable node), or a host view. */
interface Scrollable {
  getScrollableNode?: () => unknown;
}

/**
 * Maps a view's event onto Animated values on the native side, as
 * `Animated.event` with the native driver does for an Animated component
 * (react-native/Libraries/Animated/AnimatedEvent.js, `attachNativeEventImpl`); public on
 * `Animated` (AnimatedImplementation.js, its default export) but missing from its types.
 */
function attachNativeEvent(view: unknown, event: string, mapping: readonly object[]): { detach: () => void } {
  const animated = Animated as unknown as {
    attachNativeEvent: (view: unknown, event: string, mapping: readonly object[]) => { detach: () => void };
  };
  return animated.attachNativeEvent(view, event, mapping);
}

/**
 * A ref for the scrolling view that carries `link`, through which its offset
 * reaches the header on the UI thread; undefined without a link.
 */
export function useScrollLink<T>(link: ScrollLink | undefined): ((node: T | null) => void) | undefined {
  const attached = useRef<{ detach: () => void } | undefined>(undefined);
  useEffect(() => () => attached.current?.detach(), []);
  const offset = (link as NativeLink | undefined)?.offset;
  const ref = useCallback(
    (node: T | null) => {
      attached.current?.detach();
      attached.current = undefined;
      if (node === null || offset === undefined) return;
      const scrollable = node as Scrollable;
      // A list's or a scroll view's own node; the view itself where it has none.
      const target =
        (typeof scrollable.getScrollableNode === 'function' ? scrollable.getScrollableNode() : null) ?? node;
      attached.current = attachNativeEvent(target, 'onScroll', [{ nativeEvent: { contentOffset: { y: offset } } }]);
    },
    [offset],
  );
  return link === undefined ? undefined : ref;
}
