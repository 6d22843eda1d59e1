/*
 * Runs the home screen's state against a test catalogue server under a fake clock, and checks its
 * start step, its bulletin line and its actions. `openScreen` starts a state, `until` moves the
 * clock on until the expected answer is in, and the test then compares texts, redraw counts, the
 * server's request log or the mocked toast and navigation calls. Server, session and call list are
 * shared by the tests, so each test begins by clearing or replacing them. It ends by waiting for
 * the tracked calls before real time returns.
 */
import { catalogueServerForFile } from '../../../test/catalogueServer';
import { countRebuilds, fakeClock, untilWith } from '../../../test/helpers';
import type { Fault } from '../../../server';
import { UserData } from '../../jsondata/UserData';
import { httpDio } from '../../dio/httpDio';
import { ADS_LIST_PATH, BULLETIN_PATH } from '../../dio/queries';
import { openRoute } from '../../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { showToast, showTopToast } from '../../platform/toast';
import { AdDataModel } from '../../usergx/AdResponseModel';
import { Usercontroello } from '../../usergx/Usercontroello';
import { FAILED_TEXT, LOADING_TEXT, _HomePageState } from './HomePageState';
import { RouteName } from '../../routes';

jest.mock('../../platform/toast');
jest.mock('../../platform/navigation', () => ({ openRoute: jest.fn() }));

const server = catalogueServerForFile();
let session: Usercontroello;
/**
 * The length of the server's log when the current test began. The log keeps growing over the file:
 * after 7 earlier requests, a test's own start at index 7.
 */
let firstRequest = 0;
/**
 * `afterEach` empties this list and disposes each screen. One test disposes its screen itself, so
 * `dispose` has to bear a second call.
 */
const screens: _HomePageState[] = [];
/** Moves the fake clock on in small steps, letting real I/O run between them. */
const until = untilWith({ pauseMs: 2, advanceMs: 5 });
/** Every bulletin and ad call of the test, so none is still running when the next begins. */
let calls: Promise<unknown>[] = [];

beforeEach(() => {
  fakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(showToast).mockClear();
  jest.mocked(showTopToast).mockClear();
  jest.mocked(openRoute).mockClear();
  resetRegistryForTests();
  session = registerInstance(Usercontroello, new Usercontroello());
  server.setFault(null);
  firstRequest = server.requests.length;
  calls = [];
  // Hands back the very promise it records, so the state sees the same answer or failure as it
  // would without the tracking.
  const track = <T>(call: Promise<T>): Promise<T> => {
    calls.push(call);
    return call;
  };
  // The real methods are taken before the spies replace them; a wrapper that looked them up later
  // would find and call itself. Passing `this` on keeps each answer with the client that asked for
  // it.
  const { gd, ad } = httpDio.prototype;
  jest.spyOn(httpDio.prototype, 'gd').mockImplementation(function (this: httpDio, query) {
    return track(gd.call(this, query));
  });
  jest.spyOn(httpDio.prototype, 'ad').mockImplementation(function (this: httpDio, query) {
    return track(ad.call(this, query));
  });
});

afterEach(async () => {
  // Screens go first, so an answer that comes in during the wait below meets a disposed state.
  for (const screen of screens.splice(0)) screen.dispose();
  let settled = false;
  // `allSettled` also ends when calls fail, which several tests provoke on purpose.
  void Promise.allSettled(calls).then(() => {
    settled = true;
  });
  await until(() => settled, 'the last answers');
  // Only after the wait, because `until` works by moving the fake clock.
  jest.useRealTimers();
  // Puts the real `gd` and `ad` back, so the next test wraps those and not the spies of this one.
  jest.restoreAllMocks();
  server.setFault(null);
});

/** Moves the clock on until every bulletin and ad call so far has ended, and the code awaiting them has run. */
async function callsEnded(): Promise<void> {
  // The flag lets `until` keep the clock moving while the calls run; a plain await would leave the
  // clock standing still.
  let ended = false;
  void Promise.allSettled(calls).then(() => {
    ended = true;
  });
  await until(() => ended, 'the answers');
  // The calls can settle before the code that awaits them has gone on. One more turn of the event
  // loop lets it finish.
  await new Promise((resolve) => setImmediate(resolve));
}

