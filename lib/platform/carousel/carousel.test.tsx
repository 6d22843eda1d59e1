import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeSystemSettings } from '../../../test/systemSettings';
import { BannerCarousel } from './index';

const settings = fakeSystemSettings();

// The library's own JavaScript runs here, over the animation and gesture
// stand-ins of the test setup, so its autoplay timer and touch handlers are real.
const items = ['a', 'b', 'c', 'd', 'e'];

function renderCarousel() {
  const onIndexChange = jest.fn();
  const data = items.map((item, i) => item + i);
  render(
    <BannerCarousel
      items={data}
      width={390}
      height={165}
      onIndexChange={onIndexChange}
      testID="c"
      renderPage={(item) => <Text>{item}</Text>}
    />,
  );
  return onIndexChange;
}

/**
 * A touch event on the pages. React Native bubbles it to every view above;
 * the test renderer calls only the nearest handler, so each level gets it here.
 */
function touch(type: 'touchStart' | 'touchEnd' | 'touchCancel') {
  fireEvent(screen.getByTestId('c-pages'), type);
  fireEvent(screen.getByTestId('c'), type);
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
});
