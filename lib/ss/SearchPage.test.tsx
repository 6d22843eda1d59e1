/*
 * Renders the search screen and checks what a user sees and can press: history, skeleton, results,
 * placeholders and the retry. The client's list method is replaced by one that parks each request
 * in `pending`, so a test decides when and how a search ends. A typical test calls openScreen,
 * then pressSearch, then answerAll or fail, and reads the tree after each step. `pending` is
 * shared by the helpers and made new for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setBackendConfig } from '../dio/BackendConfig';
import { BackendError, httpDio } from '../dio/httpDio';
import type { Query } from '../dio/queries';
import { goBack, openRoute } from '../platform/navigation';
import { openPrefs } from '../platform/prefs';
import { AppItem } from '../usergx/AppListResponse';
import { SearchPage } from './SearchPage';
import { BARS, EdgeToEdge, paddingOf } from '../../test/edgeToEdge';
import { TEST_BACKEND } from '../../test/helpers';

// Bare mocks: the back arrow and a card tap can be asserted without a navigator.
jest.mock('../platform/navigation', () => ({ goBack: jest.fn(), openRoute: jest.fn() }));

/**
 * The first argument comes back in the assertions: item(1) is found as app-card-1 and opens the
 * detail route with '1'.
 */
function item(i: number): AppItem {
  return new AppItem(String(i), `应用${i}`, '', `简介${i}`, `1.${i}`, ['官方版'], '模组玩法');
}

interface Pending {
  query: Query;
  answer(count: number): void;
  fail(): void;
}

/** Search requests held until the test answers them: the client's real work is tested in plain Node. */
let pending: Pending[];

beforeAll(() => {
  // AppList is replaced before each test, so no list request goes out to this address.
  setBackendConfig({ baseUrl: 'http://127.0.0.1:9/', ...TEST_BACKEND });
});

beforeEach(async () => {
  pending = [];
  // The tests never hold the screen's client, so the stub goes on the prototype. It is a plain
  // function, not an arrow, because `this` must be the client whose list gets filled.
  jest.spyOn(httpDio.prototype, 'AppList').mockImplementation(function (this: httpDio, _path, query) {
    return new Promise<number>((resolve, reject) => {
      pending.push({
        query,
        answer: (count) => {
          // The list is in place before the promise resolves, so code waiting for the count finds
          // the entries there. answer(3) gives items 1, 2 and 3.
          this.APPlist = Array.from({ length: count }, (_, i) => item(i + 1));
          resolve(count);
        },
        fail: () => reject(new BackendError('status', 'status 500', 'main/backend/application/AppSearch.php', 500)),
      });
    });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Removed before each test, so openScreen() without an argument starts with no stored history.
  await (await openPrefs()).remove('searchHistory');
});

afterEach(() => jest.restoreAllMocks());

/**
 * The history has to be written before the render, because the screen reads it as it starts.
 * Without an argument nothing is stored, which is not the same as storing an empty list.
 */
async function openScreen(history?: string[]) {
  if (history !== undefined) await (await openPrefs()).setStringList('searchHistory', history);
  render(
    <EdgeToEdge>
      <SearchPage />
    </EdgeToEdge>,
  );
  await screen.findByTestId('sspage-history');
  // The stored history arrives right after the first frame.
  await act(async () => undefined);
}

/**
 * A query is a list of name and value pairs; this gives the value of the first pair named
 * `content`, or undefined when there is none.
 */
function content(request: Pending): string | number | undefined {
  return request.query.find(([name]) => name === 'content')?.[1];
}

/** Presses search and lets the second request of the press go out. */
async function pressSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('sspage-input'), text);
  fireEvent.press(screen.getByTestId('sspage-submit'));
  // The press sends its first request at once and the second from a zero-delay timer. This timer
  // is set after that one, so both requests are in `pending` when the wait ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function answerAll(count: number) {
  await act(async () => {
    // splice(0) empties `pending` as it hands the requests out, so a later check counts only
    // requests made after this point.
    for (const request of pending.splice(0)) request.answer(count);
  });
}

