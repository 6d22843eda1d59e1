/*
 * Drives the rendered viewer through the responder events a touch screen would send, and judges it
 * by the counter's text and the indexes reported to `onIndexChange`. `swipe` and `tap` build on
 * `responder`, which puts the time given by the test on every touch. That time is separate from
 * the fake timers, which a test must advance itself to let a glide run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ImageViewer } from './ImageViewer';

const PICTURES = ['https://example.com/1.png', 'https://example.com/2.png', 'https://example.com/3.png'];

function renderViewer(start: number) {
  const onIndexChange = jest.fn();
  render(
    <ImageViewer pictures={PICTURES} index={start} fallback={0} onClose={() => {}} onIndexChange={onIndexChange} />,
  );
  return onIndexChange;
}

interface Finger {
  id: number;
  x: number;
  y: number;
}

/** A responder event as React Native delivers it: the fingers that changed, and all those down after it. */
function responder(
  type: 'responderStart' | 'responderMove' | 'responderEnd',
  changed: Finger[],
  down: Finger[],
  at: number,
) {
  // No layout event is fired here, so the viewer's origin stays at 0, 0 and page coordinates are
  // also its own.
  const touch = ({ id, x, y }: Finger) => ({
    identifier: id,
    pageX: x,
    pageY: y,
    locationX: x,
    locationY: y,
    timestamp: at,
  });
  const [first] = changed;
  act(() => {
    // Both lists are needed: the viewer reads `changedTouches` on start and end, but `touches` on
    // move.
    fireEvent(screen.getByTestId('image-viewer'), type, {
      nativeEvent: { ...touch(first), changedTouches: changed.map(touch), touches: down.map(touch) },
    });
  });
}

/** One finger from (x0, 400) to (x1, 400) over `ms`, in ten steps. */
function swipe(x0: number, x1: number, ms: number, at = 0) {
  // The steps are evenly timed, so the finger is still moving when let go: 600 to 100 in 500 ms is
  // 50 px every 50 ms, 1 px/ms.
  responder('responderStart', [{ id: 1, x: x0, y: 400 }], [{ id: 1, x: x0, y: 400 }], at);
  for (let step = 1; step <= 10; step++) {
    const finger = { id: 1, x: x0 + ((x1 - x0) * step) / 10, y: 400 };
    responder('responderMove', [finger], [finger], at + (ms * step) / 10);
  }
  responder('responderEnd', [{ id: 1, x: x1, y: 400 }], [], at + ms);
}

/**
 * Down for 40 ms without moving. Two of these 150 ms apart, a pixel or two from each other, make a
 * double tap.
 */
function tap(x: number, y: number, at: number) {
  responder('responderStart', [{ id: 2, x, y }], [{ id: 2, x, y }], at);
  responder('responderEnd', [{ id: 2, x, y }], [], at + 40);
}

const counter = () => screen.getByTestId('image-viewer-counter');

describe('the native picture viewer', () => {
  // A pan let go glides on frame by frame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes every touch on the pictures and keeps it', () => {
    renderViewer(0);
    const root = screen.getByTestId('image-viewer');
    expect(root.props.onStartShouldSetResponder()).toBe(true);
    expect(root.props.onResponderTerminationRequest()).toBe(false);
  });

  it('swipes to the next and the previous picture, reporting each, and no further than the ends', () => {
    const onIndexChange = renderViewer(1);
    expect(counter()).toHaveTextContent('2 / 3');
    swipe(600, 100, 500);
    expect(counter()).toHaveTextContent('3 / 3');
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    // Already on the last picture: the same swipe changes nothing.
    swipe(600, 100, 500, 2000);
    expect(counter()).toHaveTextContent('3 / 3');
    swipe(100, 600, 500, 4000);
    swipe(100, 600, 500, 6000);
    expect(counter()).toHaveTextContent('1 / 3');
    // The whole list is compared, so neither the opening picture nor the swipe refused at the end
    // may be reported.
    expect(onIndexChange.mock.calls).toEqual([[2], [1], [0]]);
  });

  it('zoomed in by a double tap or a pinch, a drag pans the picture instead of swiping; a second double tap zooms out', () => {
    const onIndexChange = renderViewer(0);
    tap(200, 400, 0);
    tap(202, 401, 150);
    swipe(300, 150, 500, 1000);
    expect(counter()).toHaveTextContent('1 / 3');

    tap(200, 400, 3000);
    tap(200, 400, 3150);
    // A page change here is the proof that the second double tap zoomed out; still zoomed, the
    // drag would pan.
    swipe(600, 100, 500, 4000);
    expect(counter()).toHaveTextContent('2 / 3');

    // Two fingers spread apart: a pinch, then the lifted fingers leave it zoomed.
    const a = { id: 3, x: 300, y: 400 };
    const b = { id: 4, x: 400, y: 400 };
    responder('responderStart', [a], [a], 6000);
    // Only the second finger has changed, but both are down.
    responder('responderStart', [b], [a, b], 6010);
    const a2 = { ...a, x: 200 };
    const b2 = { ...b, x: 500 };
    // The fingers go from 100 px apart to 300 px.
    responder('responderMove', [a2, b2], [a2, b2], 6100);
    responder('responderEnd', [a2], [b2], 6200);
    responder('responderEnd', [b2], [], 6210);
    // Had the zoom been lost when the fingers lifted, this drag could turn the page.
    swipe(400, 300, 500, 7000);
    expect(counter()).toHaveTextContent('2 / 3');
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('zoomed in, a pan glides on after letting go, and a flick on past the picture’s edge shows the next one', () => {
    const onIndexChange = renderViewer(0);
    tap(200, 400, 0);
    tap(200, 400, 150);
    // A quick throw to the left, let go while moving: the glide carries the picture on to its edge ...
    swipe(500, 400, 100, 1000);
    // Longer than any `Glide` runs: even at `MAX_SPEED` it rests after ln(8 / 0.01) / 0.002, about
    // 3340 ms.
    act(() => void jest.advanceTimersByTime(5000));
    expect(counter()).toHaveTextContent('1 / 3');
    // ... where a flick further left is no longer the picture's but the row's.
    swipe(300, 240, 40, 7000);
    expect(counter()).toHaveTextContent('2 / 3');
    // A single report, from the flick: the throw and its glide moved the picture without changing
    // the index.
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });
});
