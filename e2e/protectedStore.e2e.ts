import { networkInterfaces } from 'node:os';

import { DEMO, openProfile, openSession, skipSplash, submitDemoPair, visible, type Session } from './harness';

/*
 * The web build's protected store in the browser: a damaged one is rebuilt,
 * and a page without one (plain http on a LAN address) says why the pair is
 * not saved.
 */

let session: Session;
afterEach(async () => {
  await session?.close();
});

async function signIn(url: string): Promise<void> {
  const { page } = session;
  await page.goto(`${url}login`);
  await submitDemoPair(page);
}

/** The profile tab's name line after a fresh start through the splash. */
async function nameAfterRestart(url: string): Promise<string> {
  const { page } = session;
  await skipSplash(page, url);
  await openProfile(page);
  return visible(page, 'my-name').innerText();
}

it('a store left without its object stores is rebuilt once, and a sign-in is then saved for the next start', async () => {
  session = await openSession();
  const { page, server } = session;
  // A blank page of the app's origin, made up here: the server's own pages run no scripts.
  const blank = `${server.url}protected-store-test.html`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' }));
  await page.goto(blank);
  // A database the store cannot serve: at our version but empty, as any other script of
  // the origin that opened the name first would leave it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('protected-store', 1);
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
  );

  await signIn(server.url);
  await visible(page, 'page-login').waitFor({ state: 'detached' });
  expect(await nameAfterRestart(server.url)).toBe(DEMO.name);
  expect(session.console.filter((line) => line.startsWith('受保护存储无法使用'))).toHaveLength(1);
  expect(session.console.join('\n')).not.toContain(DEMO.password);
});

it('a first visit: the page has the store open before its scripts arrive, and the app keeps a sign-in in it', async () => {
  session = await openSession();
  const { page, server } = session;
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Neither "load" nor DOMContentLoaded comes before a deferred script has run.
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.locator('#boot-screen').waitFor({ state: 'attached' });
  const stores = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('protected-store');
          open.onsuccess = () => {
            const names = [...open.result.objectStoreNames];
            open.result.close();
            resolve(names);
          };
          open.onerror = () => reject(open.error);
        }),
    );
  expect(await stores()).toEqual(['keys', 'values']);
  // The app has not drawn its splash (the launch screen's own button is there already).
  expect(await page.locator('#root [data-testid="splash-skip"]').count()).toBe(0);
  release();

  await signIn(server.url);
  await visible(page, 'page-login').waitFor({ state: 'detached' });
  expect(await nameAfterRestart(server.url)).toBe(DEMO.name);
  expect(session.console.filter((line) => line.includes('受保护存储'))).toEqual([]);
});

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;

// Only where the machine has an address other than loopback.
(lanAddress === undefined ? it.skip : it)(
  'on a plain-http LAN address: signed in, the login says why the pair is not saved, once',
  async () => {
    session = await openSession({ host: '0.0.0.0' });
    const { page, server } = session;
    const url = `http://${lanAddress}:${new URL(server.url).port}/`;
    await signIn(url);
    await page.getByText('此网页不是 https 或 localhost 地址，无法保存账号密码').waitFor();
    // The screen stays, signed in but not saved.
    await visible(page, 'page-login').waitFor();
    expect(session.console.filter((line) => line.startsWith('保存账号失败'))).toEqual([
      '保存账号失败: ProtectedStoreUnavailableError',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('user_pwd'))).toBeNull();
    expect(session.console.join('\n')).not.toContain(DEMO.password);
  },
);
