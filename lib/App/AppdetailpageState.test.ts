/*
 * Drives the detail screen's state object without a view, against the local catalogue server. The
 * first group follows the request from start to rebuild: its delay, its query, failed answers,
 * closing early and unusable route arguments. It counts rebuilds to learn when an answer has been
 * dealt with. The second group places a record in the state by hand and checks where the download
 * button leads, which depends on the session registered before each test.
 */
import { catalogueServerForFile } from '../../test/catalogueServer';
import { countRebuilds, fakeClock, until } from '../../test/helpers';

import { setTimingsForTests } from '../dio/httpDio';
import { APP_QUERY_PATH } from '../dio/queries';
import { UserData } from '../jsondata/UserData';
import { openRoute } from '../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../platform/registry';
import { showToast } from '../platform/toast';
import { Data } from '../usergx/AppInfo';
import { Usercontroello } from '../usergx/Usercontroello';
import { _AppdetailpageState } from './AppdetailpageState';
import { RouteName } from '../routes';

jest.mock('../platform/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), showBottomToast: jest.fn() }));

/**
 * Requests are recorded with a leading slash, while setFault takes the path without one, hence the
 * slice(1) calls below.
 */
const DETAIL = '/' + APP_QUERY_PATH;
const server = catalogueServerForFile();
let session: Usercontroello;

// The new session has no user, so each test begins signed out. The console spy keeps the output
// quiet and also records the lines that the closing test searches.
beforeEach(() => {
  resetRegistryForTests();
  session = registerInstance(Usercontroello, new Usercontroello());
  server.setFault(null);
  jest.mocked(openRoute).mockClear();
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Does nothing until a test shortens the hold, so afterEach can call it without asking whether one
 * did.
 */
let restoreHold = () => {};

afterEach(() => {
  restoreHold();
  // Back to the empty function, so the next test's clean-up does not restore the timings a second
  // time.
  restoreHold = () => {};
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The server is shared by the whole file, so tests compare this count with one taken before they
 * start, or read the newest entry.
 */
function detailRequests() {
  return server.requests.filter((r) => r.path === DETAIL);
}

/** A started screen and a count of its rebuilds. */
function started(argument: unknown) {
  const state = new _AppdetailpageState(argument);
  // Counting begins before start, so a rebuild made during start itself would be counted too.
  const rebuilds = countRebuilds(state);
  state.start();
  return { state, rebuilds };
}

describe('the detail request', () => {
  it('goes out one second after the start, with admin, user, password, id in that order, and the record shows', async () => {
    fakeClock();
    const before = detailRequests().length;
    const { state, rebuilds } = started('7');
    // One millisecond short of the hold nothing may have gone out; the next millisecond completes
    // the 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(detailRequests().length).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    // Moving the clock only releases the request. The answer still has to come back from the
    // server, so the record is read after the first rebuild.
    await until(() => rebuilds() === 1, 'the record');

    const request = detailRequests().at(-1)!;
    // Comparing the raw string pins the order of the pairs as well as their values.
    expect(request.rawQuery).toBe('admin=1000000001&user=100001&password=123456&id=7');
    expect(state._httpdio.AppListdata).toMatchObject({
      name: expect.any(String),
      link: expect.stringContaining('pages/download/7.html'),
    });
    state.dispose();
  });

  it.each([
    { name: 'an unknown app (data null)', id: '99999', fault: null },
    { name: 'a server error page', id: '7', fault: { kind: 'status500' } as const },
    { name: 'an answer that is not JSON', id: '7', fault: { kind: 'htmlPrefix' } as const },
    { name: 'a record that fails to decode', id: '7', fault: { kind: 'wrongType', field: 'ver', value: 3 } as const },
  ])('stays loading after $name, rebuilt once, no message', async ({ id, fault }) => {
    // The hold is measured above; here it would only slow the table down.
    restoreHold = setTimingsForTests({ detailHoldMs: 0 });
    // The unknown app needs no fault, since the server answers that id with null data by itself.
    // The others spoil one answer only.
    if (fault !== null) server.setFault(fault, { path: DETAIL.slice(1), times: 1 });
    const { state, rebuilds } = started(id);
    // A failed request rebuilds the screen as well, which gives the test a moment to wait for
    // before it checks that no record was stored.
    await until(() => rebuilds() === 1, 'the one rebuild');
    expect(state._httpdio.AppListdata).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
    state.dispose();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    // The hold before the request and the server's delay both run on the fake clock.
    fakeClock();
    // Passed to both waits so that they move the fake clock as they poll; the hold and the 300 ms
    // delay pass only on that clock.
    const clock = { pauseMs: 2, advanceMs: 20 };
    server.setFault({ kind: 'delay', ms: 300 }, { path: DETAIL.slice(1), times: 1 });
    // This is the spy's live array, so lines logged later appear in it. The length taken after
    // dispose then separates the lines of the late answer from earlier ones.
    const logged = jest.mocked(console.log).mock.calls;
    const { state, rebuilds } = started('7');
    // Closing before the request has arrived would test something else: the answer must already be
    // on its way when dispose runs.
    await until(() => detailRequests().some((r) => r.rawQuery.endsWith('id=7')), 'the request', clock);
    state.dispose();
    const before = logged.length;
    // The client writes the answer's body when it arrives; the screen's step runs right after.
    await until(() => logged.slice(before).some(([line]) => String(line).includes('"data"')), 'the answer', clock);
    // One more turn of the event loop lets the screen's step after the answer finish, so a count
    // of 0 means it ran and rebuilt nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rebuilds()).toBe(0);
  });

  // Only a string counts as an id. The number 7 is refused although the text "7" is a valid one.
  it.each([
    { name: 'absent', argument: undefined },
    { name: 'a number', argument: 7 },
    { name: 'an object', argument: { id: '7' } },
  ])('sends nothing when the route argument is $name', async ({ argument }) => {
    fakeClock();
    const before = detailRequests().length;
    const { state } = started(argument);
    expect(state.hasAppId).toBe(false);
    // Three times the one-second hold, so a request that was merely waiting would have gone out.
    await jest.advanceTimersByTimeAsync(3000);
    expect(detailRequests().length).toBe(before);
    state.dispose();
  });
});

describe('the download button', () => {
  // The state is never started, so no request is sent and the record is exactly the one given
  // here. Without a link the record is decoded from an empty object.
  function withRecord(link: string | undefined) {
    const state = new _AppdetailpageState('7');
    state._httpdio.AppListdata = Data.fromJson(link === undefined ? {} : { link });
    return state;
  }

  it('signed out: the toast "未登录" and no route', () => {
    withRecord('http://example.test/a').download();
    expect(showToast).toHaveBeenCalledWith('未登录');
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('signed in: the web page on the link, or with no argument when the record has none', async () => {
    // Updates the registered session that download consults, so the same tap now opens the page
    // instead of showing the toast.
    await session.updateUser(UserData.fromJson({ name: '磐湾体验官' }));
    withRecord('http://example.test/a').download();
    expect(openRoute).toHaveBeenLastCalledWith(RouteName.webPage, 'http://example.test/a');
    withRecord(undefined).download();
    expect(openRoute).toHaveBeenLastCalledWith(RouteName.webPage, undefined);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The user changes twice after the state is built, and the last change wins: a user with an
  // empty name counts as signed out.
  it('tests the user at the moment of the tap', async () => {
    const state = withRecord('http://example.test/a');
    await session.updateUser(UserData.fromJson({ name: '磐湾体验官' }));
    await session.updateUser(UserData.fromJson({ name: '' }));
    state.download();
    expect(showToast).toHaveBeenCalledWith('未登录');
  });
});
