/*
 * Runs _LoginPageState without a screen, against a local catalogue server and stores held in
 * memory. Toasts, user changes and the close call all land in one events list, so a test can
 * compare their order as a whole; requests are read from the server and console output from lines.
 * A test makes its stores, opens a state over them with openLogin, fills the fields with type and
 * waits for submit. Server, events and lines are shared by the file, and beforeEach sets a fresh
 * starting point for each.
 */
import { catalogueServerForFile } from '../../../test/catalogueServer';
import { fakeClock, memorySecretStore, memoryStringStore, realPause, until } from '../../../test/helpers';

import { LOGIN_PATH, USER_DATA_PATH } from '../../dio/queries';
import { typedPrefs } from '../../platform/prefs/typedPrefs';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { ProtectedStoreUnavailableError } from '../../platform/secrets/types';
import { showBottomToast, showToast } from '../../platform/toast';
import { AccountPwdManager } from '../../usergx/AccountPwdManager';
import { Usercontroello } from '../../usergx/Usercontroello';
import { _LoginPageState, INSECURE_PAGE_TOAST, SAVE_FAILED_TOAST } from './LoginPageState';

// Jest lifts this call above the imports, so the state under test gets the automatic mocks too;
// beforeEach then makes them write to events.
jest.mock('../../platform/toast');
// The shared instance's real stores are native modules; each test hands in its own.
jest.mock('../../platform/prefs', () => ({
  ...jest.requireActual('../../platform/prefs/types'),
  openPrefs: jest.fn(),
}));
// The types stay real, so an error class imported by a test is the one the app's code knows. The
// secrets object itself is empty: a state opened without a manager of its own would find no store
// method there.
jest.mock('../../platform/secrets', () => ({ ...jest.requireActual('../../platform/secrets/types'), secrets: {} }));

/**
 * Spelled out, not imported, so a change of the wording in the app shows up as a failing test.
 */
const NETWORK_TOAST = '网络连接失败，请检查网络设置';
/** A password no line, toast or plain store may ever show. */
const MARKER = 'Marker-Pw-7731';

/**
 * MARKER is made the demo account's password, so 'demo' with MARKER is the right pair and any
 * other password a wrong one.
 */
const server = catalogueServerForFile({ settings: { demoPassword: MARKER } });
/**
 * The server's request list grows over the whole file; this is its length when the current test
 * began. With 7 requests before it, paths() starts at index 7.
 */
let firstRequest = 0;
let usercontroello: Usercontroello;
/** Everything that happened, in order: requests as they arrive, toasts, the user, the save, the close. */
let events: string[];
/**
 * One string for each console.log call, its arguments joined by spaces.
 */
let lines: string[];
/**
 * States opened by the current test, kept so that afterEach can dispose them even when an
 * assertion fails.
 */
const screens: _LoginPageState[] = [];

beforeEach(() => {
  fakeClock();
  events = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  // The two kinds of toast get different prefixes, "toast" and "bottom", so the expected lists
  // also settle which one was used.
  jest
    .mocked(showToast)
    .mockReset()
    .mockImplementation((message) => void events.push(`toast ${message}`));
  jest
    .mocked(showBottomToast)
    .mockReset()
    .mockImplementation((message) => void events.push(`bottom ${message}`));
  server.setFault(null);
  firstRequest = server.requests.length;
  resetRegistryForTests();
  usercontroello = registerInstance(Usercontroello, new Usercontroello());
  // Subscribing adds no entry by itself, as the tests that expect an empty events list show; an
  // entry means the user was set during the test.
  usercontroello.user.subscribe(() => events.push(`user ${usercontroello.user.value.name}`));
});

afterEach(() => {
  // splice(0) hands over the states and empties the list in one step, so none is disposed again
  // after the next test.
  for (const screen of screens.splice(0)) screen.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  server.setFault(null);
});

/**
 * Returns the raw stores along with the manager built on them. The manager works on these same
 * objects, so a test can read what was written or replace a method to make a save fail.
 */
function stores() {
  const secretStore = memorySecretStore();
  const raw = memoryStringStore();
  return {
    raw,
    secrets: secretStore.items,
    secretStore,
    manager: new AccountPwdManager({ openPrefs: async () => typedPrefs(raw), secrets: secretStore }),
  };
}

/**
 * With no component to mount the state, start() is called by hand here and dispose() in afterEach.
 */
function openLogin(manager: AccountPwdManager) {
  const close = jest.fn(() => void events.push('close'));
  const state = new _LoginPageState(close, manager);
  screens.push(state);
  state.start();
  return { state, close };
}

