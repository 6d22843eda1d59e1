/*
 * Drives a real `_SearchPageState` against a local catalogue server, with its history kept in an
 * in-memory string store. `openScreen` builds and starts a state, `search` and `loadMore` act as
 * the user would and wait for the answers, and the tests then compare the state, the stored list,
 * the requests received and the captured log lines. Timers run on a fake clock while the network
 * I/O is real, so waiting goes through `until`, which alternates between the two. The server and
 * its request list are shared by the whole file; the hooks mark where each test's requests begin
 * and dispose its screens afterwards.
 */
import { catalogueServerForFile } from '../../test/catalogueServer';
import { fakeClock, memoryStringStore, untilWith } from '../../test/helpers';

import { setTimingsForTests } from '../dio/httpDio';
import { APP_SEARCH_PATH } from '../dio/queries';
import type { PrefsStore } from '../platform/prefs';
import { typedPrefs } from '../platform/prefs/typedPrefs';
import { _SearchPageState } from './SearchPageState';

// The app's store is a native module; each test hands the screen its own.
jest.mock('../platform/toast');
// Jest lifts this call above the imports, so the factory fetches the real modules itself with
// requireActual. The types and the lock stay real; only `openPrefs` is replaced, and the bare mock
// returns undefined, so every state here is given its own opener.
jest.mock('../platform/prefs', () => ({
  ...jest.requireActual('../platform/prefs/types'),
  underLock: jest.requireActual('../platform/prefs/lock').underLock,
  openPrefs: jest.fn(),
}));

/**
 * The server records paths with a leading slash, while the constant has none. `setFault` is given
 * the bare constant.
 */
const SEARCH = '/' + APP_SEARCH_PATH;

const server = catalogueServerForFile();
/**
 * A no-op until `beforeAll` has run, so `afterAll` can call it even when the setup failed before
 * the assignment.
 */
let restoreTimings: () => void = () => undefined;
let lines: string[];
/** Requests before this index belong to earlier tests. */
let firstRequest = 0;
/**
 * The states opened by the running test. A test that builds a state without `openScreen` must push
 * it here itself, or its timers are not cleared by `afterEach`.
 */
const screens: _SearchPageState[] = [];

beforeAll(async () => {
  // The first list request of each screen would wait 2 s; that hold is the client's, tested there.
  restoreTimings = setTimingsForTests({ listHoldMs: 0 });
});

afterAll(async () => {
  restoreTimings();
});

beforeEach(() => {
  fakeClock();
  lines = [];
  // Captures the app's log, each call as one line with its arguments joined by a space, so tests
  // can look for messages and count them.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  server.setFault(null);
  // The request list is not emptied between tests; moving this mark hides the earlier entries from
  // `searches`.
  firstRequest = server.requests.length;
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so no screen is disposed again
  // after the next test. This runs before the real timers return, while the clock the screens'
  // timers were made on is still in place.
  for (const screen of screens.splice(0)) screen.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  server.setFault(null);
});

/** Moves the fake clock on in small steps, letting real I/O run between them. */
const until = untilWith({ pauseMs: 2, advanceMs: 5 });

/** The search requests the server received, in order, with their parameters decoded. */
function searches() {
  // `names` keeps the order of the parameters and any repeated one, both of which a comparison of
  // the `params` object would miss: there a repeated name leaves only its last value.
  return server.requests
    .slice(firstRequest)
    .filter((request) => request.path === SEARCH)
    .map((request) => ({
      rawQuery: request.rawQuery,
      names: request.params.map(([name]) => name),
      params: Object.fromEntries(request.params),
    }));
}

type MemoryStore = ReturnType<typeof memoryStringStore>;

function isMemoryStore(value: Record<string, string> | MemoryStore): value is MemoryStore {
  // In a plain record an entry called `items` would be a string, so only a store can have a Map
  // there.
  return value.items instanceof Map;
}

