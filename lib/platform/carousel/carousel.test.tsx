import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Text } from 'react-native';

import { fakeSystemSettings } from '../../../test/systemSettings';
import { PageShown } from '../keepAlive';
import { BannerCarousel } from './index';

const settings = fakeSystemSettings();

// The pager's timers and the frame's touch handlers are the real ones; only
// the native side of Animated is a stand-in, so what is checked is what the
// carousel reports and which drags it claims.
const items = ['a', 'b', 'c', 'd', 'e'];

function renderCarousel({ shown = true, initialIndex = 0 } = {}) {
  const onIndexChange = jest.fn();
  const data = items.map((item, i) => item + i);
  const carousel = (on: boolean) => (
    <PageShown shown={on}>
      <BannerCarousel
        items={data}
        width={390}
        height={165}
        onIndexChange={onIndexChange}
        initialIndex={initialIndex}
        testID="c"
        renderPage={(item) => <Text>{item}</Text>}
      />
    </PageShown>
  );
  render(carousel(shown));
  return Object.assign(onIndexChange, { showPage: (on: boolean) => screen.rerender(carousel(on)) });
}

/** A one-finger touch event as React Native delivers it (page coordinates, ms). */
function event(x: number, y: number, timestamp: number) {
  const finger = { identifier: '1', pageX: x, pageY: y, locationX: x, locationY: y, timestamp };
  return { nativeEvent: { ...finger, touches: [finger], changedTouches: [finger] } };
}

/** A touch event on the carousel's frame, which sees every touch on its pages. */
function touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x = 200, y = 80, t = 0) {
  fireEvent(screen.getByTestId('c'), type, event(x, y, t));
}

/** One finger from x0 to x1 (and y0 to y1) over `ms`, in ten steps; true when the frame claimed the drag. */
function drag(
  x0: number,
  x1: number,
  ms: number,
  { y0 = 80, y1 = 80, end = 'touchEnd' as 'touchEnd' | 'touchCancel' } = {},
) {
  let claimed = false;
  act(() => touch('touchStart', x0, y0, 0));
  for (let step = 1; step <= 10; step++) {
    const x = x0 + ((x1 - x0) * step) / 10;
    const y = y0 + ((y1 - y0) * step) / 10;
    const at = (ms * step) / 10;
    act(() => {
      claimed ||= screen.getByTestId('c').props.onMoveShouldSetResponder(event(x, y, at)) === true;
      touch('touchMove', x, y, at);
    });
  }
  act(() => touch(end, x1, y1, ms));
  return claimed;
}

/** Moves the clock on in small steps, so that what a timer sets off is drawn before the next one is due. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 100) await act(async () => jest.advanceTimersByTime(Math.min(100, left)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native carousel', () => {
  it('moves on by itself, holds while touched, and goes on after the touch ends or is cancelled', async () => {
    const onIndexChange = renderCarousel();
    // The first move starts a whole interval after the carousel appears, and is reported once it has arrived.
    await advance(3500);
    expect(onIndexChange).not.toHaveBeenCalled();
    await advance(400);
    expect(onIndexChange).toHaveBeenCalledTimes(1);

    for (const end of ['touchEnd', 'touchCancel'] as const) {
      onIndexChange.mockClear();
      act(() => touch('touchStart'));
      await advance(10000);
      expect(onIndexChange).not.toHaveBeenCalled();
      // A vertical drag taken over by the relay's pan ends here as a cancel.
      act(() => touch(end));
      await advance(3900);
      expect(onIndexChange).toHaveBeenCalled();
    }
  });

  it.each([
    // name, finger from x → to x over ms, the page reported after the move
    { name: 'a slow drag past half a page to the left: the next page', from: 350, to: 150, ms: 1000, page: 1 },
    {
      name: 'a slow drag past half a page to the right: the last page (endless)',
      from: 50,
      to: 250,
      ms: 1000,
      page: 4,
    },
    { name: 'a quick short flick to the left: the next page', from: 250, to: 200, ms: 60, page: 1 },
    { name: 'a slow short drag: back to the first page', from: 250, to: 200, ms: 1000, page: undefined },
  ])('$name, and claims the touch from the banner under it', async ({ from, to, ms, page }) => {
    const onIndexChange = renderCarousel();
    expect(drag(from, to, ms)).toBe(true);
    await advance(800);
    if (page === undefined) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenLastCalledWith(page);
  });

  it('a finger that takes hold mid-move drags the pages on from where the UI thread stopped them', async () => {
    const animated = NativeModules.NativeAnimatedModule as Record<'getValue' | 'setAnimatedNodeValue', jest.Mock>;
    // The UI thread stopped the first move 0.05 of a page on, behind the clock here.
    animated.getValue.mockImplementation((_tag: number, answer?: (value: number) => void) => answer?.(0.05));
    try {
      renderCarousel();
      await advance(3300);
      animated.setAnimatedNodeValue.mockClear();
      // Taken as sideways 20 px on, then 80 px more: pages are 312 wide.
      drag(250, 150, 1000);
      const drawn = animated.setAnimatedNodeValue.mock.calls.map(([, value]) => value as number);
      // No jump: from the stopped place on, only as far as the finger went.
      expect(drawn[0]).toBeCloseTo(0.05);
      for (const value of drawn) expect(value).toBeLessThanOrEqual(0.05 + 100 / 312 + 1e-9);
      expect(drawn.at(-1)).toBeCloseTo(0.05 + 100 / 312);
    } finally {
      animated.getValue.mockReset();
    }
  });

  it('leaves a vertical drag to the view around it, and moves on by itself a whole interval after it ends', async () => {
    const onIndexChange = renderCarousel();
    await advance(2000);
    expect(drag(200, 205, 400, { y0: 20, y1: 160, end: 'touchCancel' })).toBe(false);
    await advance(3500);
    expect(onIndexChange).not.toHaveBeenCalled();
    await advance(400);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });

  it.each([
    { name: 'reduced motion', set: settings.reduceMotion },
    { name: 'a screen reader', set: settings.screenReader },
  ])('never moves by itself while the system has $name on, and goes on when it is switched off', async ({ set }) => {
    set(true);
    const onIndexChange = renderCarousel();
    await advance(20000);
    expect(onIndexChange).not.toHaveBeenCalled();
    set(false);
    await advance(3900);
    expect(onIndexChange).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the app is in the background (Android sends AppState "background")',
      hide: () => settings.appState('background'),
      show: () => settings.appState('active'),
    },
    { name: 'its page is hidden', hide: (c: Carousel) => c.showPage(false), show: (c: Carousel) => c.showPage(true) },
  ])('never moves while $name, and goes on from the same page a whole interval after', async ({ hide, show }) => {
    const onIndexChange = renderCarousel({ initialIndex: 3 });
    await advance(2000);
    hide(onIndexChange);
    await advance(20000);
    expect(onIndexChange).not.toHaveBeenCalled();
    show(onIndexChange);
    await advance(3500);
    expect(onIndexChange).not.toHaveBeenCalled();
    await advance(400);
    expect(onIndexChange.mock.calls).toEqual([[4]]);
  });
});

type Carousel = ReturnType<typeof renderCarousel>;
