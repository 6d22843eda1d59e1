/*
 * Runs the exported web app in a browser while its script files are lost, held back or replaced,
 * and checks what the user sees and how often the page asks or reloads. Tests begin with `open`,
 * which starts a session and keeps it in one module variable for the shared cleanup to close.
 * Faults, route handlers, counters and in-page observers have to be in place before the navigation
 * or tap they are meant to catch. Script files are found by name prefix, since their hashes change
 * from build to build. Redeploy tests work on a temporary copy of the export, because they rewrite
 * it.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';

import { openSession, shoot, visible, WEB_ROOT, type Session } from './harness';

// What the web build does when its script parts do not arrive: one lost,
// one that hangs, a redeploy that replaced them all, the first script itself,
// and a start at a screen's address. The server's fault modes stand for the
// network; the redeploy tests serve a copy of the export and rewrite it.

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * Holds one session at a time: a second `open` in the same test would replace the first, and the
 * cleanup would no longer reach it.
 */
let session: Session | undefined;

// Runs after failed tests too. Clearing the variable keeps a later test whose `open` throws from
// closing the same session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function open(webRoot = WEB_ROOT): Promise<Session> {
  session = await openSession({ webRoot, faultsEnabled: true });
  return session;
}

/** The served file name of a script part, e.g. "Appdetailpage-0123….js". */
function part(prefix: string, dir = WEB_ROOT): string {
  // The dash is part of the match, so a prefix cannot pick up a longer name that merely begins
  // with it, and the `.js` ending leaves out the `.br` and `.gz` copies.
  const file = readdirSync(join(dir, SCRIPTS)).find((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));
  if (file === undefined) throw new Error(`the export has no part ${prefix}`);
  return file;
}

/** Takes a part (and its compressed copies) out of a served folder for good. */
function remove(dir: string, file: string): void {
  // `force` lets a copy that does not exist pass without an error.
  for (const name of [file, `${file}.br`, `${file}.gz`]) rmSync(join(dir, SCRIPTS, name), { force: true });
}

/** Counts the page's requests for one part from now on. */
function countRequests(page: Page, file: string): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Cuts the name at its first dash, so "Appdetailpage-0123….js" is counted as "/Appdetailpage-"
    // with any hash. The event fires when a request is issued, so requests that later fail count
    // as well.
    if (request.url().includes(`/${file.replace(/-.*$/, '')}-`)) counter.count += 1;
  });
  // The caller gets the live object, not a snapshot, and reads `count` whenever it needs the
  // current total.
  return counter;
}

