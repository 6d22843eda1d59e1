/** The widest the app is drawn in a wide web window; phones use their whole width. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** A phone draws the app across its whole width. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}
