import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startCatalogueServer, type CatalogueServer, type RecordedRequest, type ServerOptions } from '../server/index';
import { TEST_PASSWORD_COST } from '../test/helpers';

export const ROOT = join(__dirname, '..');
// E2E_WEB_ROOT lets several exports be tested side by side (npm test uses dist/).
export const WEB_ROOT = process.env.E2E_WEB_ROOT || join(ROOT, 'dist');
export const SHOTS = join(ROOT, '.e2e-tmp');

/** A phone-sized window, as the app is meant to be seen. */
export const PHONE = { width: 390, height: 844 };

export interface Session {
  server: CatalogueServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote, in order. */
  console: string[];
  close(): Promise<void>;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (path === undefined || path === '') {
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`, which finds Chromium.');
  }
  return path;
}

/** Chromium as every browser test runs it: no GPU, no QUIC, none of its own traffic beside the page's. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone's window: 390 × 844 at twice the pixels, touch, Chinese locale. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
}

// One Chromium per test file (each file runs in a module registry of its
// own), a fresh context and server per session. Whatever a file started is
// ended when it ends, also what a test that timed out left starting: a
// session that comes up after its file has ended has its server closed there
// and then, and no browser is launched for it.
let fileBrowser: Promise<Browser> | undefined;
const openSessions = new Set<Session>();
let fileEnded = false;

afterAll(async () => {
  fileEnded = true;
  await Promise.allSettled([...openSessions].map((session) => session.close()));
  const browser = fileBrowser;
  fileBrowser = undefined;
  await browser?.then((b) => b.close()).catch(() => {});
});

function sharedBrowser(): Promise<Browser> {
  if (fileBrowser === undefined) {
    fileBrowser = launchBrowser();
    // A launch that failed is tried afresh by the next session.
    fileBrowser.catch(() => (fileBrowser = undefined));
  }
  return fileBrowser;
}

/** Starts a fresh catalogue server serving the web export, and a phone-sized Chromium page in a context of its own. */
export async function openSession(options: ServerOptions = {}): Promise<Session> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('dist/ has no web export: run `npm test` (or npx expo export --platform web) first.');
  }
  if (fileEnded) throw new Error('a session asked for after its test file ended');
  const server = await startCatalogueServer({
    passwordCost: TEST_PASSWORD_COST,
    port: 0,
    dbPath: ':memory:',
    webRoot: WEB_ROOT,
    log: () => {},
    ...options,
  });
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  try {
    if (fileEnded) throw new Error('a session that came up after its test file ended');
    browser = await sharedBrowser();
    context = await newPhoneContext(browser);
    page = await context.newPage();
  } catch (error) {
    await server.close();
    throw error;
  }
  let closing: Promise<void> | undefined;
  const session: Session = {
    server,
    browser,
    context,
    page,
    console: [],
    close() {
      closing ??= (async () => {
        openSessions.delete(session);
        await context.close().catch(() => {});
        await server.close();
      })();
      return closing;
    },
  };
  session.page.on('console', (message) => session.console.push(message.text()));
  session.page.on('pageerror', (error) => session.console.push(`pageerror: ${error.message}`));
  openSessions.add(session);
  if (fileEnded) await session.close();
  return session;
}

/** Saves a screenshot under .e2e-tmp/ for a person to look at. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The element with this test id that is on show (hidden stack entries stay in the page). */
export function visible(page: Page, testId: string) {
  return page.getByTestId(testId).locator('visible=true');
}

/** The demo account of the server's default settings, and the name its profile shows. */
export const DEMO = { account: 'demo', password: 'demo123456', name: '磐湾体验官' } as const;

/** Polls `read` every 50 ms until `check` accepts its value; gives the value. */
export async function waitFor<T>(
  read: () => Promise<T> | T,
  check: (value: T) => boolean,
  what: string,
  timeoutMs = 15000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** Polls `done` every 50 ms for at most `ms`; whether it came to hold. The caller's next check says what was wrong. */
export async function holdsWithin(done: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await done()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** The top edge of an element on the page. */
export async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element has no box');
  return box.y;
}

/** The app's route in the address bar, with its query. */
export function pathAndQuery(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The requests the server received for one endpoint (a path as the client's queries name it), in order. */
export function requestsTo(server: CatalogueServer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.path === '/' + path);
}

/** Types the demo pair into the login screen on show and submits it. */
export async function submitDemoPair(page: Page): Promise<void> {
  await visible(page, 'login-account').fill(DEMO.account);
  await visible(page, 'login-password').fill(DEMO.password);
  await visible(page, 'login-submit').click();
}

/** From the splash into the shell by its skip button, as a user does; with `url`, opens the app there first. */
export async function skipSplash(page: Page, url?: string): Promise<void> {
  if (url !== undefined) await page.goto(url);
  await visible(page, 'splash-skip').click();
  await visible(page, 'page-zy').waitFor();
}

/** From the shell to the profile tab. */
export async function openProfile(page: Page): Promise<void> {
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'page-my').waitFor();
}

/** One entry of the page's protected store. */
export interface ProtectedEntry {
  key: string;
  /** The sealed bytes read as UTF-8: what anyone reading the browser's storage would see. */
  sealed: string;
  /** The value opened with the page's own key, or null where it does not open. */
  plain: string | null;
}

/** Every entry of the protected store (IndexedDB), in key order; none when the store or its tables are missing. */
export function readProtectedStore(page: Page): Promise<ProtectedEntry[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('protected-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const ask = <T>(request: () => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const req = request();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    try {
      if (!db.objectStoreNames.contains('values')) return [];
      const values = () => db.transaction('values').objectStore('values');
      const keys = (await ask(() => values().getAllKeys())) as string[];
      const sealed = (await ask(() => values().getAll())) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
      const master = db.objectStoreNames.contains('keys')
        ? ((await ask(() => db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined)
        : undefined;
      return Promise.all(
        keys.map(async (key, i) => {
          const { iv, data } = sealed[i]!;
          let plain: string | null = null;
          if (master !== undefined) {
            const additionalData = new TextEncoder().encode(key);
            plain = await crypto.subtle
              .decrypt({ name: 'AES-GCM', iv, additionalData }, master, data)
              .then((bytes) => new TextDecoder().decode(bytes))
              .catch(() => null);
          }
          return { key, sealed: new TextDecoder('utf-8', { fatal: false }).decode(data), plain };
        }),
      );
    } finally {
      db.close();
    }
  });
}

/**
 * Moves the page's clock (`page.clock.install()` first) on by `stepMs` at a time
 * until `done` holds: the app's own timers run at once instead of in real time.
 * Small steps, so each timer fires in turn and a timer set by another gets its own step.
 */
export async function fastForwardUntil(
  page: Page,
  done: () => Promise<boolean> | boolean,
  what: string,
  { stepMs = 250, limitMs = 30_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  for (let moved = 0; !(await holdsWithin(done, 50)); moved += stepMs) {
    if (moved >= limitMs) throw new Error(`${what} did not come within ${limitMs} ms of the page's clock`);
    await page.clock.fastForward(stepMs);
  }
}