/** The shell at its address, then a tap on the first card of the home list. */
async function openCard(page: Page, url: string): Promise<void> {
  // `server.url` already ends in a slash, so the path is appended without one.
  await page.goto(`${url}zy`);
  const card = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
  await card.waitFor({ timeout: 15000 });
  await card.click();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's address pattern for a part, whatever its hash. */
const partPath = (prefix: string) => `/_expo/static/js/web/${prefix}-*.js`;

describe('a screen whose part does not arrive', () => {
  it.each(['notFound', 'reset'] as const)(
    'shows the retry panel after at most three requests (%s), and the retry loads it once the part is back',
    async (kind) => {
      const { page, server } = await open();
      // Set before the page opens, so that a request made ahead of the tap meets the fault as
      // well.
      server.setFault({ kind }, { path: partPath('Appdetailpage') });
      const requests = countRequests(page, part('Appdetailpage'));
      await openCard(page, server.url);
      await visible(page, 'screen-failed').waitFor({ timeout: 10000 });
      await expect(visible(page, 'screen-failed').textContent()).resolves.toContain('加载失败，请重试！');
      // Nothing more is asked for while the panel stands.
      await sleep(2000);
      // The lower bound shows that the part was really asked for, so the panel cannot have come
      // from some other failure.
      expect(requests.count).toBeGreaterThanOrEqual(1);
      expect(requests.count).toBeLessThanOrEqual(3);
      await shoot(page, `loader-part-${kind}`);

      // The fault has to be lifted before the tap on retry, or the new request would fail like the
      // earlier ones.
      server.setFault(null);
      await visible(page, 'screen-retry').click();
      await visible(page, 'page-appdata').waitFor({ timeout: 10000 });
      expect(await visible(page, 'screen-failed').count()).toBe(0);
    },
  );

  // Faults of the network rather than the server's: Chromium's own failures,
  // and an answer that ends early without a word of error (a proxy closing an
  // answer it sent without a length), which the browser runs as it came.
  it.each([
    ['refused', (route: Route) => route.abort('connectionrefused')],
    ['reset', (route: Route) => route.abort('connectionreset')],
    [
      'cut short',
      (route: Route) => {
        // Half of the file goes out as a complete 200 answer, so the network reports no error and
        // the script itself is broken. The shift rounds down: 1001 characters become 500.
        const body = readFileSync(join(WEB_ROOT, SCRIPTS, part('Appdetailpage')), 'utf8');
        return route.fulfill({
          status: 200,
          contentType: 'application/javascript',
          body: body.slice(0, body.length >> 1),
        });
      },
    ],
  ] as const)(
    'asks the network again on retry after a part was lost (%s), and draws the screen',
    async (_kind, lose) => {
      const { page, server } = await open();
      // The route handler reads this flag on each request, so flipping it brings the part back
      // without removing the route.
      let down = true;
      await page.route(/\/Appdetailpage-[0-9a-f]+\.js/, (route) => (down ? lose(route) : route.continue()));
      const requests = countRequests(page, part('Appdetailpage'));
      await openCard(page, server.url);
      await visible(page, 'screen-failed').waitFor({ timeout: 10000 });
      // Taken once the panel stands, so the automatic attempts are already in the total and only
      // the retry is measured after it.
      const before = requests.count;

      down = false;
      await visible(page, 'screen-retry').click();
      await visible(page, 'page-appdata').waitFor({ timeout: 10000 });
      // Exactly one more, for example 2 before and 3 after. An unchanged count would mean that the
      // retry reused the failed result; a higher one, that it asked repeatedly.
      expect(requests.count).toBe(before + 1);
    },
  );

  it('shows the loading state at once, the panel after the limit, and loads it on retry once the server answers', async () => {
    const { page, server } = await open();
    server.setFault({ kind: 'stall' }, { path: partPath('Appdetailpage') });
    await openCard(page, server.url);
    // The short limit is the point here: the spinner has to appear soon after the tap, while the
    // panel below may take up to 15 seconds.
    await visible(page, 'screen-loading-spinner').waitFor({ timeout: 1000 });
    await visible(page, 'screen-failed').waitFor({ timeout: 15000 });
    server.setFault(null);
    await visible(page, 'screen-retry').click();
    await visible(page, 'page-appdata').waitFor({ timeout: 10000 });
  });

  it('shows the retry panel in place of the tab shell when the shell part is missing', async () => {
    const { page, server } = await open();
    // The part's prefix has a capital letter, unlike the `zy` in the address. Starting at the root
    // shows the splash first, so the missing shell is met only after the skip.
    server.setFault({ kind: 'notFound' }, { path: partPath('Zy') });
    await page.goto(server.url);
    await visible(page, 'splash-skip').click();
    await visible(page, 'screen-failed').waitFor({ timeout: 10000 });
    server.setFault(null);
    await visible(page, 'screen-retry').click();
    await visible(page, 'page-zy').waitFor({ timeout: 10000 });
  });

  it.each([
    { at: '/', what: 'the splash, which stays up until the hand-over and then gives way to the panel' },
    { at: '/sspage', what: 'a screen opened by its address, under the launch screen' },
  ])('shows the retry panel when the navigator part is missing: $what', async ({ at }) => {
    const { page, server } = await open();
    server.setFault({ kind: 'notFound' }, { path: partPath('stack') });
    // Drops the leading slash that `server.url` already supplies: "/sspage" becomes "sspage" and
    // "/" becomes an empty path.
    await page.goto(`${server.url}${at.slice(1)}`);
    if (at === '/') {
      // The splash needs no navigator: it counts down as ever.
      // The app's splash, not the launch screen's own "跳过".
      await page.locator('#root [data-testid="splash-skip"]').first().waitFor({ timeout: 10000 });
      // Leaves time for a failed navigator to disturb the splash. It must still be on show
      // afterwards, and only the skip brings up the panel.
      await sleep(1500);
      expect(await visible(page, 'page-splash').count()).toBe(1);
      await visible(page, 'splash-skip').click();
    }
    await visible(page, 'screen-failed').waitFor({ timeout: 10000 });
    server.setFault(null);
    await visible(page, 'screen-retry').click();
    // A start at the root goes on to the tab shell after the retry, while a start at an address
    // has to end on the screen that was asked for.
    await visible(page, at === '/' ? 'page-zy' : 'page-sspage').waitFor({ timeout: 10000 });
  });

  it('never shows a blank page on a slow link when search is opened right after start', async () => {
    const { page, server } = await open();
    // The throttling goes through the Chromium DevTools protocol and must be on before the
    // navigation. Latency is in milliseconds and throughput in bytes per second, so 200 * 1024 is
    // 204,800 bytes each second.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 200 * 1024,
      uploadThroughput: 200 * 1024,
    });
    // Each frame: is a blank loading page on show (one without the spinner)?
    await page.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts, so the measuring
      // covers the start. The total lives on `window`, where `evaluate` can read it later.
      const w = window as unknown as { blankMs: number };
      w.blankMs = 0;
      let last = performance.now();
      const frame = (now: number) => {
        // `offsetParent` is null for an element inside a hidden (`display: none`) subtree, and the
        // width test drops collapsed ones, so screens kept mounted but out of sight do not count.
        const loading = [...document.querySelectorAll('[data-testid="screen-loading"]')].some(
          (el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().width > 0,
        );
        const spinner = document.querySelector('[data-testid="screen-loading-spinner"]') !== null;
        // Adds the whole gap since the previous frame: a blank frame at 116 ms after one at 100 ms
        // adds 16.
        if (loading && !spinner) w.blankMs += now - last;
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(`${server.url}zy`, { timeout: 30000 });
    await visible(page, 'home-search-entry').click({ timeout: 30000 });
    await visible(page, 'page-sspage').waitFor({ timeout: 30000 });
    const blankMs = await page.evaluate(() => (window as unknown as { blankMs: number }).blankMs);
    console.log(`blank page on the slow link: ${Math.round(blankMs)} ms`);
    // Zero and not a small allowance: a single blank frame is enough to fail.
    expect(blankMs).toBe(0);
  });
});

/** Gives every script part of the served export a new hash, as a new export would; the old files are gone. */
function redeploy(dir: string): void {
  const scripts = join(dir, SCRIPTS);
  // The full list of old and new hashes is built before any file changes, because each body may
  // name parts that have not been renamed yet.
  const renames = readdirSync(scripts)
    .filter((name) => /-[0-9a-f]{32}\.js$/.test(name))
    .map((name) => {
      // The match cannot be null, since the filter above let through only names of this same form.
      const hash = /-([0-9a-f]{32})\.js$/.exec(name)![1];
      // Reversing keeps the hash at 32 hex digits, so the new names still fit the patterns used
      // here, and the result is the same on every run. A hash starting "0123" gives one ending
      // "3210".
      return { name, hash, next: [...hash].reverse().join('') };
    });
  // Split and join replaces every occurrence of a hash, and running through all the renames keeps
  // references between parts pointing at files that exist.
  const rewrite = (text: string) => renames.reduce((out, { hash, next }) => out.split(hash).join(next), text);
  for (const { name, hash, next } of renames) {
    const body = readFileSync(join(scripts, name), 'utf8');
    // Removal comes before the write. A hash that reads the same backwards would otherwise have
    // its new file deleted again.
    for (const old of [name, `${name}.br`, `${name}.gz`]) rmSync(join(scripts, old), { force: true });
    writeFileSync(join(scripts, name.replace(hash, next)), rewrite(body));
  }
  const index = join(dir, 'index.html');
  const html = rewrite(readFileSync(index, 'utf8'));
  // The compressed copies still name the old scripts, so they must not outlive the rewritten page.
  for (const old of ['index.html.br', 'index.html.gz']) rmSync(join(dir, old), { force: true });
  writeFileSync(index, html);
}

describe('a redeploy while the app is open', () => {
  let root: string;
  // Each test gets its own copy, so renamed or removed parts never reach the shared export or the
  // next test.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'loader-e2e-'));
    cpSync(WEB_ROOT, root, { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Holds the parts of the screens after the shell until `released`, so the redeploy comes before their preload. */
  async function holdScreenParts(page: Page): Promise<() => void> {
    // A promise runs its executor at once, so `release` is assigned before this function returns
    // it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      /\/(Appdetailpage|SearchPage|LoginPage|WebLoadingPage|DownloadManagerPage)-[0-9a-f]+\.js/,
      async (route) => {
        // All held requests wait on the same promise. After the release they go on to the server
        // under their old names, and later requests pass without waiting.
        await released;
        await route.continue();
      },
    );
    return release;
  }

  it.each([
    ['loads the new build once, at the same address', false],
    ['reloads only once when the new build lacks the part too', true],
  ])('%s', async (_name, newBuildBroken) => {
    const { page, server } = await open(root);
    const release = await holdScreenParts(page);
    // Listening starts before the first navigation, so the list holds the first load as well as
    // each reload.
    const loads: string[] = [];
    page.on('load', () => loads.push(new URL(page.url()).pathname + new URL(page.url()).search));
    await page.goto(`${server.url}zy`);
    const card = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
    await card.waitFor({ timeout: 15000 });
    // Turns "app-card-12" into "12", which the expected address of the detail screen needs at the
    // end.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('app-card-', '');

    // The order matters: the open page already carries the old hashes, the folder changes beneath
    // it, and only then are the held requests let through and the card tapped.
    redeploy(root);
    // The name is looked up after the redeploy, because the part has a new hash by now.
    if (newBuildBroken) remove(root, part('Appdetailpage', root));
    release();
    await card.click();

    if (newBuildBroken) {
      await visible(page, 'screen-failed').waitFor({ timeout: 20000 });
    } else {
      await visible(page, 'page-appdata').waitFor({ timeout: 20000 });
      // The entry script in the document must carry the copy's current hash, which shows that the
      // new build was loaded and not just the screen drawn.
      expect(await page.locator('script[src*="/_expo/static/js/web/index-"]').getAttribute('src')).toBe(
        `/_expo/static/js/web/${part('index', root)}`,
      );
    }
    // Gives a further reload time to happen, so that the exact list below would catch it.
    await sleep(3000);
    expect(loads).toEqual([`/zy`, `/Appdata?id=${id}`]);
  });
});

describe('a host whose index.html names another build on each look', () => {
  /** Answers the page's looks at `/` with an index.html naming `build(n)` on the n-th look; the page itself is served as ever. */
  async function serveBuilds(page: Page, build: (look: number) => string): Promise<void> {
    let looks = 0;
    await page.route(
      (url) => url.pathname === '/',
      (route) => {
        // Only requests made by script through `fetch` get the invented page. Navigations have the
        // type `document` and go on to the server, so the app itself still starts.
        if (route.request().resourceType() !== 'fetch') return route.continue();
        looks += 1;
        const body = `<!DOCTYPE html><html><body><script src="/_expo/static/js/web/index-${build(looks)}.js" defer></script></body></html>`;
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      },
    );
  }

  // The first builder gives a new hash on each look, ending in 1, 2, 3 and so on. The second
  // alternates: looks 1, 2 and 3 end in 1, 0 and 1. Comparing with only the previous build would
  // therefore see a change every time in both cases.
  it.each([
    ['a new build each time', (look: number) => `${look}`.padStart(32, '0')],
    ['two builds taking turns', (look: number) => `${look % 2}`.padStart(32, 'f')],
  ])('reloads a page whose part is missing at most twice (%s), then shows the retry panel', async (_name, build) => {
    const { page, server } = await open();
    // Matches any hash, so no reload can bring the part back and only a limit on reloads ends the
    // loop.
    await page.route(/\/Appdetailpage-[0-9a-f]+\.js/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await serveBuilds(page, build);
    const loads: string[] = [];
    page.on('load', () => loads.push(new URL(page.url()).pathname + new URL(page.url()).search));
    await page.goto(`${server.url}Appdata?id=7`);
    await visible(page, 'screen-failed').waitFor({ timeout: 20000 });
    await sleep(3000);
    console.log(`redeploy loop (${_name}): ${loads.length - 1} reloads`);
    // One first load and two reloads, each with the query intact.
    expect(loads).toEqual(['/Appdata?id=7', '/Appdata?id=7', '/Appdata?id=7']);
  });
});

describe('the start of the page', () => {
  /** Frames in the page: when the launch screen went, and when the screen asked for was first drawn. */
  async function watchStart(page: Page, testId: string): Promise<void> {
    // The id is handed over as an argument because the function is serialized into the page and
    // cannot see the test's variables.
    await page.addInitScript((id) => {
      const w = window as unknown as { bootGone?: number; drawn?: number; drawnAtBootGone?: boolean };
      const isDrawn = () =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
          (el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().width > 0,
        );
      new MutationObserver(() => {
        // While the document is still being parsed, a missing launch screen may only mean that it
        // has not been reached yet, so its absence counts only after that.
        if (w.bootGone === undefined && document.readyState !== 'loading' && !document.getElementById('boot-screen')) {
          w.bootGone = performance.now();
          // Sampled in the same callback that notices the removal. Mutation callbacks run before
          // the next paint, so this tells whether the user could see a gap.
          w.drawnAtBootGone = isDrawn();
        }
      }).observe(document, { childList: true, subtree: true });
      // Stops asking for frames once the first drawing is recorded.
      const frame = () => {
        if (w.drawn === undefined && isDrawn()) w.drawn = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, testId);
  }

  it.each([
    ['the splash', '', 'splash-skip'],
    ['a screen opened by its address', 'Appdata?id=7', 'page-appdata'],
    ['the tab shell', 'zy', 'page-zy'],
  ])('keeps the launch screen up until %s is drawn', async (_name, path, testId) => {
    const { page, server } = await open();
    await watchStart(page, testId);
    await page.goto(server.url + path);
    await visible(page, testId).first().waitFor();
    // The recorded values exist only after the launch screen has gone, so reading them earlier
    // would give undefined.
    await page.waitForFunction(() => document.getElementById('boot-screen') === null);
    const { bootGone, drawn, drawnAtBootGone } = await page.evaluate(() => {
      const w = window as unknown as { bootGone: number; drawn: number; drawnAtBootGone: boolean };
      return { bootGone: w.bootGone, drawn: w.drawn, drawnAtBootGone: w.drawnAtBootGone };
    });
    console.log(`${path || '/'}: screen drawn ${Math.round(drawn - bootGone)} ms after the launch screen went`);
    // Rests on the sampled flag and not on the two times: `drawn` is noted on an animation frame
    // and can come slightly after `bootGone` even when the screen was in place.
    expect(drawnAtBootGone).toBe(true);
  });

  it('fills the page with the frame and the splash in one go: nothing of the interface waits for a later render', async () => {
    const { page, server } = await open();
    // Each batch of changes to the page: did the interface's root hold anything without the splash in it?
    await page.addInitScript(() => {
      const w = window as unknown as { partial: number; filled: number };
      w.partial = 0;
      w.filled = 0;
      // Observes the document because the root element does not exist yet when this script runs. A
      // callback covers a whole batch of changes, so content added together is judged together.
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root === null || root.childElementCount === 0) return;
        if (root.querySelector('[data-testid="splash-skip"]') === null) w.partial += 1;
        else w.filled += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    // The app's own button: the launch screen draws a "跳过" of its own before the app's scripts run.
    await page.locator('#root [data-testid="splash-skip"]').first().waitFor();
    const { partial, filled } = await page.evaluate(() => {
      const w = window as unknown as { partial: number; filled: number };
      return { partial: w.partial, filled: w.filled };
    });
    // Requiring at least one filled batch keeps the test from passing when the observer saw
    // nothing at all.
    expect({ partial, filled: filled > 0 }).toEqual({ partial: 0, filled: true });
  });

  it("fetches the navigator's part beside the start and runs it only once the splash is drawn, fetched once", async () => {
    const { page, server } = await open();
    await page.addInitScript(() => {
      const w = window as unknown as { splashAt?: number; partRunAt?: number };
      new MutationObserver(() => {
        // The app's own button, not the one the launch screen draws before any script has come.
        w.splashAt ??=
          document.querySelector('#root [data-testid="splash-skip"]') !== null ? performance.now() : undefined;
        // The runtime adds the part's script element when the part is asked for, and it runs then.
        if (document.querySelector('script[src*="/stack-"]') !== null) w.partRunAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await page.locator('#root [data-testid="splash-skip"]').first().waitFor();
    await page.waitForFunction(() => (window as unknown as { partRunAt?: number }).partRunAt !== undefined);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { splashAt: number; partRunAt: number };
      // Resource entries use the same clock as `performance.now()`, so the times can be compared
      // directly. With no entry the start is NaN, which fails the comparison.
      const fetched = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stack-'));
      return {
        fetches: fetched.length,
        fetchedAt: fetched[0]?.startTime ?? NaN,
        splashAt: w.splashAt,
        runAt: w.partRunAt,
      };
    });
    expect(seen.fetches).toBe(1);
    // Fetched before the splash but run no earlier than it: together with the single fetch, this
    // shows that the early download is the one that gets used.
    expect(seen.fetchedAt).toBeLessThan(seen.splashAt);
    expect(seen.runAt).toBeGreaterThanOrEqual(seen.splashAt);
  });

  it.each([
    ['is missing', 'notFound'],
    ['never arrives', 'stall'],
  ] as const)('says so on the launch screen and offers a reload when the first script %s', async (_name, how) => {
    const { page, server } = await open();
    server.setFault({ kind: how }, { path: partPath('index') });
    // By default `goto` waits for the load event, which a script that never arrives would hold
    // back, so this returns as soon as the answer begins.
    await page.goto(server.url, { waitUntil: 'commit' });
    const reload = page.getByTestId('boot-reload');
    // A missing script fails at once, but a hanging one raises no error and is noticed only after
    // a wait, hence the longer limit.
    await reload.waitFor({ state: 'visible', timeout: how === 'notFound' ? 5000 : 25000 });
    await expect(page.locator('#boot-screen').textContent()).resolves.toContain('应用加载失败，请检查网络后重试');
    await shoot(page, `loader-entry-${how}`);

    // The script is back: the reload starts the app.
    server.setFault(null);
    await reload.click();
    await page.locator('#root [data-testid="splash-skip"]').first().waitFor({ timeout: 15000 });
  });

  it('shows its notice above the launch screen when JavaScript is off', async () => {
    const { browser, server } = await open();
    // JavaScript is switched off per context, so the test needs one of its own next to the
    // session's page.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url);
    // The page's notice text, and what lies on top at its middle (the notice itself, or the launch screen).
    const notice = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!(node.textContent ?? '').includes('JavaScript')) continue;
        // A text node has no box of its own, so a range around it supplies the rectangle.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        // Probes the middle of the text: a box at x 20 with width 100 is tested at 70. If the
        // launch screen covered the notice, the element found there would not contain the text
        // node.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return { text: (node.textContent ?? '').trim(), onTop: hit?.contains(node) === true };
      }
      // Without a matching text the result is undefined, and the comparison below fails.
      return undefined;
    });
    expect(notice).toEqual({ text: '本应用需要 JavaScript，请在浏览器中启用后重新打开', onTop: true });
    await shoot(page, 'loader-noscript');
    await context.close();
  });
});