/** A started screen over a store holding `stored` (raw values, as the store keeps them), or over that store itself. */
async function openScreen(stored: Record<string, string> | MemoryStore = {}) {
  const raw: MemoryStore = isMemoryStore(stored) ? stored : memoryStringStore(stored);
  const prefs: PrefsStore = typedPrefs(raw);
  const state = new _SearchPageState(async () => prefs);
  screens.push(state);
  state.start();
  // `_prefs` being set shows only that the store is open. The zero advance after it lets the
  // pending promise steps run, so the history has been read when the caller gets the state.
  await until(() => state._prefs !== undefined, 'the store');
  await jest.advanceTimersByTimeAsync(0);
  // Parses the store's present value at each call, so it can be polled. It gives undefined as long
  // as nothing has been saved under the key, which is different from a saved empty list.
  const storedList = () => {
    const value = raw.items.get('searchHistory');
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };
  return { state, raw, storedList };
}

/** Types `text` and presses search, then waits for both requests of the press to be answered. */
async function search(state: _SearchPageState, text: string) {
  // Counted before the press, so the wait and the returned slice concern this press alone. The
  // text must not be blank: a blank press sends nothing and the wait would not be met.
  const before = searches().length;
  const answered = jest.spyOn(state._httpdio, 'AppList');
  state._searchController.value = text;
  state._performSearch();
  await until(() => searches().length === before + 2 && answered.mock.results.length === 2, 'two search requests');
  // Settled rather than resolved, because tests with a server fault expect one or both of these
  // calls to fail. The short advance afterwards lets the state act on the outcome.
  await Promise.allSettled(answered.mock.results.map((result) => result.value));
  await jest.advanceTimersByTimeAsync(20);
  // Spying on a method that is already spied on returns the same spy with its old results. Without
  // the restore, a second `search` on this state would start at two results and end at four, and
  // the wait for exactly two could fail.
  answered.mockRestore();
  return searches().slice(before);
}

async function loadMore(state: _SearchPageState) {
  // Puts the footer into its loading state, as a pull-up does. It sends no request itself; the one
  // request of a load-more comes from `_xlht`.
  state._refreshController.beginLoading();
  await state._xlht();
  await jest.advanceTimersByTimeAsync(20);
}

