import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BannerCarouselProps<T> {
  items: readonly T[];
  /** The carousel's full width; pages take `pageFraction` of it. */
  width: number;
  height: number;
  renderPage: (item: T, index: number) => React.ReactElement;
  onIndexChange?: (index: number) => void;
  /**
   * The page it starts on (read when it is made, and when it is made again
   * for a new number of items); 0 when not given.
   */
  initialIndex?: number;
  pageFraction?: number;
  enlarge?: number;
  interval?: number;
  duration?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export interface DragRelayProps {
  children: React.ReactNode;
  /** A vertical drag started on the children. */
  onDragStart: () => void;
  /** The finger has moved `dy` since the drag started (down is positive). */
  onDragMove: (dy: number) => void;
  /** The finger let go, moving at `velocityY` px/s. */
  onDragEnd: (velocityY: number) => void;
  /** Web only: a mouse wheel or touchpad scroll over the children, by `dy` px. */
  onWheel?: (dy: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** Pages drawn on either side of the one in view; the rest are not made at all. */
export const PAGES_AROUND = 2;

/** Material's standard curve: quick to leave, gentle to arrive. */
export const FAST_OUT_SLOW_IN: [number, number, number, number] = [0.4, 0, 0.2, 1];

/** The banner's look and pace when a caller gives none: 0.8 of the width, the centre page enlarged by 0.2, a move every 3 s that takes 800 ms. */
export const CAROUSEL_DEFAULTS = { pageFraction: 0.8, enlarge: 0.2, interval: 3000, duration: 800 } as const;
