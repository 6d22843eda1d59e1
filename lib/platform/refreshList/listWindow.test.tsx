/*
 * Mounts two lists in a KeepAliveStack and reads the windowSize each hands to FlatList, to pin
 * down when a list may make rows beyond its first screen. Time moves by fake timers alone, so idle
 * waits are exact, and switching pages is a rerender with another index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { KeepAliveStack, resetFirstInputForTests } from '../keepAlive';
import { RefreshController, RefreshList } from './index';
import { LIST_TUNING } from './tuning';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstInputForTests();
});
afterEach(() => {
  // Pending timers run inside act, while the fake clock is still in place, so state they set is
  // applied before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ROWS = Array.from({ length: 40 }, (_, i) => ({ id: String(i) }));

function List({ name }: { name: string }) {
  const [controller] = React.useState(() => new RefreshController());
  return (
    <RefreshList
      testID={`list-${name}`}
      data={ROWS}
      renderItem={(row) => <Text testID={`row-${name}`}>{row.id}</Text>}
      keyExtractor={(row) => row.id}
      controller={controller}
      onRefresh={() => {}}
      onLoadMore={() => {}}
      renderFooter={() => <Text>footer</Text>}
    />
  );
}

const PAGES = [<List key="a" name="a" />, <List key="b" name="b" />];

/** The window each list passes to FlatList, in page order. */
const windows = () => screen.UNSAFE_getAllByType(FlatList).map((list) => list.props.windowSize as number);

it('a list makes only its first screen until it is on show after the first input and an idle moment, and keeps its window after', () => {
  const { rerender } = render(<KeepAliveStack index={0}>{PAGES}</KeepAliveStack>);
  // Time alone must not open the window: a whole minute without input leaves both lists at 1.
  act(() => jest.advanceTimersByTime(60_000));
  expect(windows()).toEqual([1, 1]);

  fireEvent(screen.getByTestId('list-a'), 'startShouldSetResponderCapture');
  expect(windows()).toEqual([1, 1]);
  act(() => jest.advanceTimersByTime(20));
  // The list on show grows; the hidden one waits to be shown.
  expect(windows()).toEqual([LIST_TUNING.windowSize, 1]);

  // List b grows in the very render that shows it, while a, now hidden, keeps its size through its
  // own grown state.
  rerender(<KeepAliveStack index={1}>{PAGES}</KeepAliveStack>);
  expect(windows()).toEqual([LIST_TUNING.windowSize, LIST_TUNING.windowSize]);
  rerender(<KeepAliveStack index={0}>{PAGES}</KeepAliveStack>);
  expect(windows()).toEqual([LIST_TUNING.windowSize, LIST_TUNING.windowSize]);
});
