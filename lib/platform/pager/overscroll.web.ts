/**
 * In a phone browser a sideways swipe that the page does not use up (past
 * the first or last tab, across a carousel) goes on to the browser, which
 * takes it for "back" and leaves the app. Overscroll stays inside the page.
 */
export function holdBackSwipeNavigation(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    if (element !== null) element.style.overscrollBehavior = 'none';
  }
}
