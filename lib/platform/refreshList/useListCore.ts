import React from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useControllerStatus, useListGestures } from './gestures';
import { KeptOffset } from './keptOffset';
import type { RefreshListHandle, RefreshListProps } from './types';

/**
 * What both platforms' lists share: the list ref, the controller's status,
 * the gesture tracker, the kept scroll position, the handle the parent moves
 * the list with, and the scroll handler that feeds them all.
 */
export function useListCore<T>(props: RefreshListProps<T>) {
  const { controller, onRefresh, onLoadMore, onScrollY, listRef } = props;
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

  return { list, status, gestures, kept, onScroll };
}
