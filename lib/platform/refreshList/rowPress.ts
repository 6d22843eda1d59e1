import React from 'react';

import { Emitter } from '../../utils/Emitter';

/**
 * Tells the rows of a list that a press on them has turned into a drag of
 * the list (past the slop), so they drop their pressed look. The web list
 * moves itself under a mouse drag or a pull, which the rows' press handling
 * never hears of.
 */
export class ListDragSignal {
  private readonly changes = new Emitter();
  private _dragging = false;

  get dragging(): boolean {
    return this._dragging;
  }

  readonly subscribe = this.changes.subscribe;

  began(): void {
    if (this._dragging) return;
    this._dragging = true;
    this.changes.notify();
  }

  ended(): void {
    this._dragging = false;
  }
}

export const ListDragContext = React.createContext<ListDragSignal | null>(null);

/**
 * The pressed look of a row: on from the press until it is released, or
 * until the press becomes a drag of the list around it. Hand the handlers to
 * the row's Pressable and draw the look from `pressed`.
 */
export function useRowPress() {
  const signal = React.useContext(ListDragContext);
  const [pressed, setPressed] = React.useState(false);
  React.useEffect(() => {
    if (!pressed || signal === null) return;
    return signal.subscribe(() => setPressed(false));
  }, [pressed, signal]);
  const onPressIn = React.useCallback(() => {
    // A press that arrives once the list is already being dragged is part of the drag.
    if (signal?.dragging !== true) setPressed(true);
  }, [signal]);
  const onPressOut = React.useCallback(() => setPressed(false), []);
  return { pressed, onPressIn, onPressOut };
}
