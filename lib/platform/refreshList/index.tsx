/**
 * The pull-to-refresh list on Android and iOS: React Native's FlatList
 * (virtualised, so cards are made only as they scroll into view) with the
 * platform's own RefreshControl for the pull-down spinner.
 */
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useControllerStatus, useListGestures } from './gestures';
import type { RefreshListHandle, RefreshListProps } from './types';
import { KeptOffset } from './keptOffset';
import { LIST_TUNING } from './tuning';

export type { FooterStatus, RefreshListHandle, RefreshListProps } from './types';
export { RefreshController } from './types';

export function RefreshList<T>(props: RefreshListProps<T>) {
  const { data, renderItem, keyExtractor, controller, onRefresh, onLoadMore, renderFooter, header, placeholder } = props;
  const { onScrollY, listRef, refreshOffset, style, testID } = props;
  const list = React.useRef<FlatList<T>>(null);
  const status = useControllerStatus(controller);
  const gestures = useListGestures(controller, onRefresh, onLoadMore);
  const [kept] = React.useState(() => new KeptOffset(list));

  React.useImperativeHandle(
    listRef,
    (): RefreshListHandle => ({
      scrollToOffset(y, animated = false) {
        kept.moved(y);
        gestures.moved(y);
        list.current?.scrollToOffset({ offset: y, animated });
      },
      offset: () => kept.offset(),
    }),
    [gestures, kept],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (!kept.scrolled(contentOffset.y, layoutMeasurement.height)) return;
    onScrollY?.(contentOffset.y);
    gestures.scrolled({ y: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
  };

  return (
    <FlatList
      ref={list}
      testID={testID}
      style={style}
      data={data}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      ListFooterComponent={renderFooter(status.footer)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={gestures.beginDrag}
      onScrollEndDrag={gestures.endDrag}
      onLayout={(e: LayoutChangeEvent) => kept.layout(e.nativeEvent.layout.height)}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={status.header === 'refreshing'}
          onRefresh={gestures.requestRefresh}
          progressViewOffset={refreshOffset}
        />
      }
      {...LIST_TUNING}
    />
  );
}
