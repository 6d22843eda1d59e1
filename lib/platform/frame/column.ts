/** A phone draws the app across its whole width. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}
