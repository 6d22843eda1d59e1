/**
 * Phones show the system's launch screen until the first frame of the app;
 * nothing is left for the app to take down or to hold.
 */
export function hideBootScreen(): void {}

/** Nothing to hold on a phone: gives the release, which does nothing. */
export function holdBootScreen(): () => void {
  return () => undefined;
}
