import React from 'react';

import { usePageShown, useSettled } from '../keepAlive';
import { LIST_TUNING } from './tuning';
import type { ListTuning } from './types';

/** Only the rows on view beyond the first ones: FlatList adds none above or below. */
const FIRST_SCREEN: ListTuning = { ...LIST_TUNING, windowSize: 1 };

/**
 * How many rows the list makes. At first only its first screen: the first
 * `initialNumToRender` rows (a phone's screen of cards) and any others on
 * view. It makes the rows around them, for scrolling, once it is on show and
 * the thread has been idle after the user's first input, and keeps them from
 * then on: shrinking it again would only unmake rows to make them anew.
 *
 * The virtualised list works its window out again after every update
 * (VirtualizedList.componentDidUpdate → _scheduleCellsToRenderUpdate), so the
 * larger window comes in its own batches, after the render that allows it.
 */
export function useListTuning(): ListTuning {
  const shown = usePageShown();
  const settled = useSettled();
  const [grown, setGrown] = React.useState(false);
  // Set while rendering: this render already passes the larger window.
  if (shown && settled && !grown) setGrown(true);
  return grown || (shown && settled) ? LIST_TUNING : FIRST_SCREEN;
}
