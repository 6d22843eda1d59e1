import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BannerCarousel } from './index';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native carousel', () => {
  it('moves on by itself, holds while touched, and goes on after the touch ends or is cancelled', async () => {
    const onIndexChange = renderCarousel();
    await act(async () => jest.advanceTimersByTime(3100));
    expect(onIndexChange).toHaveBeenCalled();

    for (const end of ['touchEnd', 'touchCancel'] as const) {
      onIndexChange.mockClear();
      act(() => touch('touchStart'));
      await act(async () => jest.advanceTimersByTime(10000));
      expect(onIndexChange).not.toHaveBeenCalled();
      // A vertical drag taken over by the relay's pan ends here as a cancel.
      act(() => touch(end));
      await act(async () => jest.advanceTimersByTime(3100));
      expect(onIndexChange).toHaveBeenCalled();
    }
  });
});