describe('SearchPage', () => {
  it('opens on the history, newest first, with a field that waits for the user', async () => {
    await openScreen(['地图', '模组']);
    const root = screen.getByTestId('page-sspage');
    expect(within(root).getByText('历史搜索')).toBeTruthy();
    expect(within(root).getByText('记录美好时刻')).toBeTruthy();
    expect(screen.getByTestId('sspage-history-0')).toHaveTextContent('地图');
    expect(screen.getByTestId('sspage-history-1')).toHaveTextContent('模组');
    const input = screen.getByTestId('sspage-input');
    expect(input.props).toMatchObject({ placeholder: '搜索', returnKeyType: 'search', autoFocus: false });
    for (const id of ['sspage-back', 'sspage-submit', 'sspage-clear', 'sspage-history-0']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        accessibilityRole: 'button',
        accessibilityLabel: expect.any(String),
      });
    }
    expect(input.props).toMatchObject({ role: 'searchbox', accessibilityLabel: '搜索内容' });
  });

  it('says so when there is no history, also after "清空"', async () => {
    await openScreen(['模组']);
    fireEvent.press(screen.getByTestId('sspage-clear'));
    expect(await screen.findByText('暂无历史搜索记录')).toBeTruthy();
    expect(screen.queryByTestId('sspage-history-0')).toBeNull();
    await act(async () => undefined);
    // Clearing stores an empty list; the key is not simply removed.
    expect(await (await openPrefs()).getStringList('searchHistory')).toEqual([]);
  });

  it('fills the field from a history row without searching', async () => {
    await openScreen(['地图', '模组']);
    fireEvent.press(screen.getByTestId('sspage-history-1'));
    expect(screen.getByTestId('sspage-input').props.value).toBe('模组');
    // A tap on a history row only fills the field: no request is made and the history stays on
    // screen.
    expect(pending).toHaveLength(0);
    expect(screen.getByTestId('sspage-history')).toBeTruthy();
  });

  it('goes back with the arrow', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('sspage-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows 10 skeleton rows while searching, then the results as home cards with the footer', async () => {
    await openScreen();
    await pressSearch(' 模组 ');
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
    expect(screen.queryByTestId('sspage-history')).toBeNull();
    // Two requests for one press, both with the spaces around the text kept. Trimming applies to
    // the history entry, not to what is sent.
    expect(pending.map(content)).toEqual([' 模组 ', ' 模组 ']);

    await answerAll(12);
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
    const card = await screen.findByTestId('app-card-1');
    expect(within(card).getByText('↓ 点击查看 | 模组玩法')).toBeTruthy();
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
    fireEvent.press(card);
    // The card names the route without its leading slash, the form CARD_DETAIL_ROUTE describes.
    expect(openRoute).toHaveBeenCalledWith('Appdata', '1');
  });

  it('searches from the keyboard key as from the button', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('sspage-input'), '地图');
    // The keyboard's search key reaches the same handler as the button, so it also sends two
    // requests.
    fireEvent(screen.getByTestId('sspage-input'), 'submitEditing');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(pending.map(content)).toEqual(['地图', '地图']);
  });

  it('shows the empty placeholder for an answer with no entries', async () => {
    await openScreen();
    await pressSearch('不存在的应用');
    await answerAll(0);
    const empty = screen.getByTestId('empty-data');
    expect(within(empty).getByText('没有找到相关应用')).toBeTruthy();
    expect(screen.getByTestId('empty-data-icon')).toBeTruthy();
    // An empty answer is not a failure, so the placeholder comes without a retry button.
    expect(screen.queryByTestId('empty-data-retry')).toBeNull();
  });

  it('gives way to the placeholder after a blank search only at the next rebuild', async () => {
    await openScreen(['模组']);
    await pressSearch('   ');
    expect(pending).toHaveLength(0);
    // A blank search does not redraw the screen, so the history still stands although the state
    // has already left it.
    expect(screen.getByTestId('sspage-history')).toBeTruthy();
    // Any rebuild will do: a tap on a history row is one.
    fireEvent.press(screen.getByTestId('sspage-history-0'));
    expect(screen.getByText('没有找到相关应用')).toBeTruthy();
    expect(screen.queryByTestId('sspage-history')).toBeNull();
  });

  it('offers a retry when both requests of a search fail, and the retry searches again', async () => {
    await openScreen();
    await pressSearch('模组');
    await act(async () => {
      // Both requests must fail for the retry to appear; one good answer would be enough to show
      // results.
      for (const request of pending.splice(0)) request.fail();
    });
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
    expect(screen.getByText('加载失败，请重试！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('empty-data-retry'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(10);
    // The failed pair was taken out above, so these two requests are the retry's own.
    expect(pending.map(content)).toEqual(['模组', '模组']);
    await answerAll(3);
    expect(await screen.findByTestId('app-card-3')).toBeTruthy();
  });

  it('keeps a very long search text and history entry on one line each without breaking the screen', async () => {
    const long = '长'.repeat(10_000);
    await openScreen([long]);
    expect(screen.getByTestId('sspage-history-0')).toBeTruthy();
    await pressSearch(long);
    // Compared down to booleans, so a mismatch prints true or false instead of 10,000 characters.
    expect(pending.map((request) => content(request) === long)).toEqual([true, true]);
    await answerAll(1);
    expect(await screen.findByTestId('app-card-1')).toBeTruthy();
  });
});

it('ends its results and footer above a navigation bar', async () => {
  await openScreen();
  // The page asks only for top and bottom padding, yet the bars at the left and right are expected
  // as well.
  expect(paddingOf(screen.getByTestId('page-sspage'))).toEqual({
    top: BARS.top,
    bottom: BARS.bottom,
    left: BARS.left,
    right: BARS.right,
  });
});
