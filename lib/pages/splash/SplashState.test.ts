/*
 * Runs _SplashState without any rendering, on a fake clock but against a catalogue server reached
 * by real requests. A test saves a pair with savedPair, may set a server fault or a page
 * countdown, and then calls openSplash, which starts the countdown at once, so all of that has to
 * be in place first. From there it moves the clock or waits for real I/O, and reads the label, the
 * busy mark, the mocked replaceAll and the requests the server recorded. The server is shared by
 * the whole file, while the controller, the mocks and the request mark are renewed before each
 * test.
 */
import { catalogueServerForFile } from '../../../test/catalogueServer';
import { startCatalogueServer } from '../../../server';
import {
  fakeClock,
  memorySecretStore,
  memoryStringStore,
  realPause,
  TEST_BACKEND,
  TEST_PASSWORD_COST,
  until as untilOr,
  untilWith,
} from '../../../test/helpers';

import { setBackendConfig } from '../../dio/BackendConfig';
import { takeOverBootSplash, type BootSplash } from '../../platform/bootScreen';
import { USER_DATA_PATH } from '../../dio/queries';
import { replaceAll } from '../../platform/navigation';
import { typedPrefs } from '../../platform/prefs/typedPrefs';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { showBottomToast } from '../../platform/toast';
import { AccountPwdManager } from '../../usergx/AccountPwdManager';
import { Usercontroello } from '../../usergx/Usercontroello';
import { _SplashState } from './SplashState';
import { RouteName } from '../../routes';

// Jest lifts these mock calls above the imports, so SplashState and autoSignIn load with the mocks
// already in place.
jest.mock('../../platform/toast');
// The web page's own countdown, when a test gives one; none otherwise, as on a phone.
jest.mock('../../platform/bootScreen', () => ({ takeOverBootSplash: jest.fn() }));
// The navigator cannot load in plain Node; the splash only ever replaces the stack.
jest.mock('../../platform/navigation', () => ({ replaceAll: jest.fn() }));
// The shared instance's real stores are native modules; each test hands in its own.
jest.mock('../../platform/prefs', () => ({
  ...jest.requireActual('../../platform/prefs/types'),
  openPrefs: jest.fn(),
}));
jest.mock('../../platform/secrets', () => ({ ...jest.requireActual('../../platform/secrets/types'), secrets: {} }));

const NETWORK_TOAST = '网络连接失败，请检查网络设置';

const server = catalogueServerForFile();
let usercontroello: Usercontroello;
/**
 * Where the current test begins in server.requests. The log keeps growing across the file, so
 * userRequests cuts off what earlier tests sent.
 */
let firstRequest = 0;
/**
 * Splashes opened by the current test, for afterEach to dispose of; a countdown left running could
 * otherwise call replaceAll during a later test.
 */
const screens: _SplashState[] = [];

function useServer(baseUrl: string): void {
  setBackendConfig({ baseUrl, ...TEST_BACKEND });
}

beforeEach(() => {
  fakeClock();
  // Silenced but still recorded: the trickle test looks up the timeout message among these calls.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(replaceAll).mockClear();
  // A reset, where clearing would not do: pageCountdown installs an implementation, and without
  // one the mock returns undefined, which onStart takes as "no page countdown".
  jest.mocked(takeOverBootSplash).mockReset();
  jest.mocked(showBottomToast).mockClear();
  useServer(server.url);
  server.setFault(null);
  firstRequest = server.requests.length;
  resetRegistryForTests();
  // Has to come after the reset and before any openSplash, since a new _SplashState fetches this
  // instance while it is being constructed. Tests read the signed-in user from the same object.
  usercontroello = registerInstance(Usercontroello, new Usercontroello());
});

afterEach(() => {
  // Disposal comes before the real timers return, so that clearTimeout acts on the fake clock that
  // issued the timer. The splice empties the list for the next test as it hands out the screens.
  for (const screen of screens.splice(0)) screen.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  server.setFault(null);
});

/**
 * Builds a real AccountPwdManager over in-memory stores, so the pair passes through the manager's
 * own saving and reading, and nothing carries over between tests.
 */
