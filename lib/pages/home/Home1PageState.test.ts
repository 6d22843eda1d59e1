/*
 * Drives _Home1PageState through its start, refresh, load more and dispose, with real HTTP over
 * local sockets but a faked clock. A test makes a state, moves the clock past the hold so that its
 * requests leave, then waits with until() for console lines or server records that show the
 * answers have come. Those lines, gathered by a console.log spy, are the main evidence of how far
 * the list has got. Tests that depend on the order of answers put a delaying proxy between the
 * client and the shared catalogue server. The backend, faults, recorded requests and lines are set
 * afresh before each test, because the server is shared by all of them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { catalogueServerForFile } from '../../../test/catalogueServer';
import { fakeClock, TEST_BACKEND, untilWith } from '../../../test/helpers';

import { setBackendConfig } from '../../dio/BackendConfig';
import { APP_LIST_PATH } from '../../dio/queries';
import { _Home1PageState } from './Home1PageState';

// Jest hoists this call above the imports, so the state's modules already load with the toast
// module mocked.
jest.mock('../../platform/toast');

const HOLD_MS = 2000;

const server = catalogueServerForFile();
/**
 * Tests empty this by assigning a new array when only later lines matter; the spy and the helpers
 * read the variable at each call, so they follow along.
 */
let lines: string[];

/**
 * A stand-in backend in front of the real one: it cuts the catalogue to
 * `size` apps and holds each answer for the time `delayFor(load_num)` gives,
 * on the (fake) clock, so the order in which answers arrive is the test's
 * to choose.
 */
interface Fixture {
  url: string;
  /**
   * The live array the proxy pushes to, in order of arrival, so a test can read it after later
   * requests too.
   */
  loadNums: number[];
  /** Answers ready and waiting for their hold to pass. */
  held(): number;
  close(): Promise<void>;
}

/**
 * Resolves once the proxy is listening. Port 0 lets the system pick a free port, so fixtures
 * cannot collide.
 */
function startFixture(size: number, delayFor: (loadNum: number) => number): Promise<Fixture> {
  const loadNums: number[] = [];
  let held = 0;
  const proxy = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture/');
    const loadNum = Number(url.searchParams.get('load_num'));
    loadNums.push(loadNum);
    http
      .get(server.url + url.pathname.slice(1) + url.search, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown[] };
          // Only `data` is cut; the other fields pass through. With size 15, a window of 20 comes
          // back with 15 apps and a window of 10 still with 10.
          const text = JSON.stringify({ ...body, data: body.data.slice(0, size) });
          const ms = delayFor(loadNum);
          // An undelayed answer goes out without a timer, so it needs no move of the clock and is
          // never counted as held.
          if (ms === 0) {
            res.end(text);
            return;
          }
          // The count rises in the same synchronous run that sets the timer. Once held() is 1,
          // moving the clock by the delay is therefore sure to release the answer.
          held += 1;
          setTimeout(() => {
            held -= 1;
            res.end(text);
          }, ms);
        });
      })
      .on('error', (error) => {
        // A failed forward still gets an answer, so the client sees an error and does not wait for
        // ever.
        res.statusCode = 502;
        res.end(String(error));
      });
  });
  return new Promise((resolve) => {
    proxy.listen(0, '127.0.0.1', () => {
      const { port } = proxy.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        loadNums,
        held: () => held,
        close: () =>
          new Promise((done) => {
            // close() comes first so that no new connection is accepted; its callback runs once
            // the existing ones have ended.
            proxy.close(() => done());
            // The client keeps its connections alive; they would hold close() open.
            proxy.closeAllConnections();
          }),
      });
    });
  });
}

function useBackend(baseUrl: string): void {
  setBackendConfig({ baseUrl, ...TEST_BACKEND });
}

/** Lets real sockets and the fake clock's due timers run, the clock standing still. */
const until = untilWith({ advanceMs: 0, detail: () => lines.filter((l) => !l.startsWith('{')).join(' | ') });

const ZEROS = '00000000000000000000000000';

/** The client writes the zero line once when it is called and once per answer. */
function answers(): number {
  // A start makes two calls and gets two answers, so 4 means that one list has both; two lists
  // give 8.
  return lines.filter((l) => l === ZEROS).length;
}

/** The list's own console lines, without the client's zero lines and answer bodies. */
function ownLines(): string[] {
  return lines.filter((l) => l !== ZEROS && !l.startsWith('{'));
}

/** The footer's signals land after the frame that draws the new items. */
async function nextFrame(): Promise<void> {
  // Jest's fake animation frames come every 16 ms, and the async form also lets promise callbacks
  // run.
  await jest.advanceTimersByTimeAsync(16);
}

function listRequests() {
  return server.requests.filter((r) => r.path === '/' + APP_LIST_PATH);
}

function footer(state: _Home1PageState) {
  return state._refreshController.footerStatus;
}

/** Starts a list and lets both start requests leave (after the 2 s hold). */
async function started(id?: string): Promise<_Home1PageState> {
  const state = new _Home1PageState(id);
  state.start();
  await jest.advanceTimersByTimeAsync(HOLD_MS);
  return state;
}

