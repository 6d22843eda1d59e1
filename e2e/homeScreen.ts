import type { CDPSession, Page } from 'playwright-core';

// What the home screen's browser tests share: its layout, its banner dots, and touch gestures.

/** Under the 54-high header bar: where the body, and the pinned bulletin line once the banner is gone, begin. */
export const BODY_TOP = 54;
export const BANNER = 165;

export function home(page: Page) {
  return page.getByTestId('page-home');
}

/** Which dot of the banner indicator is lit (by colour), or -1. */
export async function litDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid^="home-banner-dots-"]')] as HTMLElement[];
    return dots.findIndex((dot) => getComputedStyle(dot).backgroundColor === 'rgb(3, 169, 244)');
  });
}

let touchId = 1;

/** A touch id no gesture of this test file has used yet. */
export function nextTouchId(): number {
  return touchId++;
}

/** A touch drag from `from` to `to` in small steps, each gesture with a fresh touch id. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const id = nextTouchId();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
