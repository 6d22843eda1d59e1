/*
 * Renders the category browser with its real state and lists, but with navigation and the HTTP
 * client replaced. The fake client records its instances and requests in two module-level arrays
 * and never answers, so the lists stay in their loading state. That lets the tests tell apart
 * making a list, drawing it and showing it. Fake timers hold back deferred drawing until a test
 * runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setBackendConfig } from '../../dio/BackendConfig';
import { resetFirstInputForTests } from '../../platform/keepAlive';
import { openRoute } from '../../platform/navigation';
import { TEST_BACKEND } from '../../../test/helpers';
import { AppStorePage } from './AppStorePage';
import { RouteName } from '../../routes';

jest.mock('../../platform/navigation', () => ({ openRoute: jest.fn() }));
// The lists' requests never answer here: the browser tests cover them against the server.
type Query = readonly (readonly [string, string | number])[];
/**
 * The `mock` prefix lets the lifted `jest.mock` factory below refer to these arrays.
 */
const mockCalls: [string, Query][] = [];
const mockHolders: unknown[] = [];
jest.mock('../../dio/httpDio', () => ({
  httpDio: class {
    APPlist = [];
    kg = true;
    constructor() {
      mockHolders.push(this);
    }
    AppList(path: string, query: Query) {
      mockCalls.push([path, query]);
      return new Promise(() => {});
    }
  },
}));

beforeAll(() => {
  setBackendConfig({ baseUrl: 'http://127.0.0.1:1/', ...TEST_BACKEND });
});

beforeEach(() => {
  // Emptied in place, since the fake client keeps pushing to these same arrays.
  mockCalls.length = 0;
  mockHolders.length = 0;
  resetFirstInputForTests();
  // The lists make their rows in timed batches; run them inside act, not after the test.
  jest.useFakeTimers();
  // The client's console lines for the lists' answers: the requests go to a closed port here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Must come before the real timers return, while the pending ones can still be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.mocked(console.log).mockRestore();
});

/**
 * Written out instead of read from `CATEGORY_TABLE`, so a change there shows up here. Both run in
 * menu order: position 5 is 建筑佳作 with id 61.
 */
const NAMES = ['小编推荐', '模组玩法', '材质光影', '地图玩法', '草方块汉化', '建筑佳作', '投影拓展包', '唯美皮肤'];
const IDS = ['66', '65', '64', '63', '62', '61', '60', '59'];

function listCalls() {
  return mockCalls;
}

/** Which of the eight stacked pages are on show: reachable by screen readers and by touch. */
function shownPages(): boolean[] {
  return IDS.map((_id, index) => {
    const page = screen.queryByTestId(`fl-page-${index}`);
    // `pointerEvents` sits on an ancestor of the page, so climb to the nearest one that sets it; a
    // page that is not found counts as hidden.
    let holder = page?.parent ?? null;
    while (holder !== null && holder.props.pointerEvents === undefined) holder = holder.parent;
    return page !== null && holder?.props.pointerEvents === 'auto';
  });
}

it('makes all eight lists at once, each sending its own pair of requests with its id', () => {
  render(<AppStorePage />);
  const calls = listCalls();
  // 8 lists with 2 requests each.
  expect(calls).toHaveLength(16);
  const sent = calls.map(([, query]) => Object.fromEntries(query));
  expect(sent.map((q) => q.id).sort()).toEqual([...IDS, ...IDS].sort());
  for (const id of IDS) {
    // Order matters within one list: the request for 10 goes out before the one for 20.
    expect(sent.filter((q) => q.id === id).map((q) => q.load_num)).toEqual([10, 20]);
  }
  // Only the list on show is drawn; others would add placeholder rows of their own.
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
});

it('draws a hidden list when it is first shown, or once the thread is idle after the first input, its requests long sent', () => {
  render(<AppStorePage />);
  const drawnLists = () =>
    IDS.filter((id) => screen.queryByTestId(`fl-list-${id}`, { includeHiddenElements: true }) !== null);
  expect(drawnLists()).toEqual(['66']);
  act(() => jest.runAllTimers());
  // Idle time alone draws nothing more before the first input.
  expect(drawnLists()).toEqual(['66']);
  fireEvent.press(screen.getByTestId('fl-category-5'));
  // Position 5 is id 61; it appears on the press itself, with no timer run in between.
  expect(drawnLists()).toEqual(['66', '61']);
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
  // A touch that starts on the list on show.
  fireEvent(screen.getByTestId('fl-page-5'), 'startShouldSetResponderCapture');
  act(() => jest.runAllTimers());
  expect(drawnLists()).toEqual(IDS);
  expect(listCalls()).toHaveLength(16);
});

it('shows the side menu in table order with the first entry selected', () => {
  render(<AppStorePage />);
  NAMES.forEach((name, index) => {
    const entry = screen.getByTestId(`fl-category-${index}`);
    expect(entry).toHaveAccessibleName(name);
    if (index === 0) expect(entry).toBeSelected();
    else expect(entry).not.toBeSelected();
  });
  expect(screen.getByText('小编推荐')).toHaveStyle({ color: '#2196F3', fontWeight: 'bold' });
  expect(screen.getByText('唯美皮肤')).toHaveStyle({ color: '#212121', fontWeight: 'normal' });
  expect(shownPages()).toEqual([true, false, false, false, false, false, false, false]);
});

it('a tap only switches the list on show, without a request', () => {
  render(<AppStorePage />);
  const before = listCalls().length;
  const holders = mockHolders.length;
  fireEvent.press(screen.getByTestId('fl-category-7'));
  expect(shownPages()).toEqual([false, false, false, false, false, false, false, true]);
  expect(screen.getByTestId('fl-category-7')).toBeSelected();
  expect(screen.getByTestId('fl-category-0')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('fl-category-0'));
  // The second tap hits the entry already selected, where `select` returns early.
  fireEvent.press(screen.getByTestId('fl-category-0'));
  expect(shownPages()[0]).toBe(true);
  expect(listCalls()).toHaveLength(before);
  expect(mockHolders).toHaveLength(holders);
});

it('the search button opens the search screen with no argument', () => {
  render(<AppStorePage />);
  // Moving off the first entry beforehand shows that the selection is not passed on.
  fireEvent.press(screen.getByTestId('fl-category-3'));
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  expect(openRoute).toHaveBeenCalledWith(RouteName.search);
  // Measures the argument list itself: a second argument would make it 2.
  expect(jest.mocked(openRoute).mock.calls.at(-1)).toHaveLength(1);
});
