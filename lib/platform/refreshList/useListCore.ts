import React from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { atEnd, useControllerStatus, useListGestures, type ScrollMetrics } from './gestures';
import { KeptOffset } from './keptOffset';
import { ListRelay, type RelayTarget } from './relay';
import type { RefreshListHandle, RefreshListProps } from './types';

/** The list as the relay moves it: its kept offset and last known size. */
class ListTarget implements RelayTarget {
  private options: ListCoreOptions = {};
  private viewport = 0;
  private content = 0;

  constructor(
    private readonly list: {
      readonly current: { scrollToOffset(p: { offset: number; animated?: boolean }): void } | null;
    },
    private readonly kept: KeptOffset,
  ) {}

  configure(options: ListCoreOptions): void {
    this.options = options;
  }

  showPull(distance: number): void {
    this.options.showPull?.(distance);
  }

  measured(viewport: number | undefined, content: number | undefined): void {
    if (viewport !== undefined) this.viewport = viewport;
    if (content !== undefined) this.content = content;
  }

  metrics(): ScrollMetrics {
    return this.options.readMetrics?.() ?? { y: this.kept.offset(), viewport: this.viewport, content: this.content };
  }

  scrollTo(y: number, animated: boolean): void {
    this.kept.moved(y);
    this.list.current?.scrollToOffset({ offset: y, animated });
  }
}

export interface ListCoreOptions {
  /** Draws a pull-down that was relayed from a layer over the list (web: the spinner follows it). */
  showPull?: (distance: number) => void;
  /** The list's metrics read at the source, where the platform allows (web: the scrolling element). */
  readMetrics?: () => ScrollMetrics | null;
}

/**
 * What both platforms' lists share: the list ref, the controller's status,
 * the gesture tracker, the kept scroll position, the handle the parent moves
 * the list with (and relays gestures through), and the handlers that feed
 * them all.
 */
export function useListCore<T>(props: RefreshListProps<T>, options: ListCoreOptions = {}) {
  const { controller, onRefresh, onLoadMore, onScrollY, listRef } = props;
  const list = React.useRef<FlatList<T>>(null);
  const status = useControllerStatus(controller);
  const gestures = useListGestures(controller, onRefresh, onLoadMore);
  const [kept] = React.useState(() => new KeptOffset(list));
  const [target] = React.useState(() => new ListTarget(list, kept));
  React.useLayoutEffect(() => {
    target.configure(options);
  });
  const [relay] = React.useState(
    () =>
      new ListRelay(
        target,
        gestures,
        (distance) => target.showPull(distance),
        () => controller.headerStatus !== 'refreshing',
      ),
  );

  React.useImperativeHandle(
    listRef,
    (): RefreshListHandle => ({
      scrollToOffset(y, animated = false) {
        kept.moved(y);
        gestures.moved(y);
        list.current?.scrollToOffset({ offset: y, animated });
      },
      offset: () => kept.offset(),
      relay,
    }),
    [gestures, kept, relay],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (!kept.scrolled(contentOffset.y, layoutMeasurement.height)) return;
    target.measured(layoutMeasurement.height, contentSize.height);
    onScrollY?.(contentOffset.y);
    gestures.scrolled({ y: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > 0) target.measured(height, undefined);
    kept.layout(height);
  };

  const onContentSizeChange = (_width: number, height: number) => {
    target.measured(undefined, height);
  };

  /**
   * A drag let go. Besides can-load, a drag that ends with the content at its
   * end loads: resting at the end, a pull-up moves nothing, so Android's
   * scroll view sends the drag's begin and end but no scroll event between.
   * A list shorter than its view is always at its end (and a pull-down there
   * must not load): its footer is the way to load more.
   */
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const metrics = { y: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    gestures.endDrag();
    if (contentSize.height > layoutMeasurement.height && atEnd(metrics)) gestures.requestLoad();
  };

  const loadMore = gestures.requestLoad;
  /** For a list view that needs a ref callback of its own besides. */
  const attach = React.useCallback((node: FlatList<T> | null) => {
    list.current = node;
  }, []);

  return {
    list,
    attach,
    status,
    gestures,
    relay,
    kept,
    onScroll,
    onLayout,
    onContentSizeChange,
    onScrollEndDrag,
    loadMore,
  };
}
