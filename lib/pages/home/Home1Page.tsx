import type React from 'react';

import type { ScrollLink } from '../../platform/pinnedHeader';
import type { RefreshListHandle } from '../../platform/refreshList';
import { useRebuilds } from '../../utils/useStateObject';
import type { _Home1PageState } from './Home1PageState';
import { HOME_LIST } from './listVariant';
import { PagedAppList } from './PagedAppList';

/** How a parent embeds the list under a collapsing header. */
export interface ListEmbedding {
  /** Drawn above the first row and scrolled with the list (the home screen puts a spacer here). */
  header?: React.ReactElement;
  /** Every vertical scroll position of the list, in logical pixels, as it moves. */
  onScrollY?: (y: number) => void;
  /** Lets the parent move the list, to keep a pinned header in step. */
  listRef?: React.Ref<ListHandle>;
  /** Where the refresh spinner appears, below a header laid over the list. */
  refreshOffset?: number;
  /** Moves the parent's pinned header with the list, in the same frame. */
  scrollLink?: ScrollLink;
}

/** What the parent may do with the list: move it in step, and relay gestures to it. */
export type ListHandle = RefreshListHandle;

/**
 * The home screen's app list. Its state object is made by the home screen,
 * which keeps it as long as the screen lives, so the list starts loading with
 * the screen however late its view is drawn.
 */
export function Home1Page({ state, ...embedding }: ListEmbedding & { state: _Home1PageState }) {
  useRebuilds(state);
  return <PagedAppList testID="page-home1" state={state} variant={HOME_LIST} {...embedding} />;
}
