/** The widest the app is drawn: in a window wider than a phone (a desktop browser), a centred column of phone width. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}
