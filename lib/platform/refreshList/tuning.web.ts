import type { ListTuning } from './types';

/**
 * How many rows the list keeps made around the visible ones, on the web:
 * one screen above and one below (the first ten also stay made, for a quick
 * return to the top). A smaller window saves DOM but let the content height
 * jump under the wheel; see npm run bench for the figures.
 */
export const LIST_TUNING: ListTuning = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 };
