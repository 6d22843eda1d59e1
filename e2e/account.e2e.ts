/*
 * Drives the app in a browser page against the session's server and checks what signing in leaves
 * behind: the screen shown, the saved account, the stored password and the number of user
 * requests. Each test gets a session of its own, which the helpers read from one shared variable,
 * so they work only while a test is running. Where timing matters, a test delays a server answer
 * or takes over the page's clock, and does so before the step being timed.
 */
import { USER_DATA_PATH } from '../lib/dio/queries';
import {
  DEMO,
  fastForwardUntil,
  openProfile,
  openSession,
  pathAndQuery,
  readProtectedStore,
  requestsTo,
  shoot,
  skipSplash,
  visible,
  type Session,
} from './harness';

let session: Session;

beforeEach(async () => {
  // The option goes with the `setFault` calls by which two of the tests below slow an answer down.
  session = await openSession({ faultsEnabled: true });
});
afterEach(async () => {
  await session.close();
});

/** A wrong password that must never show up anywhere either. */
const WRONG = 'Wrong-Marker-4471';

/**
 * Counts from the start of the session, so a test that has already signed in takes a reading first
 * and compares against it.
 */
function userRequests(): number {
  return requestsTo(session.server, USER_DATA_PATH).length;
}

/** localStorage and the protected store's sealed bytes, as one text. */
async function everythingStored(): Promise<string> {
  // The spread turns the storage into a plain object of its keys and values, read inside the page
  // because localStorage belongs to the origin open there.
  const plain = await session.page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The sealed bytes are searched too, so a password written to the protected store unsealed would
  // be found as well.
  return plain + (await readProtectedStore(session.page)).map((entry) => entry.sealed).join('|');
}

/** From the start of the app to the profile tab, as a user goes. */
async function toProfile(): Promise<void> {
  const { page, server } = session;
  await skipSplash(page, server.url);
  await openProfile(page);
}

/**
 * `fill` replaces what a field holds, so a second call overwrites a rejected pair. Submitting is
 * left to the caller, which may want to set a fault or stop the clock first.
 */
async function typePair(account: string, password: string): Promise<void> {
  const { page } = session;
  await visible(page, 'login-account').fill(account);
  await visible(page, 'login-password').fill(password);
}

it('signs in after a wrong pair with the right one, and the profile shows the user; the password is kept nowhere in the clear', async () => {
  const { page } = session;
  await toProfile();
  await expect(visible(page, 'my-name').innerText()).resolves.toBe('点击登陆');
  await expect(visible(page, 'my-uid').innerText()).resolves.toBe('uid：0');
  await shoot(page, 'my-signed-out');

  await visible(page, 'my-name').click();
  await visible(page, 'page-login').waitFor();
  await expect(visible(page, 'login-submit').getAttribute('aria-disabled')).resolves.toBe('true');
  await expect(visible(page, 'login-password').getAttribute('type')).resolves.toBe('password');
  await shoot(page, 'login-empty');

  await typePair(DEMO.account, WRONG);
  await visible(page, 'login-eye').click();
  await expect(visible(page, 'login-password').getAttribute('type')).resolves.not.toBe('password');
  await expect(visible(page, 'login-eye').getAttribute('aria-checked')).resolves.toBe('true');
  await shoot(page, 'login-shown');
  // Hidden again before submitting, which shows that the eye works in both directions.
  await visible(page, 'login-eye').click();
  await expect(visible(page, 'login-password').getAttribute('type')).resolves.toBe('password');

  await visible(page, 'login-submit').click();
  await page.getByText('账号/密码不存在！').waitFor();
  await shoot(page, 'login-wrong');
  // A refused pair keeps the typed account and stays on the login screen.
  await expect(visible(page, 'login-account').inputValue()).resolves.toBe(DEMO.account);
  expect(pathAndQuery(session.page)).toBe('/login');

  await typePair(DEMO.account, DEMO.password);
  await visible(page, 'login-submit').click();
  await page.getByText('登陆成功').waitFor();
  await visible(page, 'page-my').waitFor();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  expect(pathAndQuery(session.page)).toBe('/zy');
  await shoot(page, 'my-signed-in');

  // The account is expected in the console, which also proves that the console is being captured;
  // without that, the search for the passwords below could pass on an empty log.
  expect(session.console).toContain(`保存的账号：${DEMO.account}`);
  await expect(page.evaluate(() => localStorage.getItem('user_account'))).resolves.toBe(DEMO.account);
  const stored = await everythingStored();
  for (const secret of [DEMO.password, WRONG]) {
    expect(stored).not.toContain(secret);
    expect(session.console.join('\n')).not.toContain(secret);
  }
});

