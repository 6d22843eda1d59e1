import React from 'react';

import type { RefreshController } from './controller';

/** How close to the end of the content (in logical pixels) counts as reaching it. */
export const END_REACHED_PX = 24;
/** How far a pull-down must go, after resistance, to refresh when let go. */
export const PULL_TRIGGER_PX = 64;

export interface ScrollMetrics {
  y: number;
  viewport: number;
  content: number;
}

export function atEnd({ y, viewport, content }: ScrollMetrics): boolean {
  return y + viewport >= content - END_REACHED_PX;
}

/**
 * The end-of-list rules both platforms share: coasting into the end starts a
 * load; reaching it while a finger (or the mouse) still holds the list shows
 * can-load, and letting go then starts the load. The controller refuses a
 * load while one runs and in no-more, and allows one again from failed.
 */
export class ListGestures {
  private dragging = false;
  private lastY = 0;
  private onRefresh: () => void = () => undefined;
  private onLoadMore: () => void = () => undefined;
  private onDragged: () => void = () => undefined;

  constructor(private readonly controller: RefreshController) {}

  setActions(onRefresh: () => void, onLoadMore: () => void): void {
    this.onRefresh = onRefresh;
    this.onLoadMore = onLoadMore;
  }

  readonly requestLoad = (): void => {
    if (this.controller.beginLoading()) this.onLoadMore();
  };

  readonly requestRefresh = (): void => {
    if (this.controller.beginRefresh()) this.onRefresh();
  };

  readonly beginDrag = (): void => {
    this.dragging = true;
    this.onDragged();
  };

  /** `listener` hears every drag that begins, on the list or relayed to it. */
  whenDragged(listener: () => void): void {
    this.onDragged = listener;
  }

  /** The finger or mouse let go. */
  readonly endDrag = (): void => {
    this.dragging = false;
    if (this.controller.footerStatus === 'canLoading') this.requestLoad();
  };

  /** Pushed on while the content is already at its end. */
  readonly pullPastEnd = (): void => this.controller.dragPastEnd();

  readonly pullBack = (): void => this.controller.dragBack();

  scrolled(metrics: ScrollMetrics): void {
    const movingDown = metrics.y > this.lastY;
    this.lastY = metrics.y;
    if (atEnd(metrics)) {
      if (!movingDown) return;
      if (this.dragging) this.controller.dragPastEnd();
      else this.requestLoad();
    } else if (this.dragging) {
      this.controller.dragBack();
    }
  }

  /** The list was moved by its parent: not a gesture of the user's. */
  moved(y: number): void {
    this.lastY = y;
  }
}

/** One ListGestures for the list's life, calling the latest callbacks. */
export function useListGestures(controller: RefreshController, onRefresh: () => void, onLoadMore: () => void) {
  const [gestures] = React.useState(() => new ListGestures(controller));
  React.useLayoutEffect(() => {
    gestures.setActions(onRefresh, onLoadMore);
  }, [gestures, onRefresh, onLoadMore]);
  return gestures;
}

export function useControllerStatus(controller: RefreshController) {
  React.useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { header: controller.headerStatus, footer: controller.footerStatus };
}