describe('history', () => {
  it('keeps a search made before the stored history was read, in front of it, and saves both', async () => {
    const raw = memoryStringStore({ searchHistory: JSON.stringify(['旧的']) });
    const prefs = typedPrefs(raw);
    // Holds the store closed until the test calls `open`. `start` has to call the opener before it
    // returns: otherwise `open(prefs)` would still be this empty function and the history would
    // not arrive.
    let open: (store: PrefsStore) => void = () => {};
    const state = new _SearchPageState(() => new Promise<PrefsStore>((resolve) => (open = resolve)));
    screens.push(state);
    state.start();
    const answered = jest.spyOn(state._httpdio, 'AppList');
    state._searchController.value = '新的';
    state._performSearch();
    open(prefs);
    await until(() => state._searchHistory.length === 2, 'the history read');
    await jest.advanceTimersByTimeAsync(0);
    expect(state._searchHistory).toEqual(['新的', '旧的']);
    expect(JSON.parse(raw.items.get('searchHistory') ?? 'null')).toEqual(['新的', '旧的']);
    // The second request leaves from a timer, after the press. Both are awaited so that neither is
    // still under way when the test ends.
    await until(() => answered.mock.results.length === 2, 'both requests');
    await Promise.allSettled(answered.mock.results.map((result) => result.value));
  });

  it('stores the trimmed text newest first, while the request keeps the spaces', async () => {
    const { state, storedList } = await openScreen();
    const sent = await search(state, '  模组 ');
    expect(sent.map((r) => r.params.content)).toEqual(['  模组 ', '  模组 ']);
    expect(state._searchHistory).toEqual(['模组']);
    await until(() => storedList() !== undefined, 'the save');
    expect(storedList()).toEqual(['模组']);
  });

  it('leaves the history as it was for a text already in it: no move to the front, no save', async () => {
    const { state, raw, storedList } = await openScreen({ searchHistory: JSON.stringify(['地图', '模组', '材质']) });
    expect(state._searchHistory).toEqual(['地图', '模组', '材质']);
    // Spied on at the raw store, below the typed layer, so a write of an unchanged list would be
    // noticed too.
    const save = jest.spyOn(raw, 'setItem');
    await search(state, '模组');
    expect(state._searchHistory).toEqual(['地图', '模组', '材质']);
    expect(save).not.toHaveBeenCalled();
    // Exact comparison: another case is another query.
    await search(state, 'Mod');
    await search(state, 'mod');
    expect(state._searchHistory).toEqual(['mod', 'Mod', '地图', '模组', '材质']);
    expect(storedList()).toEqual(state._searchHistory);
  });

  it('keeps ten entries: the eleventh distinct search drops the oldest', async () => {
    // Newest first: q9, q8, down to q0. Adding q10 gives eleven, so q0 at the end falls out and
    // q10, q9, down to q1 remain.
    const ten = Array.from({ length: 10 }, (_, i) => `q${9 - i}`);
    const { state, storedList } = await openScreen({ searchHistory: JSON.stringify(ten) });
    await search(state, 'q10');
    expect(state._searchHistory).toEqual(['q10', ...ten.slice(0, 9)]);
    await until(() => (storedList() as string[])[0] === 'q10', 'the save');
    expect(storedList()).toEqual(state._searchHistory);
  });

  it('clears to an empty stored list, also when it was empty already', async () => {
    // The second round starts with no stored value at all, so `storedList` is undefined until the
    // clear itself writes an empty list.
    for (const stored of [{ searchHistory: JSON.stringify(['a', 'b']) }, {}] as Record<string, string>[]) {
      const { state, storedList } = await openScreen(stored);
      state._clearHistory();
      await until(() => storedList() !== undefined && (storedList() as string[]).length === 0, 'the save');
      expect(state._searchHistory).toEqual([]);
    }
  });

  it('fills the field from a tapped entry without searching; search then leaves the history alone', async () => {
    const { state } = await openScreen({ searchHistory: JSON.stringify(['地图', '模组']) });
    state._searchController.value = 'typed';
    state._onHistoryItemTap('模组');
    expect(state._searchController.value).toBe('模组');
    // Gives a request sent from a timer the time to show up before the count is checked.
    await jest.advanceTimersByTimeAsync(50);
    expect(searches().length).toBe(0);
    const sent = await search(state, state._searchController.value);
    expect(sent.map((r) => r.params.content)).toEqual(['模组', '模组']);
    expect(state._searchHistory).toEqual(['地图', '模组']);
  });

  // Each row holds a name, the raw stored value, the entries expected to survive, and whether
  // reading it should log a repair.
  it.each([
    ['text that is not JSON', '{not json', [], true],
    ['a number', '5', [], true],
    ['a text', JSON.stringify('模组'), [], true],
    ['a list with other values', JSON.stringify(['a', 1, null, 'b', { c: 1 }, 'c']), ['a', 'b', 'c'], true],
    [
      'more than ten entries',
      JSON.stringify(Array.from({ length: 13 }, (_, i) => `q${i}`)),
      Array.from({ length: 10 }, (_, i) => `q${i}`),
      true,
    ],
    ['a list with copies', JSON.stringify(['a', 'a', 'b', 'a']), ['a', 'b'], true],
    ['nothing', undefined, [], false],
  ])(
    'reads %s as the valid strings, in order, and writes them back at the next save',
    async (_name, raw, kept, repaired) => {
      const { state, storedList } = await openScreen(raw === undefined ? {} : { searchHistory: raw });
      expect(state._searchHistory).toEqual(kept);
      // One line per damaged value, however many entries were dropped from it; a store without the
      // key is not damage and logs nothing.
      expect(lines.filter((line) => line.startsWith('搜索历史')).length).toBe(repaired ? 1 : 0);
      await search(state, '新的');
      await until(() => Array.isArray(storedList()), 'the save');
      // The new text goes in front and the limit applies again: for the row with 13 entries, q0 to
      // q9 survive the reading, and the save then holds the new text and q0 to q8.
      expect(storedList()).toEqual(['新的', ...kept].slice(0, 10));
    },
  );

  it('keeps both queries when two screens over one store search at once', async () => {
    const raw = memoryStringStore({ searchHistory: JSON.stringify(['旧的']) });
    const first = await openScreen(raw);
    const second = await openScreen(raw);
    // `search` waits for one screen's two requests, so it cannot be used for two presses in the
    // same turn. Here the four calls are awaited together.
    const answered = [jest.spyOn(first.state._httpdio, 'AppList'), jest.spyOn(second.state._httpdio, 'AppList')];
    first.state._searchController.value = '地图';
    second.state._searchController.value = '模组';
    first.state._performSearch();
    second.state._performSearch();
    await until(() => answered.every((spy) => spy.mock.results.length === 2), 'four requests');
    await Promise.allSettled(answered.flatMap((spy) => spy.mock.results.map((result) => result.value)));
    await jest.advanceTimersByTimeAsync(20);
    // Both screens had read only 旧的. Had each saved its own copy with its text in front, the later
    // save would have been 模组, 旧的 and 地图 would be lost; a save has to build on what is stored at
    // that moment.
    expect(first.storedList()).toEqual(['模组', '地图', '旧的']);
    // The screen that saved last shows what the other saved before it too.
    expect(second.state._searchHistory).toEqual(['模组', '地图', '旧的']);
  });

  it('keeps a "清空" of one screen when another, opened before it, searches afterwards', async () => {
    const raw = memoryStringStore({ searchHistory: JSON.stringify(['地图', '模组']) });
    const first = await openScreen(raw);
    const second = await openScreen(raw);
    first.state._clearHistory();
    await until(() => (first.storedList() as string[]).length === 0, 'the clear');
    // The second screen still holds 地图 and 模组 from its opening. Its save must not bring them back,
    // and its own list has to follow the store.
    await search(second.state, '材质');
    await until(() => (first.storedList() as string[])[0] === '材质', 'the save');
    expect(first.storedList()).toEqual(['材质']);
    expect(second.state._searchHistory).toEqual(['材质']);
  });

  it('stays empty and saves nothing when the store cannot be opened', async () => {
    const state = new _SearchPageState(() => Promise.reject(new Error('storage switched off')));
    screens.push(state);
    state.start();
    // Nothing is due on the clock; the advance only lets the rejected promise reach its handler.
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toContain('搜索历史无法打开: storage switched off');
    // The history still works in memory for this screen: the search is added to the list although
    // there is no store to save it in.
    await search(state, '模组');
    expect(state._searchHistory).toEqual(['模组']);
    expect(state._prefs).toBeUndefined();
  });
});