function requestsTo(path: string) {
  // Logged paths begin with a slash and the path constants do not.
  return server.requests.slice(firstRequest).filter((request) => request.path === '/' + path);
}

function openScreen(): { state: _HomePageState; rebuilds: () => number } {
  const state = new _HomePageState();
  screens.push(state);
  // Counting begins before `start`, so redraws caused by the start step are included.
  const rebuilds = countRebuilds(state);
  state.start();
  return { state, rebuilds };
}

describe('the start step', () => {
  it('sends the bulletin and the ad requests once, with only admin, and shows both answers', async () => {
    const { state } = openScreen();
    expect(state._gddata).toBe(LOADING_TEXT);
    expect(state._currentIndex).toBe(0);
    expect(state._tabController?.length).toBe(4);
    expect(state._tabController?.index).toBe(0);

    await until(() => state._gddata !== LOADING_TEXT && state.banners.length > 0, 'both answers');
    expect(state._gddata).toMatch(/^欢迎来到磐湾小站/);
    expect(state.banners).toHaveLength(5);
    // A second start must send nothing. The 100 ms that follow give a stray request time to reach
    // the log before the counts are compared.
    state.start();
    await jest.advanceTimersByTimeAsync(100);
    for (const path of [BULLETIN_PATH, ADS_LIST_PATH]) {
      const sent = requestsTo(path);
      expect(sent).toHaveLength(1);
      expect(sent[0].params).toEqual([['admin', '1000000001']]);
    }
  });

  it('redraws when the banners arrive after the bulletin has been applied', async () => {
    // The bulletin comes first; the ads only after a delay.
    server.setFault({ kind: 'delay', ms: 300 }, { path: ADS_LIST_PATH });
    const { state, rebuilds } = openScreen();
    await until(() => state._gddata !== LOADING_TEXT, 'the bulletin');
    expect(state.banners).toHaveLength(0);
    // This count already holds the bulletin's redraw. The banners must add exactly one of their
    // own, or they would be in the list without being drawn.
    const afterBulletin = rebuilds();
    await until(() => state.banners.length === 5, 'the banners');
    expect(rebuilds()).toBe(afterBulletin + 1);
  });

  it('keeps an empty carousel and does not redraw when the ad request fails', async () => {
    server.setFault({ kind: 'status500' }, { path: ADS_LIST_PATH });
    const { state, rebuilds } = openScreen();
    await until(() => state._gddata !== LOADING_TEXT, 'the bulletin');
    // An empty list proves nothing while the request is still on its way, so the test waits for it
    // to be logged and then for its call to end.
    await until(() => requestsTo(ADS_LIST_PATH).length === 1, 'the ad request');
    await callsEnded();
    expect(state.banners).toEqual([]);
    // The one redraw belongs to the bulletin.
    expect(rebuilds()).toBe(1);
  });
});

