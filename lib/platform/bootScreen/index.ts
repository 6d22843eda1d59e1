/**
 * Phones show the system's launch screen until the first frame of the app;
 * nothing is left for the app to take down.
 */
export function hideBootScreen(): void {}
