import React from 'react';

import type { ScrollLink } from '../../platform/pinnedHeader';
import { RefreshList } from '../../platform/refreshList';
import type { FooterStatus, RefreshController, RefreshListHandle } from '../../platform/refreshList';
import type { AppItem } from '../../usergx/AppListResponse';
import { AppListCard } from './AppListCard';
import type { ListVariant } from './listVariant';
import { LoadMoreFooter } from './LoadMoreFooter';
import { SkeletonList } from './SkeletonList';

/**
 * What a paged list view needs of its screen's state object: the home list,
 * the category lists and the search results all meet it.
 */
export interface PagedListState {
  /** The window on show: the client's last answer. */
  readonly _httpdio: { readonly APPlist: readonly AppItem[] };
  readonly _refreshController: RefreshController;
  /** The pull-down's step. */
  refresh(): Promise<void>;
  /** The load more, when the footer enters loading. */
  _xlht(): Promise<void>;
}

export interface PagedAppListProps {
  state: PagedListState;
  variant: ListVariant;
  header?: React.ReactElement;
  onScrollY?: (y: number) => void;
  listRef?: React.Ref<RefreshListHandle>;
  refreshOffset?: number;
  scrollLink?: ScrollLink;
  testID?: string;
}

const keyOf = (item: AppItem) => item.id;
const footerFor = (status: FooterStatus, loadMore: () => void) => (
  <LoadMoreFooter status={status} onLoadMore={loadMore} />
);

/** The view of a paged list: cards, the footer, and the skeleton while there is nothing to show. */
export function PagedAppList({
  state,
  variant,
  header,
  onScrollY,
  listRef,
  refreshOffset,
  scrollLink,
  testID,
}: PagedAppListProps) {
  const renderItem = React.useCallback((item: AppItem) => <AppListCard item={item} variant={variant} />, [variant]);
  const placeholder = React.useMemo(
    () => <SkeletonList rows={variant.skeletonRows} iconSize={variant.iconSize} />,
    [variant],
  );
  const onRefresh = React.useCallback(() => void state.refresh(), [state]);
  const onLoadMore = React.useCallback(() => void state._xlht(), [state]);
  return (
    <RefreshList
      testID={testID}
      data={state._httpdio.APPlist}
      renderItem={renderItem}
      keyExtractor={keyOf}
      controller={state._refreshController}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      renderFooter={footerFor}
      header={header}
      placeholder={placeholder}
      onScrollY={onScrollY}
      listRef={listRef}
      refreshOffset={refreshOffset}
      scrollLink={scrollLink}
    />
  );
}
