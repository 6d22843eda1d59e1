import type { CDPSession, Page } from 'playwright-core';

import { waitFor } from './harness';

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

/**
 * Waits until the home list has drawn both answers of the start (more than
 * its first 10 cards), after a tap that changes nothing (its tab, on show
 * already): until the user's first input the list makes only its first
 * screen of cards, and the wheel would soon reach the end of what is made.
 */
export async function bothStartWindows(page: Page): Promise<void> {
  await home(page).getByTestId('home-tab-0').click();
  // The list grows in an idle moment after the tap, which a machine kept busy
  // by other work gives late: the bound is a guard against a hang, not a budget.
  await waitFor(
    () => home(page).locator('[data-testid^="app-card-"]').count(),
    (n) => n > 10,
    'the second window of the home list',
    45000,
  );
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

/** The bulletin's sliding animation, as the browser holds it: none when nothing slides it. */
export async function bulletinSlide(page: Page): Promise<{ playState: string; currentTime: number } | undefined> {
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="page-home"] [data-testid="home-bulletin"]');
    const slide = document
      .getAnimations()
      .find((a) => a.effect instanceof KeyframeEffect && a.effect.target !== null && line?.contains(a.effect.target));
    return slide === undefined ? undefined : { playState: slide.playState, currentTime: Number(slide.currentTime) };
  });
}

/** Whether any banner of the home carousel is gliding (a CSS transition running on its page). */
export async function carouselGliding(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="page-home"] [data-testid="home-carousel"]');
    return document
      .getAnimations()
      .some((a) => a.effect instanceof KeyframeEffect && a.effect.target !== null && frame?.contains(a.effect.target));
  });
}

/** The banner (its index) in the middle of the home carousel once the pages have come to rest, or -1. */
export async function bannerInMiddle(page: Page): Promise<number> {
  // Polled from here: the page's own timers may be the test's clock.
  await waitFor(
    () => carouselGliding(page),
    (gliding) => !gliding,
    'the banners at rest',
  );
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="page-home"] [data-testid="home-banner-area"]');
    if (area === null) return -1;
    const box = area.getBoundingClientRect();
    const hit = document
      .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      ?.closest('[data-testid^="home-banner-"]');
    const id = hit?.getAttribute('data-testid') ?? '';
    return /^home-banner-\d+$/.test(id) ? Number(id.slice('home-banner-'.length)) : -1;
  });
}
