import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DragRelay } from './DragRelay';

/**
 * The responder system's view of one finger that went down at (x0, y0) at 0
 * and is now at (x, y) at `at`, having been at (px, py) at `pt`: the event
 * and the touch history PanResponder reads its gesture from.
 */
function event(x0: number, y0: number, [px, py, pt]: number[], [x, y, at]: number[], down = true) {
  const finger = { identifier: 1, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: at };
  const record = {
    touchActive: down,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
    previousPageX: px,
    previousPageY: py,
    previousTimeStamp: pt,
  };
  return {
    nativeEvent: { ...finger, touches: down ? [finger] : [], changedTouches: [finger] },
    touchHistory: {
      numberActiveTouches: down ? 1 : 0,
      indexOfSingleActiveTouch: 1,
      mostRecentTimeStamp: at,
      touchBank: [undefined, record],
    },
  };
}

/**
 * A drag from (x0, y0) to (x1, y1) over 100 ms in ten steps, as the relay
 * sees it, the finger lifted `pause` ms after its last move; true when it
 * took the drag.
 */
function drag(x0: number, y0: number, x1: number, y1: number, pause = 0) {
  // The relay's own view: the nearest one above the children that takes part in the responder system.
  let relay = screen.getByTestId('relay').parent;
  while (relay !== null && typeof relay.props.onMoveShouldSetResponder !== 'function') relay = relay.parent;
  const props = () => relay!.props;
  const start = [x0, y0, 0];
  act(() => void props().onStartShouldSetResponderCapture(event(x0, y0, start, start)));
  let taken = false;
  let previous = start;
  for (let step = 1; step <= 10; step++) {
    const now = [x0 + ((x1 - x0) * step) / 10, y0 + ((y1 - y0) * step) / 10, step * 10];
    const e = event(x0, y0, previous, now);
    act(() => {
      // Once it holds the responder, the system asks it no more and sends it the moves.
      if (taken) props().onResponderMove(e);
      else {
        props().onMoveShouldSetResponderCapture(e);
        taken = props().onMoveShouldSetResponder(e);
        if (taken) props().onResponderGrant(e);
      }
    });
    previous = now;
  }
  const [x, y, at] = previous;
  if (taken) act(() => void props().onResponderRelease(event(x0, y0, previous, [x, y, at + pause], false)));
  return taken;
}

it('takes a vertical drag and hands the finger’s whole travel and its speed to the list, and leaves a sideways one', () => {
  const onDragStart = jest.fn();
  const onDragMove = jest.fn();
  const onDragEnd = jest.fn();
  render(
    <DragRelay onDragStart={onDragStart} onDragMove={onDragMove} onDragEnd={onDragEnd}>
      <Text testID="relay">banner</Text>
    </DragRelay>,
  );
  expect(drag(200, 300, 203, 200)).toBe(true);
  expect(onDragStart).toHaveBeenCalledTimes(1);
  // Counted from where the finger went down, not from where the drag was recognised.
  expect(onDragMove).toHaveBeenLastCalledWith(-100);
  expect(onDragEnd).toHaveBeenCalledTimes(1);
  expect(onDragEnd.mock.calls[0][0]).toBeLessThan(-500);

  onDragStart.mockClear();
  expect(drag(200, 300, 40, 303)).toBe(false);
  expect(onDragStart).not.toHaveBeenCalled();
});

it.each([
  { pause: 0, thrown: true },
  { pause: 40, thrown: true },
  // Stood still for longer than the speed is read over: at rest.
  { pause: 300, thrown: false },
])('a finger that stood $pause ms before lifting is thrown: $thrown', ({ pause, thrown }) => {
  const onDragEnd = jest.fn();
  render(
    <DragRelay onDragStart={() => {}} onDragMove={() => {}} onDragEnd={onDragEnd}>
      <Text testID="relay">banner</Text>
    </DragRelay>,
  );
  drag(200, 300, 200, 100, pause);
  const [velocity] = onDragEnd.mock.calls[0];
  // 200 px in 100 ms is 2000 px/s; a pause inside the last 100 ms leaves part of it.
  if (thrown) expect(velocity).toBeLessThan(-500);
  else expect(velocity).toBe(0);
});
