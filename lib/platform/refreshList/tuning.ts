import type { ListTuning } from './types';

/**
 * How many rows the list keeps made around the visible ones, on the phone:
 * two screens above and below, so a fast fling does not outrun the rows
 * (Android also detaches the rows off screen).
 */
export const LIST_TUNING: ListTuning = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };
