/** Only the web has a history swipe to hold back; see overscroll.web.ts. */
export function holdBackSwipeNavigation(): void {}