describe('the bulletin line', () => {
  // Anything but a text under an accepted numeric code ends in the failure text. An empty text is
  // a valid bulletin and is shown as it is, not replaced.
  const cases: { name: string; fault: Fault; shows: string }[] = [
    { name: 'a number as data', fault: { kind: 'wrongType', field: 'data', value: 42 }, shows: FAILED_TEXT },
    {
      name: 'an object as data',
      fault: { kind: 'wrongType', field: 'data', value: { text: 'x' } },
      shows: FAILED_TEXT,
    },
    { name: 'null data', fault: { kind: 'wrongType', field: 'data', value: null }, shows: FAILED_TEXT },
    { name: 'missing data', fault: { kind: 'wrongType', field: 'data', value: undefined }, shows: FAILED_TEXT },
    { name: 'code 0 (refused)', fault: { kind: 'wrongType', field: 'code', value: 0 }, shows: FAILED_TEXT },
    { name: 'code as text', fault: { kind: 'codeAsText' }, shows: FAILED_TEXT },
    { name: 'a server error', fault: { kind: 'status500' }, shows: FAILED_TEXT },
    { name: 'an empty text', fault: { kind: 'wrongType', field: 'data', value: '' }, shows: '' },
  ];

  it.each(cases)('$name shows "$shows"', async ({ fault, shows }) => {
    server.setFault(fault, { path: BULLETIN_PATH });
    const { state } = openScreen();
    await until(() => state._gddata !== LOADING_TEXT, 'the bulletin');
    expect(state._gddata).toBe(shows);
  });

  it('is applied once: a second load changes nothing', async () => {
    const { state, rebuilds } = openScreen();
    await until(() => state._gddata !== LOADING_TEXT, 'the bulletin');
    const text = state._gddata;
    const count = rebuilds();
    // The second load meets a failing server, so if its result were applied, the line would change
    // to the failure text.
    server.setFault({ kind: 'status500' }, { path: BULLETIN_PATH });
    await state._gd();
    expect(state._gddata).toBe(text);
    expect(rebuilds()).toBe(count);
  });

  it('drops answers that arrive after the screen is gone', async () => {
    server.setFault({ kind: 'delay', ms: 200 }, { path: ADS_LIST_PATH });
    const { state, rebuilds } = openScreen();
    // This extra load gives the test a promise to await. The screen is disposed in the same turn,
    // before any answer can be applied.
    const bulletin = state._gd();
    state.dispose();
    await bulletin;
    await until(() => requestsTo(ADS_LIST_PATH).length === 1, 'the ad request');
    await callsEnded();
    expect(state._gddata).toBe(LOADING_TEXT);
    // Neither the bulletin nor the delayed ads may redraw a disposed screen.
    expect(rebuilds()).toBe(0);
  });
});

describe('actions', () => {
  // An empty name counts as signed out. In both rows exactly one toast appears and no request is
  // sent: `top` and `standard` say how many toasts of each kind to expect.
  it.each([
    { who: 'signed in', name: '磐湾体验官', top: 1, standard: 0 },
    { who: 'signed out', name: '', top: 0, standard: 1 },
  ])('check-in while $who', async ({ name, top, standard }) => {
    await session.updateUser(UserData.fromJson({ name }));
    const { state } = openScreen();
    await until(() => state._gddata !== LOADING_TEXT, 'the bulletin');
    const before = server.requests.length;
    state.checkIn();
    expect(jest.mocked(showTopToast).mock.calls).toEqual(
      top ? [['签到失败: 服务器异常!', { textColor: '#000000', backgroundColor: '#FFFFFF' }]] : [],
    );
    expect(jest.mocked(showToast).mock.calls).toEqual(standard ? [['未登录']] : []);
    expect(server.requests.length).toBe(before);
  });

  it('opens routes: a banner with its link, one without link with no argument, search and downloads bare', () => {
    const { state } = openScreen();
    state.openBanner(new AdDataModel('a', 'http://x/promo/1.html', 'http://x/1.png', '1'));
    state.openBanner(new AdDataModel('b', undefined, undefined, '0'));
    state.openSearch();
    state.openDownloads();
    // The comparison includes the number of arguments: a banner without a link passes an explicit
    // `undefined`, while search and downloads pass the route alone.
    expect(jest.mocked(openRoute).mock.calls).toEqual([
      [RouteName.webPage, 'http://x/promo/1.html'],
      [RouteName.webPage, undefined],
      [RouteName.search],
      [RouteName.downloads],
    ]);
  });

  it('follows the carousel and the tabs, redrawing only on a change', () => {
    const { state, rebuilds } = openScreen();
    state.onBannerChanged(3);
    state.onBannerChanged(3);
    state.selectTab(2);
    state.selectTab(2);
    // Index 9 lies outside the four tabs and is ignored. Of the five calls only the first 3 and
    // the first 2 change anything, hence two redraws.
    state.selectTab(9);
    expect(state._currentIndex).toBe(3);
    expect(state._tabController?.index).toBe(2);
    expect(rebuilds()).toBe(2);
  });
});