/**
 * Writes to the field controllers directly, without typeAccount and typePassword.
 */
function type(state: _LoginPageState, account: string, password: string): void {
  state._accountCtrl.value = account;
  state._pwdCtrl.value = password;
}

/** Runs one sign-in to its end, real I/O going on while the fake clock stands. */
async function submit(state: _LoginPageState): Promise<void> {
  // The flag is set on success and failure alike, which ends the polling; awaiting run afterwards
  // passes a rejection on to the test.
  const run = state._submitLogin();
  let done = false;
  void run.finally(() => (done = true));
  await until(() => done, 'the sign-in', { pauseMs: 5 });
  await run;
}

function paths(): string[] {
  // slice(1) drops the leading slash, as LOGIN_PATH and USER_DATA_PATH are written without one.
  return server.requests.slice(firstRequest).map((request) => request.path.slice(1));
}

describe('the fields', () => {
  // The first two columns fill the test's name, so the expected result stands before the two
  // texts. Blanks around a name do no harm, but a text of nothing but spaces or tabs counts as
  // empty.
  it.each([
    ['both empty', false, '', ''],
    ['only spaces in the account', false, '   ', 'pw'],
    ['only spaces in the password', false, 'demo', ' \t '],
    ['both filled', true, 'demo', 'pw'],
    ['an account with blanks around it', true, ' demo ', 'pw'],
  ])('the button with %s: enabled %s', (_name, enabled, account, password) => {
    const { state } = openLogin(stores().manager);
    type(state, account, password);
    expect(state._isLoginBtnEnable).toBe(enabled);
  });

  it('starts empty and disabled, and clearing a field disables the button again', () => {
    const { state } = openLogin(stores().manager);
    expect([state._accountCtrl.value, state._pwdCtrl.value, state._isLoginBtnEnable, state._isPwdObscure]).toEqual([
      '',
      '',
      false,
      true,
    ]);
    type(state, 'demo', 'pw');
    state._pwdCtrl.value = '';
    expect(state._isLoginBtnEnable).toBe(false);
  });

  it('a tap on the disabled button sends nothing', async () => {
    const { state } = openLogin(stores().manager);
    type(state, 'demo', '  ');
    // submit() is what the button calls and refuses a pair that is not filled in, whereas
    // _submitLogin is the sign-in itself.
    state.submit();
    // Real time, not the fake clock: a request sent by mistake gets 50 ms to reach the server
    // before the list is checked.
    await realPause(50);
    expect(paths()).toEqual([]);
  });

  it('the eye flips between hidden and shown', () => {
    const { state } = openLogin(stores().manager);
    state.togglePwdObscure();
    expect(state._isPwdObscure).toBe(false);
    state.togglePwdObscure();
    expect(state._isPwdObscure).toBe(true);
  });

  it('both other ways answer "暂不支持"', () => {
    const { state } = openLogin(stores().manager);
    state.otherWay();
    expect(events).toEqual(['toast 暂不支持']);
  });
});