beforeEach(() => {
  fakeClock();
  useBackend(server.url);
  server.setFault(null);
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start step', () => {
  it('sends the refresh and the load more together, both held 2 s, and ends with 20 items', async () => {
    const state = new _Home1PageState();
    state.start();
    // onStart runs both steps without waiting: the refresh sets the window to 10 and the load more
    // raises it to 20 before either request has left.
    expect(state._page).toBe(20);
    await jest.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(listRequests()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => listRequests().length === 2, 'both requests');
    const sent = listRequests().map((r) => r.params);
    expect(sent.map((p) => p.map(([key]) => key))).toEqual([
      ['admin', 'user', 'password', 'num', 'load_num'],
      ['admin', 'user', 'password', 'num', 'load_num'],
    ]);
    // Sorted, because the two requests may reach the server in either order.
    expect(sent.map((p) => Object.fromEntries(p).load_num).sort()).toEqual(['10', '20']);
    expect(sent.every((p) => Object.fromEntries(p).num === '0')).toBe(true);
    // The refresh writes its own count, 10, so lines reading 20 come from the load more alone.
    // Lines accumulate, so it does not matter which of the two waits is met first.
    await until(() => lines.filter((l) => l === '20').length === 3, 'the load more');
    await until(() => lines.includes('-'.repeat(57)), 'the refresh');
    state.dispose();
  });

  it('sends the start’s two as background work, and a refresh or load more the user pulls as theirs', async () => {
    const state = new _Home1PageState('62');
    // The spy calls through, so the requests are really sent while their options are recorded.
    const sent = jest.spyOn(state._httpdio, 'AppList');
    state.start();
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    await until(() => answers() === 4, 'the start');
    // What the list view calls on a pull (or a tap on the footer).
    await state.refresh();
    await state._xlht();
    expect(sent.mock.calls.map((call) => call[2]?.priority)).toEqual(['background', 'background', 'user', 'user']);
    state.dispose();
  });
});

// Each answer replaces the whole list, so the last one decides what shows. With 15 apps the window
// of 20 comes back short: the footer goes to noMore and _ha turns true. If the refresh then lands,
// its 10 apps replace the 15 and the footer returns to idle, while _ha stays true. With 20 apps
// the count is not below the window, so no end is found in either order.
describe('answers of the start step in either order', () => {
  // size: apps in the catalogue; last: whose answer arrives last.
  const cases = [
    { size: 15, last: 'loadMore', shown: 15, footer: 'noMore', ha: true },
    { size: 15, last: 'refresh', shown: 10, footer: 'idle', ha: true },
    { size: 20, last: 'loadMore', shown: 20, footer: 'idle', ha: false },
    { size: 20, last: 'refresh', shown: 10, footer: 'idle', ha: false },
  ] as const;

  it.each(cases)(
    '$size apps, $last last: $shown shown, footer $footer',
    async ({ size, last, shown, footer: status, ha }) => {
      // The refresh asks for 10 and the load more for 20, so load_num tells which answer to hold
      // back.
      const slow = last === 'refresh' ? 10 : 20;
      const fixture = await startFixture(size, (loadNum) => (loadNum === slow ? 1000 : 0));
      useBackend(fixture.url);
      try {
        const state = await started();
        await until(
          () => fixture.held() === 1 && lines.includes(last === 'refresh' ? '20' : '-'.repeat(57)),
          'the fast answer',
        );
        // Lets the fast answer's remaining callbacks finish before the slow one is released.
        await jest.advanceTimersByTimeAsync(0);
        await jest.advanceTimersByTimeAsync(1000);
        // held() at 0 shows only that the proxy has sent the answer; the fourth zero line shows
        // that the client has it.
        await until(() => fixture.held() === 0 && answers() === 4, 'the slow answer');
        await nextFrame();
        expect(state._httpdio.APPlist).toHaveLength(shown);
        expect(footer(state)).toBe(status);
        expect(state._ha).toBe(ha);
        // The load more compared its count with the window at its arrival (20).
        expect(lines.includes('-'.repeat(22))).toBe(size < 20);

        // Whatever the order, the next load more asks for 30 and finds the end.
        lines = [];
        state._refreshController.beginLoading();
        await state._xlht();
        await nextFrame();
        expect(fixture.loadNums.at(-1)).toBe(30);
        expect(state._httpdio.APPlist).toHaveLength(size);
        expect(footer(state)).toBe('noMore');
        // The first line is the negation of _ha before this load more, then come the count and the
        // window. For 15 apps that gives false, 15, 30; for 20 apps true, 20, 30.
        expect(ownLines()).toEqual([String(!ha), String(size), '30', '-'.repeat(22)]);
        state.dispose();
      } finally {
        // Runs after a failed expectation too, so no listening server is left behind.
        await fixture.close();
      }
    },
    15000,
  );
});