async function savedPair(account: string, password: string): Promise<AccountPwdManager> {
  const raw = memoryStringStore();
  const manager = new AccountPwdManager({ openPrefs: async () => typedPrefs(raw), secrets: memorySecretStore() });
  await manager.setAccountPwd(account, password);
  return manager;
}

function openSplash(accounts: AccountPwdManager): _SplashState {
  const state = new _SplashState(accounts);
  // Listed before start(), so it is disposed of even if starting throws.
  screens.push(state);
  state.start();
  return state;
}

/** Lets real I/O run, the fake clock standing still. */
const until = untilWith({ pauseMs: 5 });

function userRequests() {
  return server.requests.slice(firstRequest).filter((request) => request.path === '/' + USER_DATA_PATH);
}

describe('the countdown', () => {
  it('reads 10 down to 1, goes home at the tenth firing reading 0, and only once', async () => {
    const state = openSplash(await savedPair('', ''));
    const labels = [state.label];
    // One second a step gives one firing a step. The async variant also lets promises settle,
    // which go-home needs to get past its await and reach replaceAll after the tenth.
    for (let second = 1; second <= 10; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      labels.push(state.label);
    }
    expect(labels).toEqual([
      '跳过10s',
      '跳过9s',
      '跳过8s',
      '跳过7s',
      '跳过6s',
      '跳过5s',
      '跳过4s',
      '跳过3s',
      '跳过2s',
      '跳过1s',
      '跳过0s',
    ]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith(RouteName.shell);

    // The tenth tick begins go-home instead of setting another timer, so further time neither
    // takes the label below 0 nor replaces the stack again.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state.label).toBe('跳过0s');
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(userRequests()).toHaveLength(0);
  });

  it('is cancelled when the splash is removed: nothing fires afterwards', async () => {
    const state = openSplash(await savedPair('demo', 'demo123456'));
    await jest.advanceTimersByTimeAsync(3000);
    state.dispose();
    await jest.advanceTimersByTimeAsync(30_000);
    // Three firings in 3 s took 10 down to 7; the fourth, due at 4 s, was cancelled by dispose.
    expect(state.label).toBe('跳过7s');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('go-home', () => {
  it.each([
    ['no saved pair', '', ''],
    ['a saved account with an empty password', 'demo', ''],
  ])('with %s sends no request and goes straight home on a tap', async (_name, account, password) => {
    const state = openSplash(await savedPair(account, password));
    state.skip();
    // Moves no time, only lets the pending promises run: without a complete pair the sign-in
    // returns before any request, so go-home needs nothing more.
    await jest.advanceTimersByTimeAsync(0);
    expect(replaceAll).toHaveBeenCalledWith(RouteName.shell);
    expect(userRequests()).toHaveLength(0);
  });

  it('on a tap in the third second with a slow server: one request, the label frozen, home after the answer', async () => {
    // The server holds its answer 4 s on the same clock, so it comes when the clock says, however busy the machine.
    server.setFault({ kind: 'delay', ms: 4000 }, { path: USER_DATA_PATH });
    const state = openSplash(await savedPair('demo', 'demo123456'));
    // Firings at 1 s and 2 s leave the label at 8. The third, due at 3 s, is what the tap must
    // cancel.
    await jest.advanceTimersByTimeAsync(2500);
    const redraws = jest.fn();
    // Subscribed after the two firings, so the count below holds the tap's redraw alone.
    state.subscribe(redraws);
    expect(state.busy).toBe(false);
    state.skip();
    // The tap shows at once: a redraw with the busy mark, the number as tapped.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(true);
    expect(state.label).toBe('跳过8s');
    // A second tap while the first is under way: it stops at the goingHome guard, hence the single
    // request counted at the end.
    state.skip();
    // The clock stands still until the server has the request, so its 4 s start from here: 3 s on,
    // the answer is still held, and the last second releases it.
    await until(() => userRequests().length > 0, 'the sign-in request');
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.label).toBe('跳过8s');
    expect(state.busy).toBe(true);
    expect(replaceAll).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1000);
    await until(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home');
    expect(userRequests()).toHaveLength(1);
    expect(Object.fromEntries(userRequests()[0]!.params)).toEqual({
      admin: '1000000001',
      user: 'demo',
      password: 'demo123456',
    });
    expect(usercontroello.user.value.name).toBe('磐湾体验官');
    expect(state.label).toBe('跳过8s');
  });

  // Starting a server on a free port and closing it again yields an address where nothing is
  // listening, so the connection fails without waiting for a timeout.
  it('with the server unreachable goes home only after the failure, with the network toast, signed out', async () => {
    const gone = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      log: () => {},
    });
    const goneUrl = gone.url;
    await gone.close();
    useServer(goneUrl);
    // Both mocks write to one list, because separate call counts could not show that the toast
    // comes before the change of screen.
    const order: string[] = [];
    jest.mocked(showBottomToast).mockImplementation((message) => void order.push(`toast ${message}`));
    jest.mocked(replaceAll).mockImplementation((name) => void order.push(`replaceAll ${name}`));

    const state = openSplash(await savedPair('demo', 'demo123456'));
    state.skip();
    await until(() => order.length >= 2, 'go-home');
    expect(order).toEqual([`toast ${NETWORK_TOAST}`, `replaceAll ${RouteName.shell}`]);
    expect(usercontroello.user.value.name).toBe('');
  });

  it('goes home within the overall limit when the sign-in answer trickles a byte a second', async () => {
    // Bytes keep arriving, so a limit on silence alone would not end this exchange; it takes one
    // on the whole of it.
    server.setFault({ kind: 'trickle', intervalMs: 1000 }, { path: USER_DATA_PATH });
    const state = openSplash(await savedPair('demo', 'demo123456'));
    state.skip();
    const tapped = Date.now();
    // The password check takes real time: the answer's head is let out before the clock moves.
    await until(() => userRequests().length === 1, 'the sign-in request');
    await realPause(500);
    // Each round moves the clock 250 ms, so the 15 s limit is reached after about 60 rounds. The
    // bound below allows one round more: 15,000 + 250 = 15,250.
    await untilOr(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home', {
      pauseMs: 2,
      advanceMs: 250,
      timeoutMs: 60_000,
    });
    // 15 s: the client's limit for a whole exchange.
    expect(Date.now() - tapped).toBeLessThanOrEqual(15_250);
    expect(replaceAll).toHaveBeenCalledWith(RouteName.shell);
    expect(showBottomToast).toHaveBeenCalledWith(NETWORK_TOAST);
    // The toast would be the same for any failed request; this message shows that the overall
    // limit was what ended it.
    expect(jest.mocked(console.log).mock.calls).toContainEqual([
      `网络请求错误: overall timeout of 15000ms: ${USER_DATA_PATH}`,
    ]);
    expect(usercontroello.user.value.name).toBe('');
    expect(userRequests()).toHaveLength(1);
  }, 90_000);

  it('signs in as nobody, without a toast, when the saved pair is stale', async () => {
    const state = openSplash(await savedPair('demo', 'an-old-password'));
    state.skip();
    await until(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home');
    expect(userRequests()).toHaveLength(1);
    expect(usercontroello.user.value.name).toBe('');
    // The toast is kept for a request that gives no record at all. Here the server did answer, so
    // the result goes to updateUser instead.
    expect(showBottomToast).not.toHaveBeenCalled();
  });

  it('keeps a blank at the start of the saved account and sends it as it is', async () => {
    const state = openSplash(await savedPair(' demo', 'demo123456'));
    state.skip();
    await until(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home');
    // A query string writes a blank as "+". The closing "&" pins the end of the value, so nothing
    // may follow "demo" either.
    expect(userRequests()[0]!.rawQuery).toContain('user=+demo&');
  });
});

describe('a countdown the web page began before the app arrived', () => {
  /** The page's countdown as it stands `elapsedMs` after its start; the page's button's tap handler, once taken over. */
  function pageCountdown(elapsedMs: number, fired: number, tapped: boolean): { tapPage: () => void } {
    // Does nothing until onStart calls takeOverBootSplash; the mock then puts the splash's own tap
    // handler here.
    const page = { tapPage: () => {} };
    // Set back from the current time on the clock the splash itself reads, so the firings fall due
    // as if the page had really started that long ago.
    const begun: BootSplash = { startedAt: performance.now() - elapsedMs, fired, tapped };
    jest.mocked(takeOverBootSplash).mockImplementation((onTap) => {
      page.tapPage = onTap;
      return begun;
    });
    return page;
  }

  it("goes on from the number shown, firing on the page's whole seconds, home once at 0", async () => {
    // Three firings counted, 3.4 s in: the next is due at 4 s, 0.6 s from now.
    pageCountdown(3400, 3, false);
    const state = openSplash(await savedPair('', ''));
    expect(state.label).toBe('跳过7s');
    // Stops 1 ms short of the firing due at 4 s, to show that it keeps to the page's start;
    // counted from the takeover it would come 400 ms later.
    await jest.advanceTimersByTimeAsync(599);
    expect(state.label).toBe('跳过7s');
    await jest.advanceTimersByTimeAsync(1);
    expect(state.label).toBe('跳过6s');
    // The firings at 5, 6, 7, 8 and 9 s take 6 down to 1; the tenth, at 10 s, follows in the next
    // step.
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.label).toBe('跳过1s');
    expect(replaceAll).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.label).toBe('跳过0s');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(userRequests()).toHaveLength(0);
  });

  it('catches up on firings the busy page ran late, one at a time, without pushing the later ones back', async () => {
    // The page counted two, but 3.5 s have passed: the third is overdue.
    pageCountdown(3500, 2, false);
    const state = openSplash(await savedPair('', ''));
    expect(state.label).toBe('跳过8s');
    // The third firing was due 500 ms ago; nextFiring raises the negative wait to 0, so it runs
    // without the clock moving. The fourth is still due at 4 s, 500 ms from now, and not a full
    // second later.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.label).toBe('跳过7s');
    await jest.advanceTimersByTimeAsync(500);
    expect(state.label).toBe('跳过6s');
  });

  it.each([
    ['a tap on the page at 8', 2, true, '跳过8s'],
    ["the page's tenth firing", 10, false, '跳过0s'],
  ])(
    'after %s: go-home at once, one sign-in with the saved pair, the number kept',
    async (_name, fired, tapped, label) => {
      server.setFault({ kind: 'delay', ms: 300 }, { path: USER_DATA_PATH });
      // The two rows reach go-home by different halves of one condition: the first by the tap,
      // with 10 - 2 = 8 on the label, the second because 10 - 10 leaves 0.
      pageCountdown(fired * 1000 + 500, fired, tapped);
      const state = openSplash(await savedPair('demo', 'demo123456'));
      // True as soon as start() returns, since _gohome sets the mark before its first await.
      expect(state.busy).toBe(true);
      expect(state.label).toBe(label);
      // No firing counts on.
      await jest.advanceTimersByTimeAsync(3000);
      expect(state.label).toBe(label);
      await until(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home');
      expect(userRequests()).toHaveLength(1);
      expect(usercontroello.user.value.name).toBe('磐湾体验官');
    },
  );

  it("takes a tap on the page's button, still on show, as its own; none once the splash is gone", async () => {
    const page = pageCountdown(1200, 1, false);
    const state = openSplash(await savedPair('', ''));
    page.tapPage();
    expect(state.busy).toBe(true);
    expect(state.label).toBe('跳过9s');
    await until(() => jest.mocked(replaceAll).mock.calls.length > 0, 'go-home');

    // Forgets the first splash's go-home, so the check at the end speaks for the second one alone.
    jest.mocked(replaceAll).mockClear();
    const later = pageCountdown(1200, 1, false);
    // Disposed of straight after starting, yet the page still holds its handler. The full pair
    // matters: had the late tap got through, it would have sent a request.
    openSplash(await savedPair('demo', 'demo123456')).dispose();
    later.tapPage();
    await jest.advanceTimersByTimeAsync(1000);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(userRequests()).toHaveLength(0);
  });
});
