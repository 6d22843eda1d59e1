/**
 * The pinned header on Android and iOS: each linked view writes its offset
 * into a shared value on the UI thread (Reanimated's scroll offset), and the
 * layer's transform is computed there from the one it follows, so banner and
 * pinned block move in the same frame as the content under the finger, with
 * no trip through JavaScript.
 */
import React from 'react';
import Animated, {
  makeMutable,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  type SharedValue,
} from 'react-native-reanimated';

import type { PinnedHeader, PinnedLayerProps, ScrollLink } from './types';

export type { PinnedHeader, PinnedLayerProps, ScrollLink } from './types';
export { shiftFor } from './types';

interface NativeLink extends ScrollLink {
  readonly offset: SharedValue<number>;
}

class NativePinnedHeader implements PinnedHeader {
  readonly offsets: SharedValue<number>[];
  readonly active = makeMutable(0);
  private readonly links: Map<string, NativeLink>;

  constructor(
    private readonly keys: readonly string[],
    readonly range: number,
  ) {
    this.offsets = keys.map(() => makeMutable(0));
    this.links = new Map(keys.map((key, i) => [key, { key, offset: this.offsets[i] }]));
  }

  link(key: string): ScrollLink {
    const link = this.links.get(key);
    if (link === undefined) throw new Error(`pinned header: no view "${key}"`);
    return link;
  }

  follow(key: string): void {
    const index = this.keys.indexOf(key);
    if (index >= 0) this.active.value = index;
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
  const { offsets, active, range } = header as NativePinnedHeader;
  const follow = useAnimatedStyle(() => {
    const y = offsets[active.value].value;
    return { transform: [{ translateY: -Math.min(Math.max(y, 0), range) }] };
  });
  return (
    <Animated.View style={[style, follow]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * A ref for the scrolling view that carries `link`, through which its offset
 * reaches the header on the UI thread; undefined without a link.
 */
export function useScrollLink<T>(link: ScrollLink | undefined): ((node: T | null) => void) | undefined {
  const ref = useAnimatedRef();
  useScrollOffset(link === undefined ? null : ref, (link as NativeLink | undefined)?.offset);
  return link === undefined ? undefined : (ref as unknown as (node: T | null) => void);
}
