/*
 * Checks that a plain password in localStorage is removed when the page loads, both with and
 * without an entry already in the protected store. Each test opens the page first, since
 * localStorage belongs to the origin, then plants user_pwd, loads again and waits for the key to
 * go. The profile name at the end shows which password signed in.
 */
import {
  DEMO,
  openProfile,
  openSession,
  readProtectedStore,
  skipSplash,
  submitDemoPair,
  visible,
  type Session,
} from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** Everything the page keeps in IndexedDB's protected store, as text: the count, then the sealed bytes. */
async function protectedStoreDump(): Promise<string> {
  const entries = await readProtectedStore(session.page);
  // One entry gives "1:" and its sealed text, so a prefix check is enough to prove the count.
  return `${entries.length}:${entries.map((entry) => entry.sealed).join('|')}`;
}

/** Skips the splash and shows the profile tab's name line. */
async function profileName(): Promise<string> {
  const { page } = session;
  await skipSplash(page);
  await openProfile(page);
  return visible(page, 'my-name').innerText();
}

it('moves a password left in localStorage by an earlier installation into the protected store, and signs in with it', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  await visible(page, 'page-splash').waitFor();
  // The storage as an earlier installation left it: the password beside the account.
  await page.evaluate(() => {
    localStorage.setItem('user_account', 'demo');
    localStorage.setItem('user_pwd', 'demo123456');
  });

  await page.reload();
  await visible(page, 'page-splash').waitFor();
  // The removal happens after the load, so it is awaited before the stores are read.
  await page.waitForFunction(() => localStorage.getItem('user_pwd') === null);
  expect(await page.evaluate(() => localStorage.getItem('user_account'))).toBe('demo');

  const sealed = await protectedStoreDump();
  expect(sealed.startsWith('1:')).toBe(true);
  expect(sealed).not.toContain(DEMO.password);
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(storage).toContain('user_account');
  expect(storage).not.toContain(DEMO.password);

  expect(await profileName()).toBe(DEMO.name);
  expect(session.console.join('\n')).not.toContain(DEMO.password);
});

it('removes a plain password from localStorage also when the protected store holds one, and signs in with the protected one', async () => {
  const { page, server } = session;
  await page.goto(server.url);
  // The signed-out label shows that this session starts without an account.
  expect(await profileName()).toBe('点击登陆');
  await visible(page, 'my-name').click();
  await submitDemoPair(page);
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  // Differs from the demo password, so signing in under the demo name below can't have come from
  // this value.
  await page.evaluate(() => localStorage.setItem('user_pwd', 'Stale-Marker-208'));

  await page.goto(server.url);
  await visible(page, 'page-splash').waitFor();
  await page.waitForFunction(() => localStorage.getItem('user_pwd') === null);
  expect(await profileName()).toBe(DEMO.name);
  // Still a single entry: the stale password was not added beside the protected one.
  expect(await protectedStoreDump()).toMatch(/^1:/);
  expect(session.console.join('\n')).not.toContain('Stale-Marker-208');
});
