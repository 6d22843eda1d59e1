/*
 * Feeds hand-set positions to the web PositionFollower, with no pager, and checks when it reports
 * a page and clears the released flag.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

// The web variant, imported by name: the view tests run as a phone.
import { PositionFollower } from './followPosition.web';

function follow(index: number, released: boolean) {
  const position = new Animated.Value(index);
  const onIndexChange = jest.fn();
  const flag = { current: released };
  render(<PositionFollower position={position} index={index} onIndexChange={onIndexChange} released={flag} />);
  const move = (...values: number[]) => act(() => values.forEach((v) => position.setValue(v)));
  return { move, onIndexChange, flag };
}

describe('following the web pager after a release', () => {
  it('reports the page the position is settling onto, once', () => {
    const { move, onIndexChange, flag } = follow(0, true);
    // 0.95 is still 0.05 from page 1, outside the 0.04 limit; 0.98 reports it and clears the flag,
    // so the later values are ignored.
    move(0.6, 0.85, 0.95, 0.98, 0.995, 1);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(flag.current).toBe(false);
  });

  it('reports nothing for a release that springs back, nor during a drag', () => {
    const back = follow(1, true);
    // 1.98 is near page 2 but farther from it than 1.99, so it is not approaching; 1.01 rounds to
    // the current index.
    back.move(1.99, 1.98, 1.9, 1.6, 1.2, 1.01, 1);
    expect(back.onIndexChange).not.toHaveBeenCalled();

    const dragging = follow(0, false);
    dragging.move(0.5, 0.9, 0.99, 1);
    expect(dragging.onIndexChange).not.toHaveBeenCalled();
  });
});
