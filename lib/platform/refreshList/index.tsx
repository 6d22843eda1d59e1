/**
 * The pull-to-refresh list on Android and iOS: React Native's FlatList
 * (virtualised, so cards are made only as they scroll into view) with the
 * platform's own RefreshControl for the pull-down spinner.
 */
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { useScrollLink } from '../pinnedHeader';
import type { RefreshListProps } from './types';
import { useListTuning } from './listWindow';
import { ListDragContext, ListDragSignal } from './rowPress';
import { useListCore } from './useListCore';

export type { FooterStatus, GestureRelay, RefreshListHandle, RefreshListProps } from './types';
export { RefreshController } from './types';
export { ListRelay, ScrollViewTarget, type RelayTarget } from './relay';
export { useRowPress } from './rowPress';

/**
 * Draws the list from what `useListCore` returns and sends the native events back to it. A pull
 * calls `gestures.requestRefresh`, which does nothing while a refresh is running; the spinner
 * follows `status.header` rather than the pull itself, so it stays until the controller leaves
 * `refreshing`.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { data, renderItem, keyExtractor, renderFooter, header, placeholder, refreshOffset, style, testID } = props;
  const { attach, status, gestures, onScroll, onLayout, onContentSizeChange, onScrollEndDrag, loadMore } =
    useListCore(props);
  // Created once through the state initialiser, so the context value keeps its identity and a
  // render of the list does not by itself re-render the context's readers.
  const [drag] = React.useState(() => new ListDragSignal());
  const tuning = useListTuning();
  const linkRef = useScrollLink<FlatList<T>>(props.scrollLink);
  // Stable, so the link is not registered anew at every render.
  const ref = React.useCallback(
    (node: FlatList<T> | null) => {
      // A FlatList takes one ref, so this one serves both users; on unmount React calls it with
      // null, which is passed to both as well.
      attach(node);
      linkRef?.(node);
    },
    [attach, linkRef],
  );

  return (
    <ListDragContext.Provider value={drag}>
      <FlatList
        ref={ref}
        testID={testID}
        style={style}
        data={data}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={placeholder}
        ListFooterComponent={renderFooter(status.footer, loadMore)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          // The drag is told to two parties: the signal shared through `ListDragContext`, and the
          // gesture rules, which while the list is held show can-load at the end instead of
          // loading at once.
          drag.began();
          gestures.beginDrag();
        }}
        onScrollEndDrag={(e) => {
          // Ends what `onScrollBeginDrag` began on the signal; the event itself goes on to the
          // handler from `useListCore`.
          drag.ended();
          onScrollEndDrag(e);
        }}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl
            refreshing={status.header === 'refreshing'}
            onRefresh={gestures.requestRefresh}
            progressViewOffset={refreshOffset}
          />
        }
        {...tuning}
      />
    </ListDragContext.Provider>
  );
}