describe('refresh', () => {
  it('after no-more shows the first window again and brings the footer back; _ha stays', async () => {
    const state = await started('62');
    await until(() => answers() === 4, 'the start');
    await nextFrame();
    // Which start answer came last decides the footer; one more load more finds the end for sure.
    await state._xlht();
    await nextFrame();
    expect(footer(state)).toBe('noMore');
    expect(state._httpdio.APPlist).toHaveLength(7);
    lines = [];
    expect(state._refreshController.beginRefresh()).toBe(true);
    await state._xlsx();
    await nextFrame();
    expect(state._page).toBe(10);
    expect(ownLines()).toEqual(['7', '-'.repeat(57)]);
    expect(state._refreshController.headerStatus).toBe('idle');
    expect(footer(state)).toBe('idle');
    expect(state._ha).toBe(true);
    lines = [];
    await state._xlht();
    // The line is the negation of _ha, so false shows that the refresh did not reset it.
    expect(lines[0]).toBe('false');
    state.dispose();
  });

  it.each([
    ['an answer that does not decode', { kind: 'wrongType', field: 'data', value: 'x' }],
    ['a server error', { kind: 'status500' }],
  ] as const)('after %s ends the spinner and leaves the list as it was', async (_name, fault) => {
    const state = await started();
    await until(() => lines.includes('-'.repeat(57)) && lines.filter((l) => l === '20').length === 3, 'the start');
    // Kept by reference: toBe below then proves that the list was not even replaced by an equal
    // one.
    const before = state._httpdio.APPlist;
    const version = state.getVersion();
    server.setFault(fault, { path: APP_LIST_PATH, times: 1 });
    state._refreshController.beginRefresh();
    lines = [];
    await state._xlsx();
    expect(state._refreshController.headerStatus).toBe('idle');
    expect(state._httpdio.APPlist).toBe(before);
    // The failure path returns before rebuild(), so the version stands still.
    expect(state.getVersion()).toBe(version);
    expect(ownLines()).toEqual([expect.stringMatching(/^列表刷新失败: .*AppList\.php$/)]);
    // Checks every line, the client's own included, since the password travels in the request's
    // parameters.
    expect(lines.join('\n')).not.toContain(TEST_BACKEND.guestPassword);
    state.dispose();
  });
});

describe('load more', () => {
  it('a failure shows failed and keeps the larger window; the next one asks for 10 more', async () => {
    const state = await started();
    await until(() => lines.filter((l) => l === '20').length === 3, 'the start');
    const before = state._httpdio.APPlist;
    server.setFault({ kind: 'status500' }, { path: APP_LIST_PATH, times: 1 });
    state._refreshController.beginLoading();
    lines = [];
    await state._xlht();
    expect(footer(state)).toBe('failed');
    // The start left the window at 20 and the failed load more raised it to 30 without taking it
    // back, so the next one asks for 40.
    expect(state._page).toBe(30);
    expect(state._httpdio.APPlist).toBe(before);
    expect(ownLines()).toEqual(['true', expect.stringMatching(/^加载更多失败: /)]);
    expect(lines.join('\n')).not.toContain(TEST_BACKEND.guestPassword);

    expect(state._refreshController.beginLoading()).toBe(true);
    await state._xlht();
    await nextFrame();
    expect(Object.fromEntries(listRequests().at(-1)!.params).load_num).toBe('40');
    expect(state._httpdio.APPlist).toHaveLength(40);
    expect(footer(state)).toBe('idle');
    state.dispose();
  });

  it('an answer after dispose changes nothing', async () => {
    const state = new _Home1PageState();
    const listener = jest.fn();
    state.subscribe(listener);
    state.start();
    // Disposed while both requests are still held; they leave and are answered all the same, which
    // is what the wait for 4 relies on.
    state.dispose();
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    await until(() => answers() === 4, 'both answers');
    await nextFrame();
    expect(listener).not.toHaveBeenCalled();
    expect(state._ha).toBe(false);
    expect(footer(state)).toBe('idle');
  });
});

describe('category lists', () => {
  it('send their id between password and num, and page independently', async () => {
    const a = new _Home1PageState('61');
    const b = new _Home1PageState('59');
    a.start();
    b.start();
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    await until(() => answers() === 8, 'both lists');
    await nextFrame();
    // _ha is checked here and not b's footer, because a refresh that lands last puts the footer
    // back to idle but leaves _ha alone.
    expect(b._ha).toBe(true);
    for (const r of listRequests()) {
      expect(r.params.map(([key]) => key)).toEqual(['admin', 'user', 'password', 'id', 'num', 'load_num']);
    }
    expect(
      listRequests()
        .map((r) => Object.fromEntries(r.params).id)
        .sort(),
    ).toEqual(['59', '59', '61', '61']);
    // 61 has exactly 20 apps: the strict end test leaves it idle until the next load more.
    expect(footer(a)).toBe('idle');
    expect(b._httpdio.APPlist).toHaveLength(10);

    await a._xlht();
    await nextFrame();
    expect(footer(a)).toBe('noMore');
    // Only a loaded more: its window went from 20 to 30, while b's stays where its start left it.
    expect(a._page).toBe(30);
    expect(b._page).toBe(20);
    expect(a._httpdio.APPlist.every((item) => item.className === a._httpdio.APPlist[0].className)).toBe(true);
    a.dispose();
    b.dispose();
  });
});
