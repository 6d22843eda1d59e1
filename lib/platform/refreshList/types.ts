import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FooterStatus, RefreshController } from './controller';
import type { ScrollLink } from '../pinnedHeader/types';

export type { FooterStatus, HeaderStatus } from './controller';
export { RefreshController } from './controller';

/**
 * A gesture that began on a layer over the list (drag or wheel), handed to
 * the list to be taken as the user's own: it scrolls, refreshes and loads
 * exactly as one that began on the list.
 */
export interface GestureRelay {
  dragStart(): void;
  /** The finger has moved `dy` since the drag started (down is positive). */
  dragMove(dy: number): void;
  /** The finger let go, moving at `velocityY` px/s. */
  dragEnd(velocityY: number): void;
  /** A wheel or touchpad turn by `dy` px (down is positive). */
  wheel(dy: number): void;
}

/** What a parent may do with a list it embeds. */
export interface RefreshListHandle {
  /** Moves the list on the parent's behalf (keeping it in step): never counts as a gesture. */
  scrollToOffset(y: number, animated?: boolean): void;
  /** The list's current vertical scroll position. */
  offset(): number;
  readonly relay: GestureRelay;
}

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Carries the header and footer status; the list reports gestures to it. */
  controller: RefreshController;
  /** Called when a pull-down is let go past its trigger (the header is then refreshing). */
  onRefresh: () => void;
  /** Called when the footer enters loading. */
  onLoadMore: () => void;
  /**
   * The row after the last one, drawn for the footer's current status.
   * `loadMore` asks for a load as a pull-up at the end would (refused while
   * one runs and in no-more), for a footer that is also a button.
   */
  renderFooter: (status: FooterStatus, loadMore: () => void) => React.ReactElement;
  /** Drawn above the first row and scrolled with the list. */
  header?: React.ReactElement;
  /**
   * Shown in place of the rows while `data` is empty. It sits inside the
   * scrolling content, so it can be pulled down and up like the rows.
   */
  placeholder?: React.ReactElement;
  /** Every vertical scroll position, as the list moves. */
  onScrollY?: (y: number) => void;
  /** Ties the list's scrolling to a pinned header laid over it. */
  scrollLink?: ScrollLink;
  listRef?: React.Ref<RefreshListHandle>;
  /** Distance from the list's top at which the refresh spinner appears (a header laid over the list). */
  refreshOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How many rows a list keeps made around the visible ones (FlatList's own props). */
export interface ListTuning {
  readonly initialNumToRender: number;
  readonly maxToRenderPerBatch: number;
  readonly windowSize: number;
}