describe('_submitLogin', () => {
  it('with the right pair: check, toast, record, user, save, console line, close, in this order', async () => {
    const { manager, raw, secrets } = stores();
    const { state, close } = openLogin(manager);
    type(state, 'demo', MARKER);
    await submit(state);

    expect(paths()).toEqual([LOGIN_PATH, USER_DATA_PATH]);
    expect(events).toEqual(['toast 登陆成功', 'user 磐湾体验官', 'close']);
    expect(close).toHaveBeenCalledTimes(1);
    // The save leaves no entry in events, so it is checked where it ends up: the account through
    // the manager, the password in the protected store.
    expect([manager.getAccount(), secrets.get('user_pwd')]).toEqual(['demo', MARKER]);
    expect(lines).toContain('保存的账号：demo');
    // Joins console, toasts and the plain store into one text. The protected store is left out,
    // being the one place where the password belongs.
    expect([...lines, ...events, ...raw.items.values()].join('\n')).not.toContain(MARKER);
  });

  it('with a wrong pair: "账号/密码不存在！", the fields kept, nothing else', async () => {
    const { manager } = stores();
    const { state, close } = openLogin(manager);
    type(state, 'demo', 'wrong-pw');
    await submit(state);

    // The user record is not asked for once the check has said no.
    expect(paths()).toEqual([LOGIN_PATH]);
    expect(events).toEqual(['toast 账号/密码不存在！']);
    expect([state._accountCtrl.value, state._pwdCtrl.value, state._isLoginBtnEnable]).toEqual([
      'demo',
      'wrong-pw',
      true,
    ]);
    expect(close).not.toHaveBeenCalled();
    expect(manager.hasAccountPwd()).toBe(false);
  });

  it('with no readable answer to the check: no message, nothing else, one console line without the password', async () => {
    // The fault is tied to one path; here the very first request fails, so not even the success
    // toast appears.
    server.setFault({ kind: 'status500' }, { path: LOGIN_PATH });
    const { manager } = stores();
    const { state, close } = openLogin(manager);
    type(state, 'demo', MARKER);
    await submit(state);

    expect(events).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('网络请求错误: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(MARKER);
  });

  it('without the user record: "登陆成功", the network toast, "获取用户信息失败，请重试"; nobody signed in, nothing saved', async () => {
    // Only the second request fails. The check has already passed by then, which is why "登陆成功"
    // still comes before the two error messages.
    server.setFault({ kind: 'status500' }, { path: USER_DATA_PATH });
    const { manager } = stores();
    const { state, close } = openLogin(manager);
    type(state, 'demo', MARKER);
    await submit(state);

    expect(events).toEqual(['toast 登陆成功', `bottom ${NETWORK_TOAST}`, 'bottom 获取用户信息失败，请重试']);
    expect(usercontroello.user.value.name).toBe('');
    expect(manager.hasAccountPwd()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  type Stores = ReturnType<typeof stores>;
  // The kind of error a browser's storage raises when it is full, made anew for each call.
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Each row holds a name, a function that breaks one store and the toasts expected after the user
  // is set. The first error carries MARKER in its own message, so the check on the console also
  // catches an error text logged as it came.
  it.each([
    [
      'a store that fails',
      (s: Stores) => (s.secretStore.set = () => Promise.reject(new Error(`keystore refused ${MARKER}`))),
      [`toast ${SAVE_FAILED_TOAST}`],
    ],
    [
      'no protected store on this page',
      (s: Stores) => (s.secretStore.set = () => Promise.reject(new ProtectedStoreUnavailableError())),
      [`toast ${INSECURE_PAGE_TOAST}`],
    ],
    [
      'full storage for the account',
      (s: Stores) => (s.raw.setItem = () => Promise.reject(full())),
      ['toast 账号保存失败：存储空间已满'],
    ],
    [
      'full storage for the password',
      (s: Stores) => (s.secretStore.set = () => Promise.reject(full())),
      ['toast 账号保存失败：存储空间已满'],
    ],
  ])(
    'when the save fails (%s): signed in, told so, the screen stays, one console line without the password',
    async (_name, breakStores, told) => {
      const broken = stores();
      breakStores(broken);
      const { state, close } = openLogin(broken.manager);
      type(state, 'demo', MARKER);
      await submit(state);

      expect(events).toEqual(['toast 登陆成功', 'user 磐湾体验官', ...told]);
      expect(usercontroello.user.value.name).toBe('磐湾体验官');
      expect(close).not.toHaveBeenCalled();
      // The line for a successful save, "保存的账号：", begins with the same two characters, so this
      // comparison also proves that it was not written.
      expect(lines.filter((line) => line.startsWith('保存'))).toEqual([expect.stringContaining('保存账号失败')]);
      expect(lines.join('\n')).not.toContain(MARKER);
    },
  );

  it('reads the fields again before the record and the save, as they stand then', async () => {
    const { manager } = stores();
    const { state } = openLogin(manager);
    type(state, 'demo', MARKER);
    // Not awaited yet: the call runs up to its first wait with 'demo' already taken for the check,
    // and the next statement changes the field behind it.
    const run = submit(state);
    // Typed while the check is under way: the record request and the save take the new text.
    state._accountCtrl.value = 'demo2';
    await run;
    // One user name per request, in order of arrival: the check went out with the old text, the
    // record request with the new.
    expect(server.requests.slice(firstRequest).map((request) => Object.fromEntries(request.params).user)).toEqual([
      'demo',
      'demo2',
    ]);
    expect(manager.getAccount()).toBe('demo2');
    expect(events).toContain('user 新手小白');
  });

  it('two taps run two sign-ins, each signing in and closing through its own screen', async () => {
    const { manager } = stores();
    const { state, close } = openLogin(manager);
    type(state, 'demo', MARKER);
    // Both runs share one state and may interleave, so the test counts checks, user changes and
    // closes and does not compare the full order of events.
    await Promise.all([submit(state), submit(state)]);
    expect(paths().filter((path) => path === LOGIN_PATH)).toHaveLength(2);
    expect(events.filter((event) => event.startsWith('user '))).toEqual(['user 磐湾体验官', 'user 磐湾体验官']);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