describe('searching', () => {
  it('sends each press twice with identical parameters, the second once the press has been handled', async () => {
    const { state } = await openScreen();
    const calls = jest.spyOn(state._httpdio, 'AppList');
    state._searchController.value = '材质';
    state._performSearch();
    // The first request goes out inside the press itself; the second waits for a timer that is due
    // at once, which the zero advance runs.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(state.body).toBe('loading');
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toHaveBeenCalledTimes(2);
    calls.mockRestore();
    await until(() => searches().length === 2 && !state._isLoading, 'the answers');
    const [first, second] = searches();
    expect(first.rawQuery).toBe(second.rawQuery);
    expect(first.params).toEqual({
      admin: '1000000001',
      user: '100001',
      password: '123456',
      content: '材质',
      num: '0',
      load_num: '10',
    });
    // The comparison of `params` ignores order, so the order of the query is checked separately.
    expect(first.names).toEqual(['admin', 'user', 'password', 'content', 'num', 'load_num']);
    await until(() => state.body === 'results', 'the results');
    expect(state._httpdio.APPlist.length).toBe(10);
  });

  // `load_num` grows by ten with each load-more, 10 to 20 to 30, and belongs to the screen, not to
  // one search text.
  it('never sets the window back: after two load-mores a new search asks for 30', async () => {
    const { state } = await openScreen();
    expect((await search(state, '模组')).map((r) => r.params.load_num)).toEqual(['10', '10']);
    await loadMore(state);
    await loadMore(state);
    expect(
      searches()
        .slice(2)
        .map((r) => r.params.load_num),
    ).toEqual(['20', '30']);
    const sent = await search(state, '地图');
    expect(sent.map((r) => [r.params.content, r.params.num, r.params.load_num])).toEqual([
      ['地图', '0', '30'],
      ['地图', '0', '30'],
    ]);
    // A pull-down refresh keeps the window too.
    await state._ss();
    expect(searches().at(-1)!.params.load_num).toBe('30');
  });

  it('sends nothing for a blank search from the history view; the placeholder stands there from the next rebuild on', async () => {
    const { state } = await openScreen({ searchHistory: JSON.stringify(['模组']) });
    for (const blank of ['', '   ', '\t ']) {
      state._searchController.value = blank;
      const version = state.getVersion();
      state._performSearch();
      // An unchanged version means no rebuild was asked for. The value of `body` has already
      // changed, as the last check shows, but the screen draws it only when something else causes
      // a rebuild.
      expect(state.getVersion()).toBe(version);
    }
    await jest.advanceTimersByTimeAsync(100);
    expect(searches().length).toBe(0);
    expect(state.gg).toBe(false);
    expect(state._searchHistory).toEqual(['模组']);
    expect(state.body).toBe('empty');
  });

  it('shows the end of the results: 17 found when 20 were asked for; a new search puts the footer back to idle', async () => {
    const { state } = await openScreen();
    await search(state, '材质');
    expect(state._refreshController.footerStatus).toBe('idle');
    // The first search showed 10. This asks for 20 and gets 17, and fewer than asked for means the
    // list has ended.
    await loadMore(state);
    expect(state._httpdio.APPlist.length).toBe(17);
    expect(state._ha).toBe(true);
    expect(state._refreshController.footerStatus).toBe('noMore');
    expect(lines.filter((line) => line === 'true' || line === 'false')).toEqual(['true']);
    await search(state, '模组');
    expect(state._refreshController.footerStatus).toBe('idle');
    expect(state.body).toBe('results');
  });

  it('loads more for the field as it is now, edited or not', async () => {
    const { state } = await openScreen();
    await search(state, '模组');
    state._searchController.value = '地图';
    await loadMore(state);
    expect(searches().at(-1)!.params).toMatchObject({ content: '地图', load_num: '20' });
    // The answer replaces the list instead of being added to it: 10 shown plus 20 received would
    // make 30.
    expect(state._httpdio.APPlist.length).toBe(20);
  });

  it('keeps the list after a failed load-more and loads again at the next pull-up, with the window kept', async () => {
    const { state } = await openScreen();
    await search(state, '模组');
    const shown = state._httpdio.APPlist;
    server.setFault({ kind: 'status500' }, { path: APP_SEARCH_PATH, times: 1 });
    await loadMore(state);
    expect(state._refreshController.footerStatus).toBe('failed');
    // Compared by identity: the failed request must leave the very same list in place, not an
    // equal copy.
    expect(state._httpdio.APPlist).toBe(shown);
    expect(state.body).toBe('results');
    expect(lines.some((line) => line.startsWith('网络请求错误: '))).toBe(true);
    await loadMore(state);
    // The window grew to 20 for the request that failed and is not taken back, so the next pull-up
    // asks for 30 and one answer fills the whole gap.
    expect(
      searches()
        .slice(-2)
        .map((r) => r.params.load_num),
    ).toEqual(['20', '30']);
    expect(state._refreshController.footerStatus).toBe('idle');
    expect(state._httpdio.APPlist.length).toBe(30);
  });

  it('ends a failed pull-down refresh and keeps the list', async () => {
    const { state } = await openScreen();
    await search(state, '模组');
    const shown = state._httpdio.APPlist;
    server.setFault({ kind: 'status500' }, { path: APP_SEARCH_PATH, times: 1 });
    // Shows the header as refreshing before the handler runs, so the idle status checked below
    // proves that the failure ended it.
    state._refreshController.beginRefresh();
    await state._ss();
    expect(state._refreshController.headerStatus).toBe('idle');
    expect(state._httpdio.APPlist).toBe(shown);
    expect(state.body).toBe('results');
  });

  it('leaves the skeleton when both requests fail, and the retry runs the same search again', async () => {
    const { state } = await openScreen();
    // Two failures, one for each request of the press; with a single one the other answer would
    // still bring results.
    server.setFault({ kind: 'status500' }, { path: APP_SEARCH_PATH, times: 2 });
    await search(state, ' 材质');
    expect(state.body).toBe('failed');
    // The text is kept untrimmed, as it was sent, while the history gets the trimmed form.
    expect(state._failedSearch).toEqual({ content: ' 材质' });
    expect(state._searchHistory).toEqual(['材质']);
    expect(lines.filter((line) => line.startsWith('网络请求错误: ')).length).toBe(2);

    // The retry must take its text from the failed search and not from the field, and put that
    // text back into the field.
    state._searchController.value = 'edited meanwhile';
    const before = searches().length;
    state._retrySearch();
    expect(state.body).toBe('loading');
    await until(() => searches().length === before + 2 && state.body === 'results', 'the retry');
    expect(
      searches()
        .slice(before)
        .map((r) => r.params.content),
    ).toEqual([' 材质', ' 材质']);
    expect(state._searchController.value).toBe(' 材质');
    expect(state._httpdio.APPlist.length).toBe(10);
  });

  it('takes one answer of two: a single failure does not stop the search', async () => {
    const { state } = await openScreen();
    server.setFault({ kind: 'status500' }, { path: APP_SEARCH_PATH, times: 1 });
    await search(state, '材质');
    expect(state.body).toBe('results');
  });

  it('offers no retry for an older search whose requests fail after a newer one began', async () => {
    const { state } = await openScreen();
    server.setFault({ kind: 'delay', ms: 300 }, { path: APP_SEARCH_PATH, times: 2 });
    state._searchController.value = '模组';
    state._performSearch();
    await jest.advanceTimersByTimeAsync(0);
    server.setFault({ kind: 'status500' }, { path: APP_SEARCH_PATH, times: 2 });
    // The older pair is still on its way (delayed); a fresh pair fails at once.
    await search(state, '地图');
    expect(state.body).toBe('failed');
    await until(() => state.body === 'results', 'the older answers');
    expect(state._httpdio.APPlist.length).toBe(10);
  });

  // Characters that have a meaning of their own in a query, and texts of several code units per
  // character, must arrive unchanged. The last row is 10 characters repeated 1000 times; its final
  // space is sent but trimmed from the history, which keeps 9,999.
  it.each([
    ['quotes', `"it's" “引号”`],
    ['percent, ampersand, plus and hash', '100% & a+b #1 ?x=y'],
    ['emoji', '🎮 方块 👍🏽'],
    ['10,000 characters', 'abcd efgh '.repeat(1000)],
  ])('sends a search text with %s exactly as typed', async (_name, text) => {
    const { state } = await openScreen();
    const sent = await search(state, text);
    expect(sent.map((r) => r.params.content)).toEqual([text, text]);
    expect(state._searchHistory).toEqual([text.trim()]);
    // Whether the catalogue has a match is beside the point; the search only has to end without a
    // failure.
    expect(['empty', 'results']).toContain(state.body);
  });

  it('sends 10,000 Chinese characters whole and shows the answer', async () => {
    const { state } = await openScreen();
    // Each of these characters is three bytes in UTF-8 and nine characters once percent-encoded,
    // so the text alone grows to 90,000 characters.
    const text = '模'.repeat(10_000);
    state._searchController.value = text;
    state._performSearch();
    await until(() => state.body === 'empty', 'both answers');
    expect(searches().map((r) => r.params.content)).toEqual([text, text]);
    expect(state._searchHistory).toEqual([text]);
  });

  it('drops answers that arrive after the screen is closed', async () => {
    const { state } = await openScreen();
    // Set without a count, so the delay stays until `afterEach` removes it.
    server.setFault({ kind: 'delay', ms: 200 }, { path: APP_SEARCH_PATH });
    const sent = jest.spyOn(state._httpdio, 'AppList');
    state._searchController.value = '模组';
    state._performSearch();
    // In the same turn as the press, so the timer of the second request has not run yet.
    state.dispose();
    // Less than the server's 200 ms: the first request can arrive, but its answer is still held
    // back.
    await jest.advanceTimersByTimeAsync(50);
    await until(() => searches().length === 1, 'the first request');
    // The second request was never sent: its timer went with the screen.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(searches().length).toBe(1);
    expect(state._isLoading).toBe(true);
    // The server's delay runs on the same fake clock; let the answer go out
    // now, or closing the server would end the request after the test.
    await jest.advanceTimersByTimeAsync(200);
    // The logged answer shows that it did reach the client. `_isLoading` still being true
    // afterwards therefore means the disposed state ignored it, not that it was yet to come.
    await until(() => lines.some((line) => line.includes('"data"')), 'the late answer');
    expect(state._isLoading).toBe(true);
  });
});
