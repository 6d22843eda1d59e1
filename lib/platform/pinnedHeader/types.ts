import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Ties one scrolling view to a pinned header: hand it to the view (the
 * list's `scrollLink`, or `useScrollLink` on a plain scroll view). Opaque
 * to the view that carries it.
 */
export interface ScrollLink {
  readonly key: string;
}

/**
 * A header layer laid over the top of several scrolling views (one per
 * page), moving up with the one it follows by at most `range`, and then
 * staying put: the part above scrolls away, the part below stays pinned.
 */
export interface PinnedHeader {
  link(key: string): ScrollLink;
  /** From now on the layer follows view `key`, which is at offset `y`. */
  follow(key: string, y: number): void;
  /**
   * A scroll position of view `key`, as the JavaScript side saw it. On
   * Android and iOS the layer has already moved, on the UI thread, with the
   * same frame; on the web it moves from these.
   */
  scrolled(key: string, y: number): void;
}

export interface PinnedLayerProps {
  header: PinnedHeader;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** How far the layer is moved up for a view at offset `y`. */
export function shiftFor(y: number, range: number): number {
  return Math.min(Math.max(y, 0), range);
}
