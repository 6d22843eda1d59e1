import { type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

import type { Fault } from '../server/faults';
import { startCatalogueServer, type CatalogueServer } from '../server/index';
import { TEST_PASSWORD_COST } from '../test/helpers';
import {
  ADS_LIST_PATH,
  APP_LIST_PATH,
  APP_QUERY_PATH,
  APP_SEARCH_PATH,
  BULLETIN_PATH,
  LOGIN_PATH,
  USER_DATA_PATH,
} from '../lib/dio/queries';
import {
  DEMO,
  WEB_ROOT,
  launchBrowser,
  newPhoneContext,
  readProtectedStore,
  shoot,
  submitDemoPair,
  visible,
} from './harness';

/*
 * The whole journey under every way the backend can fail: for each endpoint
 * the app calls and each fault, the screen shows its failure result within
 * the client's limit + 1 s, nothing throws in the page, the saved account,
 * protected password and search history stay as they were, and once the
 * fault is lifted the user's own retry works.
 *
 * One browser, one server and one signed-in profile serve every case; each
 * case opens its own page on a fake clock, so the client's 10 s limit (on
 * the web connect and receive share one window) and the 2 s / 1 s holds are
 * jumped over instead of waited out.
 */

/** The endpoints as the server records their requests. */
const PATHS = {
  list: '/' + APP_LIST_PATH,
  search: '/' + APP_SEARCH_PATH,
  detail: '/' + APP_QUERY_PATH,
  bulletin: '/' + BULLETIN_PATH,
  ads: '/' + ADS_LIST_PATH,
  login: '/' + LOGIN_PATH,
  user: '/' + USER_DATA_PATH,
} as const;

/** On the web connect and receive share one window of 5 + 5 s (see the web transport). */
const CLIENT_LIMIT_MS = 10_000;
const HISTORY = ['地图', '模组'];

let server: CatalogueServer;
let browser: Browser;
let context: BrowserContext;

interface Endpoint {
  path: string;
  /** Where the case starts; the request under test leaves from there by itself or through `trigger`. */
  start: string;
  trigger?(page: Page): Promise<void>;
  /** How many requests to `path` the case waits for before the clock jumps. */
  requests?: number;
  /** A request that ends what the screen does by itself at start; the fault is set only after it (the sign-in screens' background sign-in of the saved pair). */
  settle?: string;
  /** The screen's failure result. */
  failed(page: Page): Promise<void>;
  /** The user's own retry, and what success looks like. */
  retry(page: Page): Promise<void>;
}

/** The client's limit has passed on the page's clock; 1 s more, and 1 s of real time for drawing on a busy machine. */
const timeout = { timeout: 2000 };

async function pullDown(page: Page, y: number): Promise<void> {
  await page.mouse.move(195, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(195, y + (370 * i) / 12);
  await page.mouse.up();
}

/** Lets the holds and the retry's own requests pass on the fake clock until `done` resolves. */
async function runUntil(page: Page, done: Promise<unknown>): Promise<void> {
  let finished = false;
  const watched = done.finally(() => (finished = true));
  for (let i = 0; i < 40 && !finished; i++) {
    await page.clock.fastForward(500);
    await Promise.race([watched, new Promise((resolve) => setTimeout(resolve, 150))]);
  }
  await watched;
}

const ENDPOINTS = {
  'home list': {
    path: PATHS.list,
    start: 'zy',
    failed: (page) =>
      visible(page, 'page-home')
        .getByTestId('load-more-footer')
        .filter({ hasText: '加载失败，请重试！' })
        .first()
        .waitFor(timeout),
    async retry(page) {
      await pullDown(page, 330);
      await runUntil(
        page,
        visible(page, 'page-home').locator('[data-testid^="app-card-"]').first().waitFor({ state: 'attached' }),
      );
    },
  },
  'category list': {
    path: PATHS.list,
    start: 'zy',
    trigger: (page) => visible(page, 'zy-tab-1').click(),
    failed: (page) =>
      visible(page, 'page-fl')
        .getByTestId('load-more-footer')
        .filter({ hasText: '加载失败，请重试！' })
        .first()
        .waitFor(timeout),
    async retry(page) {
      await pullDown(page, 200);
      await runUntil(
        page,
        visible(page, 'page-fl').locator('[data-testid^="app-card-"]').first().waitFor({ state: 'attached' }),
      );
    },
  },
  bulletin: {
    path: PATHS.bulletin,
    start: 'zy',
    failed: (page) => visible(page, 'home-bulletin').filter({ hasText: '加载失败' }).waitFor(timeout),
    // Nothing is retried in the app: the next start loads it again.
    async retry(page) {
      await page.reload();
      await runUntil(
        page,
        visible(page, 'home-bulletin')
          .filter({ hasNotText: /加载(失败|中)/ })
          .waitFor(),
      );
    },
  },
  ads: {
    path: PATHS.ads,
    start: 'zy',
    // No message: the carousel area stays empty, its 165 kept.
    async failed(page) {
      await visible(page, 'home-banner-area').waitFor(timeout);
      if ((await page.getByTestId('home-banner-0').count()) !== 0)
        throw new Error('banners shown for a failed ads request');
    },
    async retry(page) {
      await page.reload();
      await runUntil(page, page.getByTestId('home-banner-0').first().waitFor({ state: 'attached' }));
    },
  },
  search: {
    path: PATHS.search,
    start: 'sspage',
    // One press sends two identical requests, both in flight together.
    requests: 2,
    async trigger(page) {
      await visible(page, 'sspage-input').fill('模组');
      await visible(page, 'sspage-submit').click();
    },
    failed: (page) => visible(page, 'empty-data').filter({ hasText: '加载失败，请重试！' }).waitFor(timeout),
    async retry(page) {
      await visible(page, 'empty-data-retry').click();
      await runUntil(page, visible(page, 'sspage-results').locator('[data-testid^="app-card-"]').first().waitFor());
    },
  },
  detail: {
    path: PATHS.detail,
    start: 'Appdata?id=7',
    // The loading picture stays while the screen is open; no message.
    async failed(page) {
      await page.clock.fastForward(1000);
      await visible(page, 'appdata-loading').waitFor(timeout);
    },
    async retry(page) {
      await page.reload();
      await runUntil(page, visible(page, 'appdata-name').waitFor());
    },
  },
  login: {
    path: PATHS.login,
    start: 'login',
    trigger: submitDemoPair,
    settle: PATHS.user,
    // No message: the screen stays, the button enabled.
    async failed(page) {
      await page.clock.fastForward(1000);
      await visible(page, 'login-submit').waitFor(timeout);
      if (await page.getByText('登陆成功').isVisible()) throw new Error('"登陆成功" after a failed check');
    },
    async retry(page) {
      await visible(page, 'login-submit').click();
      await runUntil(page, visible(page, 'page-login').waitFor({ state: 'detached' }));
    },
  },
  'user record': {
    path: PATHS.user,
    start: 'login',
    trigger: submitDemoPair,
    settle: PATHS.user,
    async failed(page) {
      const toast = page.getByText('获取用户信息失败，请重试').first();
      // Toasts take turns at the bottom: "登陆成功" and the client's own message
      // are shown out first, on the page's clock.
      for (let i = 0; i < 20 && !(await toast.isVisible()); i++) await page.clock.fastForward(500);
      await toast.waitFor(timeout);
    },
    async retry(page) {
      await visible(page, 'login-submit').click();
      await runUntil(page, visible(page, 'page-login').waitFor({ state: 'detached' }));
    },
  },
} satisfies Record<string, Endpoint>;

type FaultCase = { server?: Fault; stopped?: true };

const FAULTS: Record<string, (endpoint: string) => FaultCase> = {
  stall: () => ({ server: { kind: 'stall' } }),
  reset: () => ({ server: { kind: 'reset' } }),
  'status 500': () => ({ server: { kind: 'status500' } }),
  'HTML before the JSON': () => ({ server: { kind: 'htmlPrefix' } }),
  truncated: () => ({ server: { kind: 'truncated' } }),
  // The sign-in check reads only `code`; every other answer is read for its `data`.
  'wrong type': (endpoint) => ({
    server:
      endpoint === 'login'
        ? { kind: 'wrongType', field: 'code', value: '1' }
        : { kind: 'wrongType', field: 'data', value: 7 },
  }),
  'server stopped': () => ({ stopped: true }),
};

/** The three stored values, the protected password read back with the page's own key. */
async function storedValues(page: Page): Promise<string> {
  const password = (await readProtectedStore(page)).find((entry) => entry.key === 'user_pwd')?.plain ?? null;
  const [account, history] = await page.evaluate(() => [
    localStorage.getItem('user_account'),
    localStorage.getItem('searchHistory'),
  ]);
  return JSON.stringify([account, password, history]);
}

let saved: string;

/** The endpoint names of the table, in the order its cases run. */
export type EndpointName = keyof typeof ENDPOINTS;

/**
 * Runs the cases of the given endpoints, every fault each, in one browser
 * with its own server and signed-in profile. The table is cut into a few
 * test files so that the browser test workers share it.
 */
export function faultTable(names: readonly EndpointName[]): void {
  beforeAll(async () => {
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: WEB_ROOT,
      faultsEnabled: true,
      log: () => {},
    });
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    // The profile every case starts from: a saved pair and a search history.
    const page = await context.newPage();
    await page.goto(`${server.url}login`);
    await submitDemoPair(page);
    await visible(page, 'page-login').waitFor({ state: 'detached' });
    await page.evaluate((history) => localStorage.setItem('searchHistory', JSON.stringify(history)), HISTORY);
    saved = await storedValues(page);
    expect(JSON.parse(saved)).toEqual([DEMO.account, DEMO.password, JSON.stringify(HISTORY)]);
    await page.close();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe.each(names)('%s', (endpointName) => {
    const endpoint = ENDPOINTS[endpointName];
    for (const faultName of Object.keys(FAULTS)) {
      it(faultName, () => runCase(endpointName, endpoint, faultName));
    }
  });
}

async function runCase(endpointName: string, endpoint: Endpoint, faultName: string): Promise<void> {
  const fault = FAULTS[faultName](endpointName);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();

  let before = server.requests.length;
  let refused = 0;
  const refuse = async (route: Route) => {
    refused += 1;
    await route.abort('connectionrefused');
  };
  // As that request sees it: the connection refused (the other requests of the screen stay served).
  const backend = `${server.url}${endpoint.path.slice(1)}**`;
  const apply = async () => {
    if (fault.stopped) await page.route(backend, refuse);
    else server.setFault(fault.server ?? null, { path: endpoint.path });
  };
  const seen = (path: string) => server.requests.slice(before).filter((request) => request.path === path).length;
  if (endpoint.settle === undefined) await apply();
  const reached = () => refused + seen(endpoint.path) >= (endpoint.requests ?? 1);
  try {
    await page.goto(`${server.url}${endpoint.start}`);
    if (endpoint.settle !== undefined) {
      for (let i = 0; i < 40 && seen(endpoint.settle) === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      before = server.requests.length;
      await apply();
    }
    await endpoint.trigger?.(page);
    // The holds (2 s at most) pass on the fake clock until the requests under test have left.
    for (let i = 0; i < 16 && !reached(); i++) {
      await page.clock.fastForward(250);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(reached()).toBe(true);
    // The other faults end at once; jumping further would also outlive the toasts that report them.
    if (faultName === 'stall') await page.clock.fastForward(CLIENT_LIMIT_MS);
    await endpoint.failed(page);
    expect(await storedValues(page)).toBe(saved);
  } catch (error) {
    server.setFault(null);
    await shoot(page, `faults-${endpointName}-${faultName}`.replace(/\s+/g, '-'));
    await page.close();
    throw error;
  }
  // Lifted: the server answers again.
  server.setFault(null);
  await page.unroute(backend);

  try {
    await endpoint.retry(page);
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
}
