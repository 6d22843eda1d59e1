/**
 * The pinned header on the web, without Reanimated: the layer is moved from
 * the views' scroll events, which the browser delivers before it paints.
 */
import React from 'react';
import { Animated } from 'react-native';

import { shiftFor, type PinnedHeader, type PinnedLayerProps, type ScrollLink } from './types';

export type { PinnedHeader, PinnedLayerProps, ScrollLink } from './types';
export { shiftFor } from './types';

/**
 * Holds one shift for all views and remembers which view may move it. Offsets of the other views
 * are not stored, so whoever switches views must supply the new one's offset.
 */
class WebPinnedHeader implements PinnedHeader {
  readonly shift = new Animated.Value(0);
  private active: string;
  private readonly links: Map<string, ScrollLink>;

  constructor(
    keys: readonly string[],
    private readonly range: number,
  ) {
    this.active = keys[0] ?? '';
    this.links = new Map(keys.map((key) => [key, { key }]));
  }

  link(key: string): ScrollLink {
    const link = this.links.get(key);
    if (link === undefined) throw new Error(`pinned header: no view "${key}"`);
    return link;
  }

  /**
   * The offset is applied at once, without waiting for the next scroll event. With a range of 165,
   * an offset of 30 gives -30 and 400 gives -165.
   */
  follow(key: string, y: number): void {
    this.active = key;
    this.shift.setValue(-shiftFor(y, this.range));
  }

  scrolled(key: string, y: number): void {
    // A late scroll event from a view no longer followed is dropped here; otherwise it would pull
    // the layer away from the current page.
    if (key === this.active) this.shift.setValue(-shiftFor(y, this.range));
  }
}

export function usePinnedHeader(keys: readonly string[], range: number): PinnedHeader {
  // The initializer runs once, so later values of keys or range have no effect.
  const [header] = React.useState(() => new WebPinnedHeader(keys, range));
  return header;
}

export function PinnedLayer({ header, style, testID, children }: PinnedLayerProps) {
  const { shift } = header as WebPinnedHeader;
  return (
    <Animated.View style={[style, { transform: [{ translateY: shift }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export function useScrollLink<T>(_link: ScrollLink | undefined): ((node: T | null) => void) | undefined {
  return undefined;
}
