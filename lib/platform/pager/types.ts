import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** One page of a `SwipePages` and its tab. */
export interface PageTab {
  /** Stable identity of the page; also what `renderPage` receives. */
  key: string;
  title: string;
  /** For screen readers; the title when absent. */
  accessibilityLabel?: string;
  /** testID of the tab in the ready-made tab row. */
  testID?: string;
}

/**
 * What a tab bar gets. `position` is the pager's live position: the index
 * while at rest, fractional while the pages are being swiped or animate
 * (an RN `Animated` node, usable in `interpolate` and as a transform).
 */
export interface TabBarRenderProps {
  tabs: readonly PageTab[];
  index: number;
  /** Animates to page `index` and reports it through `onIndexChange`. */
  jumpTo: (index: number) => void;
  position: Animated.AnimatedInterpolation<number>;
}

export interface SwipePagesProps {
  tabs: readonly PageTab[];
  /** The page on show; the parent owns it (controlled). */
  index: number;
  /** Called once per change of page, by a tab tap (`jumpTo`) or a swipe. */
  onIndexChange: (index: number) => void;
  /** The content of page `key`. Every page is created at once and kept while the pager lives. */
  renderPage: (key: string, index: number) => React.ReactNode;
  /** Drawn above the pages; nothing when absent (pass `renderSimpleTabRow(...)` for the ready-made row). */
  renderTabBar?: (props: TabBarRenderProps) => React.ReactNode;
  /** Sideways swiping between pages; on by default. */
  swipeEnabled?: boolean;
  /** Width and height before the first layout, so pages are laid out on the first frame. */
  initialLayout?: { width?: number; height?: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
