// The countdown button's words and pace, shared with the web page's launch
// screen (tools/web/bootScreen.ts), which draws and counts the same button
// before the app's scripts have arrived.

/** The number the button shows first; the go-home step starts at the firing that takes it to 0. */
export const SPLASH_SECONDS = 10;

/** The label is this, then the seconds left, then the unit, with nothing between. */
export const SKIP_TEXT = '跳过';
export const SECOND_UNIT = 's';

/** Each firing is due this long after the one before, counted from the countdown's start. */
export const SPLASH_TICK_MS = 1000;