it('signs in again from the saved pair: after a reload of the shell, and through the splash at the next start', async () => {
  const { page, server } = session;
  await toProfile();
  await visible(page, 'my-name').click();
  await typePair(DEMO.account, DEMO.password);
  await visible(page, 'login-submit').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  // Read after the profile shows the name, so the request of the first sign-in is already in the
  // count.
  const before = userRequests();

  // The address is "/zy": the shell opens at once and the pair signs in behind it.
  await page.reload();
  await visible(page, 'page-zy').waitFor();
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  // Exactly one more: the reload signs in once, not once for the shell and again for the profile
  // tab.
  expect(userRequests()).toBe(before + 1);

  await page.goto(server.url);
  await visible(page, 'page-splash').waitFor();
  await expect(visible(page, 'my-name').count()).resolves.toBe(0);
  await visible(page, 'splash-skip').click();
  await visible(page, 'page-zy').waitFor();
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  // One request for the reload and one for the start through the splash, hence two over the first
  // reading.
  expect(userRequests()).toBe(before + 2);
  expect(session.console.join('\n')).not.toContain(DEMO.password);
});

it('opens a shared "/Appdata?id=…" at once, signs in once behind it, and back leads into the shell', async () => {
  const { page, server } = session;
  // A pair as an earlier installation left it: the password in the clear, moved into the protected store at start.
  await page.goto(`${server.url}splash`);
  await visible(page, 'page-splash').waitFor();
  // localStorage can be written only with a page of the same origin open, hence the visit to the
  // splash first. The pair is passed as an argument because the function runs in the page and
  // cannot see `DEMO`.
  await page.evaluate(
    ([account, password]) => {
      localStorage.setItem('user_account', account!);
      localStorage.setItem('user_pwd', password!);
    },
    [DEMO.account, DEMO.password],
  );
  const before = userRequests();

  await page.goto(`${server.url}Appdata?id=7`);
  await visible(page, 'page-appdata').waitFor();
  expect(pathAndQuery(session.page)).toBe('/Appdata?id=7');
  // Looked up without the visibility filter, so a splash mounted but hidden behind the detail
  // would fail this too.
  await expect(page.getByTestId('page-splash').count()).resolves.toBe(0);
  // The move happens behind the open screen, so the test waits for the clear copy to go instead of
  // checking once.
  await page.waitForFunction(() => localStorage.getItem('user_pwd') === null);
  await shoot(page, 'appdata-shared');

  await page.goBack();
  await visible(page, 'page-zy').waitFor();
  expect(pathAndQuery(session.page)).toBe('/zy');
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  // The detail and then the shell were opened, yet the saved pair was used once.
  expect(userRequests()).toBe(before + 1);
  expect(await everythingStored()).not.toContain(DEMO.password);
});

it('goes home after the countdown with nothing saved, sending no sign-in', async () => {
  const { page, server } = session;
  // The ten seconds pass on the page's clock, a second at a time as the countdown counts them.
  await page.clock.install();
  await page.goto(server.url);
  await visible(page, 'splash-skip').filter({ hasText: '跳过10s' }).waitFor();
  await shoot(page, 'splash');
  // Returns a function, not an answer, because `fastForwardUntil` has to ask again as the clock
  // moves.
  const label = (text: string) => () => visible(page, 'splash-skip').filter({ hasText: text }).isVisible();
  // Seeing 8s on the way shows that the countdown runs through its numbers; a step longer than a
  // second could jump over the label.
  await fastForwardUntil(page, label('跳过8s'), 'the label 跳过8s', { stepMs: 1000 });
  await fastForwardUntil(page, () => visible(page, 'page-zy').isVisible(), 'the home screen', { stepMs: 1000 });
  expect(pathAndQuery(session.page)).toBe('/zy');
  expect(userRequests()).toBe(0);
});

it('a sign-in that completes after the login screen was left signs in, and closes nothing else', async () => {
  const { page, server } = session;
  await toProfile();
  await visible(page, 'my-name').click();
  await typePair(DEMO.account, DEMO.password);
  // Long enough to leave the screen first, short of the client's 5 s limit.
  server.setFault({ kind: 'delay', ms: 4000 }, { path: USER_DATA_PATH, times: 1 });
  await visible(page, 'login-submit').click();
  // The toast comes while the user record is still held back, so the screen is left in the middle
  // of the sign-in.
  await page.getByText('登陆成功').waitFor();
  await visible(page, 'login-back').click();
  await visible(page, 'page-my').waitFor();

  // Another screen on top by the time the answer comes.
  await visible(page, 'zy-tab-0').click();
  await visible(page, 'home-search-entry').click();
  await visible(page, 'page-sspage').waitFor();
  // The saved account is the sign that the delayed answer has been handled. The `undefined` fills
  // the argument's place, since the options come third.
  await page.waitForFunction(() => localStorage.getItem('user_account') === 'demo', undefined, { timeout: 10_000 });
  // The profile the sign-in ends in has been drawn: whatever it would close has been closed by now.
  await page.getByTestId('my-name').filter({ hasText: DEMO.name }).waitFor({ state: 'attached' });
  await expect(visible(page, 'page-sspage').count()).resolves.toBe(1);
  expect(pathAndQuery(session.page)).toBe('/sspage');

  await page.goBack();
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
});

