/**
 * The widest the app is drawn. A phone is narrower and uses its whole width;
 * a tablet, an unfolded phone or a phone on its side (Android 16 no longer
 * holds apps that target its SDK to portrait on large screens) gets a
 * centred column of phone width, as a wide web window does.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}