it('a failed user record shows the network toast for 1.5 s on the page clock before "获取用户信息失败，请重试" takes its place', async () => {
  const { page, server } = session;
  const NETWORK = '网络连接失败，请检查网络设置';
  const USER = '获取用户信息失败，请重试';
  await page.clock.install();
  await page.goto(`${server.url}login`);
  await visible(page, 'login-account').waitFor();
  // Each text's first and last moment in the page, on the page's clock.
  await page.evaluate(
    (texts) => {
      // Each text keeps its first appearance and its first disappearance; later changes do not
      // overwrite them. A text shown at 1000 and gone at 2500 reads `{ from: 1000, to: 2500 }`.
      const seen: Record<string, { from?: number; to?: number }> = {};
      (window as unknown as { toastTimes: typeof seen }).toastTimes = seen;
      new MutationObserver(() => {
        const now = Date.now();
        for (const text of texts) {
          const shown = document.body.textContent?.includes(text) ?? false;
          const times = (seen[text] ??= {});
          if (shown && times.from === undefined) times.from = now;
          if (!shown && times.from !== undefined && times.to === undefined) times.to = now;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [NETWORK, USER],
  );
  // The request is broken off in the browser, so the client meets a failed connection and not an
  // error answer from the server.
  await page.route(`${server.url}${USER_DATA_PATH}**`, (route) => route.abort('connectionrefused'));
  await typePair(DEMO.account, DEMO.password);
  // The clock stands still from here and moves only as the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await visible(page, 'login-submit').click();
  type Times = Record<string, { from?: number; to?: number }>;
  const times = () => page.evaluate(() => (window as unknown as { toastTimes: Times }).toastTimes);
  // At most 100 steps of 100 ms, ten seconds of page time; if the message never comes, the loop
  // ends and the checks below fail instead of hanging.
  for (let step = 0; step < 100 && (await times())[USER]?.from === undefined; step++) {
    await page.clock.runFor(100);
    // A pause in real time: the aborted request and the drawing need it while the page's clock
    // stands still.
    await page.waitForTimeout(20);
  }
  const { [NETWORK]: network, [USER]: user } = await times();
  expect(network?.from).toBeDefined();
  expect(user?.from).toBeDefined();
  // The network toast went as the screen's own message came, no sooner than 1.5 s after it appeared.
  expect(network!.to).toBe(user!.from);
  // Together with the next line this accepts 1500 up to 1999 ms: the toast had its full time, and
  // the message did not wait much longer.
  expect(network!.to! - network!.from!).toBeGreaterThanOrEqual(1500);
  expect(network!.to! - network!.from!).toBeLessThan(2000);
});

it('a tap on "跳过" while the navigator is slow shows at once that it was taken, until the shell is drawn', async () => {
  const { page, server } = session;
  // Holds back the navigator's script, not an API answer, so the splash has to respond to the tap
  // before the code for the next screen is there.
  server.setFault({ kind: 'delay', ms: 6000 }, { path: '/_expo/static/js/web/stack-*.js' });
  // What the splash shows at each change of the page, on the page's own timeline.
  await page.addInitScript(() => {
    // Installed before the page's own scripts run, so no early change is missed; it observes
    // `document` because the body does not exist yet.
    const w = window as unknown as { splashLog: { at: number; label: string | null; busy: boolean; shell: boolean }[] };
    w.splashLog = [];
    new MutationObserver(() => {
      const skip = document.querySelector('[data-testid="splash-skip"]');
      w.splashLog.push({
        at: performance.now(),
        label: skip?.textContent ?? null,
        busy: document.querySelector('[data-testid="splash-busy"]') !== null,
        shell: document.querySelector('[data-testid="page-zy"]') !== null,
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(server.url);
  // Tapped while the label still reads 10s, the number the last check expects to stay.
  await visible(page, 'splash-skip').filter({ hasText: '跳过10s' }).click();
  await visible(page, 'splash-busy').waitFor();
  await shoot(page, 'splash-tapped');
  await visible(page, 'page-zy').waitFor({ timeout: 15_000 });
  // `responseEnd` and the log's `performance.now()` count from the same origin, so the two can be
  // compared directly.
  const { log, navigatorAt } = await page.evaluate(() => ({
    log: (window as unknown as { splashLog: { at: number; label: string | null; busy: boolean; shell: boolean }[] })
      .splashLog,
    navigatorAt: (
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/stack-')) as PerformanceResourceTiming
    ).responseEnd,
  }));
  const firstBusy = log.findIndex((entry) => entry.busy);
  const firstShell = log.findIndex((entry) => entry.shell);
  // `findIndex` gives -1 when nothing matched, so this must pass before the entry is read below.
  expect(firstBusy).toBeGreaterThanOrEqual(0);
  // Shown before the navigator had even arrived, not when the shell came.
  expect(log[firstBusy]!.at).toBeLessThan(navigatorAt);
  // Fails as well if the shell was never logged, since -1 is below any valid index.
  expect(firstBusy).toBeLessThan(firstShell);
  // From the tap until the shell: the number tapped, with the busy mark.
  const between = log.slice(firstBusy, firstShell);
  // Entries without a label are let through, as the button may already be gone. Whatever else is
  // left over is a failure: "跳过9s" with the busy mark, or "跳过10s" without it.
  expect(between.filter((entry) => entry.label !== null && !(entry.busy && entry.label === '跳过10s'))).toEqual([]);
});
