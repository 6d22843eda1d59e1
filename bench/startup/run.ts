// The start-up benchmark (npm run bench): the app's web export, a bare Expo
// app (bench/bare) and the stack's floor (bench/floor: the same libraries
// doing the least of the same first seconds: a first screen with "跳过", a
// tap, one list of cards), each exported here into a temporary folder and
// served by the local catalogue server, measured side by side in headless
// Chromium.
// Prints one JSON line of rows for scripts/bench.mjs to lay out; a row that
// cannot be measured carries the reason instead of a figure.
//
// Marks, all read in the page (performance.now() unless said otherwise):
// - the shell's start: the first time "page-zy" is in the document;
// - a tap: the `timeStamp` of its pointerdown, so a busy thread that handles
//   the event late does not shorten the figure;
// - something "shown": the animation frame after it entered the document.
// Each mark, and the first contentful paint, is also announced on the
// console ("bench:<mark>"), and the bench waits for that line, not by asking
// the page: Playwright's first question to a page evaluates its own script
// there (about 80 ms at CPU 4×), which, asked before the splash, would delay the
// app's splash by that much while the bare app has painted already.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startCatalogueServer, type CatalogueServer } from '../../server/index';
import { addBootScreen } from '../../tools/web/bootScreen';
import { compressTree } from '../../tools/web/compress';
import { exportAndroidBuild, exportWebBuild } from '../webExport';

const ROOT = join(__dirname, '..', '..');
// Another checkout of the app to measure (a copy of an earlier commit, for before/after figures).
const APP_ROOT = process.env.BENCH_APP_ROOT || ROOT;
const BARE = join(__dirname, '..', 'bare');
const FLOOR = join(__dirname, '..', 'floor');
const LIST = '/main/backend/application/AppList.php';
const ADS = '/main/backend/ads/AdsList.php';
const PHONE = { width: 390, height: 844 };
const LIGHTHOUSE = 'lighthouse@12.2.3';
const METRO_CACHE = join(tmpdir(), 'bench-metro');

export interface Row {
  measured: string;
  value?: string;
  goal: string;
  /** Why the row has no figure. */
  error?: string;
}

interface Marks {
  zyAt: number | null;
  cardsAt: number | null;
  bannerAt: number | null;
  splashAt: number | null;
  detailAt: number | null;
  detailBodyAt: number | null;
  searchAt: number | null;
  downAt: number | null;
  longTasks: { start: number; duration: number }[];
}
declare const __bench: Marks;

/** Installed before any script of the page runs. */
function instrument() {
  const marks: Marks = {
    zyAt: null,
    cardsAt: null,
    bannerAt: null,
    splashAt: null,
    detailAt: null,
    detailBodyAt: null,
    searchAt: null,
    downAt: null,
    longTasks: [],
  };
  (window as unknown as { __bench: Marks }).__bench = marks;
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: its task figures then read 0.
    console.log('bench: no long-task timing in this browser');
  }
  const announce = (key: string) => console.debug(`bench:${key}`);
  try {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) announce('fcp');
    }).observe({ type: 'paint', buffered: true });
  } catch {
    console.log('bench: no paint timing in this browser');
  }
  type Mark = 'zyAt' | 'cardsAt' | 'bannerAt' | 'splashAt' | 'detailAt' | 'detailBodyAt' | 'searchAt';
  const watched: [Mark, string, boolean][] = [
    ['zyAt', '[data-testid="page-zy"]', false],
    ['cardsAt', '[data-testid="page-home"] [data-testid^="app-card-"]', true],
    ['bannerAt', '[data-testid="home-banner-0"]', true],
    ['splashAt', '[data-testid="splash-skip"]', true],
    ['detailAt', '[data-testid="page-appdata"]', true],
    ['detailBodyAt', '[data-testid="appdata-body"]', true],
    ['searchAt', '[data-testid="page-sspage"] [data-testid^="app-card-"]', true],
  ];
  const seen = new Set<string>();
  const check = () => {
    for (const [key, selector, nextFrame] of watched) {
      if (seen.has(key) || document.querySelector(selector) === null) continue;
      seen.add(key);
      const now = performance.now();
      if (nextFrame)
        requestAnimationFrame(() => {
          marks[key] = performance.now();
          announce(key);
        });
      else {
        marks[key] = now;
        announce(key);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  document.addEventListener('pointerdown', (event) => (marks.downAt = event.timeStamp), true);
}

/**
 * `runs` measurements of each subject, taken turn about, so all meet the same
 * machine load; each round starts with the next subject, since the first run
 * of a round came out faster than the ones after it (by about 90 ms at CPU 4×
 * in a splash A/B of two builds that drew it alike, in either order).
 */
async function interleaved<T>(runs: number, ...subjects: ((() => Promise<T>) | null)[]): Promise<T[][]> {
  const results = subjects.map((): T[] => []);
  for (let i = 0; i < runs; i++)
    for (let j = 0; j < subjects.length; j++) {
      const k = (i + j) % subjects.length;
      // A subject that could not be exported (null) is measured as nothing.
      const measure = subjects[k];
      if (measure !== null) results[k].push(await measure());
    }
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
/** The median of `values` as a ratio to `base`; "not measured" without values. */
const ratioTo = (values: number[], base: number) =>
  values.length === 0 ? 'not measured' : `${ms(median(values))} = ${(median(values) / base).toFixed(2)}×`;
const spread = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Exports the web build of the project at `projectRoot` into a new temporary folder. */
function exportWeb(projectRoot: string, name: string): string {
  mkdirSync(METRO_CACHE, { recursive: true });
  const out = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  // Built as npm start and npm test build the app, in a Metro cache of the
  // benchmark's own so its exports leave the project's cache alone; then the
  // compressed copies the catalogue server sends to browsers that accept them.
  exportWebBuild(projectRoot, out, { env: { TMPDIR: METRO_CACHE } });
  // The app's own launch screen; the bare app has none.
  if (projectRoot === APP_ROOT) addBootScreen(out);
  compressTree(out);
  return out;
}

/**
 * Animation frames the page draws in the next 2 s, and the window they fell
 * in, also marked in the page's user timing (`FRAMES_FROM`, `FRAMES_TO`) for
 * a trace taken meanwhile.
 */
function countFrames(page: Page): Promise<{ frames: number; from: number; to: number }> {
  return page.evaluate(
    ([fromMark, toMark]) =>
      new Promise<{ frames: number; from: number; to: number }>((resolve) => {
        const from = performance.mark(fromMark).startTime;
        let frames = 0;
        const tick = (now: number) => {
          if (now - from >= 2000) {
            performance.mark(toMark);
            resolve({ frames, from, to: now });
          } else {
            frames += 1;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    [FRAMES_FROM, FRAMES_TO],
  );
}
const FRAMES_FROM = 'bench:frames-from';
const FRAMES_TO = 'bench:frames-to';

interface Presented {
  /** Frames the compositor presented, each frame counted once. */
  presented: number;
  /** Frames it dropped, or presented without all of their updates. */
  missed: number;
  seconds: number;
}

/**
 * What the screen showed in the window that `during` marks (`countFrames`),
 * by Chromium's own frame reporter (the "PipelineReporter" trace events that
 * its smoothness figures come from): the frames the compositor presented,
 * and the ones it dropped or presented without all their updates. A CSS animation on `transform` (the
 * skeleton bands) is drawn there, so this is what a user sees of it; the
 * page's animation frames count the main thread's turns to draw.
 */
async function presentedFrames<T>(cdp: CDPSession, during: () => Promise<T>): Promise<[T, Presented]> {
  const events: {
    name: string;
    ph: string;
    ts: number;
    args?: { frame_reporter?: { frame_sequence: number; state: string } };
  }[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] },
  });
  let result: T;
  try {
    result = await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const first = events.find((e) => e.name === FRAMES_FROM)?.ts ?? NaN;
  const last = events.find((e) => e.name === FRAMES_TO)?.ts ?? NaN;
  // A frame can be reported more than once (one report per stage that forked); its best state counts.
  const frames = new Map<number, string>();
  for (const e of events) {
    const report = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || report === undefined) continue;
    if (!(e.ts >= first && e.ts <= last)) continue;
    if (frames.get(report.frame_sequence) !== 'STATE_PRESENTED_ALL') frames.set(report.frame_sequence, report.state);
  }
  const states = [...frames.values()];
  return [
    result,
    {
      presented: states.filter((state) => state.startsWith('STATE_PRESENTED')).length,
      missed: states.filter((state) => state === 'STATE_DROPPED' || state === 'STATE_PRESENTED_PARTIAL').length,
      seconds: Number.isNaN(last - first) ? 0 : (last - first) / 1e6,
    },
  ];
}

const perSecond = ({ frames, from, to }: { frames: number; from: number; to: number }) => (frames * 1000) / (to - from);

/** Chromium's developer-tools presets (throughput in bytes per second). */
interface NetworkProfile {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number };
}
const NETWORK_PROFILES: NetworkProfile[] = [
  {
    name: 'Fast 3G (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up)',
    conditions: { latency: 562.5, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 },
  },
  {
    name: 'Slow 3G (2,000 ms, 400 kbit/s down and up)',
    conditions: { latency: 2000, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 },
  },
];

/** Console lines the app writes for a request that failed (the list's, and every operation's). */
const FAILURE_LINES = ['网络请求错误', '列表刷新失败', '加载更多失败'];

/** What a response of a first visit is, for the bytes-on-the-wire breakdown. */
function partOf(pathname: string): string {
  if (pathname.startsWith('/main/')) return 'API answers';
  if (pathname.endsWith('.js')) {
    const name = pathname.split('/').pop() ?? '';
    return `JS ${name.replace(/-[0-9a-f]{16,}\.js$/, '').replace(/\.js$/, '')}`;
  }
  if (/\.(png|jpe?g|webp|gif|svg|ico)$/.test(pathname)) return 'pictures';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (pathname.endsWith('.css')) return 'CSS';
  return 'HTML and others';
}

/** The Hermes bytecode of an Android export, its size and the modules its source map names. */
function hermesBundle(dir: string): { bytes: number; modules: number } {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const names = readdirSync(js);
  const hbc = names.find((n) => n.endsWith('.hbc'));
  const map = names.find((n) => n.endsWith('.hbc.map') || n.endsWith('.js.map'));
  if (hbc === undefined || map === undefined) throw new Error(`no Hermes bundle with a source map in ${js}`);
  const sources = (JSON.parse(readFileSync(join(js, map), 'utf8')) as { sources: string[] }).sources;
  return { bytes: statSync(join(js, hbc)).size, modules: sources.length };
}

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly app: { server: CatalogueServer; dir: string },
    private readonly bare: { server: CatalogueServer; dir: string } | null,
    readonly rows: Row[],
  ) {}

  /** A fresh phone-sized page (nothing stored, nothing cached) with the marks installed, and its CDP session. */
  async open(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    const context = await this.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // tsx keeps function names with a helper the page does not have: give it one.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${instrument.toString()})();` });
    const page = await context.newPage();
    const heard = new Set<string>();
    this.announced.set(page, heard);
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('bench:')) heard.add(text.slice('bench:'.length));
    });
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp };
  }

  private readonly announced = new WeakMap<Page, Set<string>>();

  /** Until the page has announced `key` on its console; nothing is asked of the page meanwhile. */
  private async heard(page: Page, key: string, timeout: number): Promise<void> {
    const heard = this.announced.get(page);
    if (heard === undefined) throw new Error('a page not opened by the bench');
    const deadline = Date.now() + timeout;
    while (!heard.has(key)) {
      if (Date.now() > deadline) throw new Error(`"${key}" not reached in ${timeout / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * A tap in the middle of the element with this test ID, found and pressed
   * over CDP, so that no script of Playwright's runs in the page for it.
   */
  private async tapQuietly(page: Page, cdp: CDPSession, testId: string): Promise<void> {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"]`,
    });
    if (nodeId === 0) throw new Error(`no "${testId}" in the page`);
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
    const [x1, y1, , , x3, y3] = model.content;
    await page.mouse.click((x1 + x3) / 2, (y1 + y3) / 2);
  }

  /** The page's first contentful paint, in ms from its start. */
  private async firstContentfulPaint(page: Page, timeout: number): Promise<number> {
    await this.heard(page, 'fcp', timeout);
    return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  }

  async row(measured: string, goal: string, measure: () => Promise<string>): Promise<void> {
    // BENCH_ROWS (a regular expression) measures only the rows it matches, for a quick look at a few.
    const only = process.env.BENCH_ROWS;
    if (only !== undefined && only !== '' && !new RegExp(only).test(measured)) return;
    const started = Date.now();
    try {
      this.rows.push({ measured, goal, value: await measure() });
    } catch (error) {
      this.rows.push({ measured, goal, error: error instanceof Error ? error.message.split('\n')[0] : String(error) });
    } finally {
      process.stderr.write(`bench: ${measured} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
    }
  }

  private marks(page: Page): Promise<Marks> {
    return page.evaluate(() => __bench);
  }

  private async waitMark(page: Page, key: keyof Marks, timeout: number): Promise<number> {
    await this.heard(page, key, timeout);
    return (await this.marks(page))[key] as number;
  }

  /**
   * Frames per second over 2 s from the first skeleton row, with the list
   * answers held back by the server: as presented on screen, and as the
   * page's animation frames. The held requests fill the connections to the
   * server that background work may take (5 of the browser's 6), so the later
   * list requests wait in the client's queue: their timing is measured on its
   * own (listRequests).
   */
  async skeletons(rate: number) {
    const { server } = this.app;
    server.setFault({ kind: 'delay', ms: 15_000 }, { path: LIST });
    const { context, page, cdp } = await this.open();
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${server.url}zy`);
      await page.getByTestId('skeleton-row').first().waitFor({ state: 'attached', timeout: 30_000 });
      const [frames, drawn] = await presentedFrames(cdp, () => countFrames(page));
      const { longTasks } = await this.marks(page);
      const inWindow = longTasks.filter((t) => t.start + t.duration > frames.from && t.start < frames.to);
      return {
        fps: perSecond(frames),
        presentedFps: drawn.seconds > 0 ? drawn.presented / drawn.seconds : NaN,
        missed: drawn.missed,
        longTasks: inWindow.length,
        blocked: inWindow.reduce((sum, t) => sum + t.duration, 0),
      };
    } finally {
      server.setFault(null);
      await context.close();
    }
  }

  /** The bare app's frame rate once it has shown, as the yardstick of what this browser draws. */
  async idleFps(): Promise<number> {
    if (this.bare === null) throw new Error('no bare app');
    const { context, page } = await this.open();
    try {
      await page.goto(this.bare.server.url);
      await page.waitForTimeout(500);
      return perSecond(await countFrames(page));
    } finally {
      await context.close();
    }
  }

  /**
   * When each request of the start reached the server, counted from the
   * shell's start: the list requests, and every API request by its path.
   */
  async listRequests(rate: number): Promise<{ lists: number[]; all: { path: string; at: number }[] }> {
    const { server } = this.app;
    const { context, page, cdp } = await this.open();
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const since = server.requests.length;
      await page.goto(`${server.url}zy`);
      const lists = () => server.requests.slice(since).filter((r) => r.path === LIST);
      // Done once the count has stood still for 1.5 s after the first one.
      const deadline = Date.now() + 30_000;
      let count = -1;
      while (Date.now() < deadline) {
        await page.waitForTimeout(1500);
        const now = lists().length;
        if (now > 0 && now === count) break;
        count = now;
      }
      // A busy page answers late: the mark itself was taken long ago.
      const zyAt = await this.waitMark(page, 'zyAt', 15_000);
      const origin = await page.evaluate(() => performance.timeOrigin);
      const start = origin + zyAt;
      return {
        lists: lists().map((r) => r.at - start),
        all: server.requests
          .slice(since)
          .filter((r) => r.path.startsWith('/main/'))
          .map((r) => ({ path: r.path.split('/').pop() ?? r.path, at: r.at - start })),
      };
    } finally {
      await context.close();
    }
  }

  /** Tap on "跳过" to the first home card shown, CPU slowed 4×, fresh page each time. */
  async skipToCards(): Promise<number> {
    const { context, page, cdp } = await this.open();
    try {
      await page.goto(this.app.server.url);
      const skip = page.getByTestId('splash-skip');
      await skip.waitFor({ timeout: 30_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await skip.click();
      const cardsAt = await this.waitMark(page, 'cardsAt', 60_000);
      const { downAt } = await this.marks(page);
      if (downAt === null) throw new Error('the tap on "跳过" was not seen');
      return cardsAt - downAt;
    } finally {
      await context.close();
    }
  }

  /** First contentful paint of `url`, CPU 4×, cache off, fresh page. */
  /** First contentful paint, and for the app the frame in which its own splash (drawn by the scripts) is on screen. */
  async firstPaint(url: string, withSplash: boolean): Promise<{ fcp: number; splash: number | null }> {
    const { context, page, cdp } = await this.open();
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      // The splash first: reading the first paint asks the page, which must wait until the splash is drawn.
      const splash = withSplash ? await this.waitMark(page, 'splashAt', 60_000) : null;
      const fcp = await this.firstContentfulPaint(page, 60_000);
      return { fcp, splash };
    } finally {
      await context.close();
    }
  }

  /**
   * The JavaScript the browser fetches for the first page (the splash: the
   * requests that began before its skip button showed) and for the home
   * cards after a tap on it; gzip -9 sizes from the export and the bytes the
   * server actually sent.
   */
  async firstDownload() {
    const { server, dir } = this.app;
    const { context, page, cdp } = await this.open();
    const wire = new Map<string, { url: string; encoding: string; bytes: number; startedAt: number }>();
    const urls = new Map<string, string>();
    const encodings = new Map<string, string>();
    let last = Date.now();
    const started = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => {
      started.set(e.requestId, Date.now());
    });
    cdp.on('Network.responseReceived', (e) => {
      urls.set(e.requestId, e.response.url);
      const headers = e.response.headers as Record<string, string>;
      const key = Object.keys(headers).find((h) => h.toLowerCase() === 'content-encoding');
      encodings.set(e.requestId, key === undefined ? 'identity' : headers[key]);
    });
    cdp.on('Network.loadingFinished', (e) => {
      last = Date.now();
      const url = urls.get(e.requestId);
      if (url !== undefined) {
        wire.set(e.requestId, {
          url,
          encoding: encodings.get(e.requestId) ?? '?',
          bytes: e.encodedDataLength,
          startedAt: started.get(e.requestId) ?? 0,
        });
      }
    });
    const quiet = async () => {
      while (Date.now() - last < 1000) await page.waitForTimeout(200);
    };
    const scripts = () => [...wire.values()].filter((w) => new URL(w.url).pathname.endsWith('.js'));
    const gz = (pathname: string) =>
      gzipSync(readFileSync(join(dir, decodeURIComponent(pathname))), { level: 9 }).length;
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(server.url);
      await page.getByTestId('splash-skip').waitFor({ timeout: 30_000 });
      const shownAt = Date.now();
      await quiet();
      // What the first page needs: the scripts asked for before it was on
      // screen. Chunks of later screens that the app fetches while idle
      // afterwards count in the total, not here.
      const first = scripts().filter((w) => w.startedAt <= shownAt);
      await page.getByTestId('splash-skip').click();
      await this.waitMark(page, 'cardsAt', 60_000);
      await quiet();
      const home = scripts();
      const sum = (list: typeof first, pick: (w: (typeof first)[number]) => number) =>
        list.reduce((total, w) => total + pick(w), 0);
      return {
        firstGz: sum(first, (w) => gz(new URL(w.url).pathname)),
        firstFiles: first.length,
        firstWire: sum(first, (w) => w.bytes),
        firstEncodings: [...new Set(first.map((w) => w.encoding))],
        homeGz: sum(home, (w) => gz(new URL(w.url).pathname)),
        homeFiles: home.length,
        totalGz: jsFiles(dir).reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0),
        totalFiles: jsFiles(dir).length,
        allWire: sum([...wire.values()], (w) => w.bytes),
      };
    } finally {
      await context.close();
    }
  }

  /**
   * The splash mark (the app) or the first contentful paint (the bare app) of
   * a second visit in the same context: the hashed files come from the cache.
   */
  async warmPaint(url: string, withSplash: boolean): Promise<number> {
    const { context, page, cdp } = await this.open();
    try {
      await page.goto(url);
      if (withSplash) await this.waitMark(page, 'splashAt', 60_000);
      else await this.firstContentfulPaint(page, 60_000);
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('about:blank');
      // What the first visit announced does not count for the second.
      this.announced.get(page)?.clear();
      await page.goto(url);
      if (withSplash) return await this.waitMark(page, 'splashAt', 60_000);
      return await this.firstContentfulPaint(page, 60_000);
    } finally {
      await context.close();
    }
  }

  /**
   * The first 10 s of a cold start at 4× CPU, "跳过" tapped as soon as it is
   * there (the bare app is only loaded): total blocking time (each long task's
   * time over 50 ms), the long tasks and the longest.
   */
  async blocking(url: string, tap: boolean): Promise<{ tbt: number; count: number; longest: number }> {
    const { context, page, cdp } = await this.open();
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Not waiting for the page's load event: it also waits for the script
      // parts the page asked for meanwhile, and the tap is to come as soon as
      // the button is there.
      const started = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      if (tap) {
        await this.waitMark(page, 'splashAt', 30_000);
        await this.tapQuietly(page, cdp, 'splash-skip');
      }
      // Past the page's first 10 s before anything is asked of it (see the marks above).
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 10_500 - (Date.now() - started))));
      await page.waitForFunction(() => performance.now() > 10_000, undefined, { timeout: 60_000, polling: 250 });
      const { longTasks, zyAt } = await this.marks(page);
      if (tap && zyAt === null) throw new Error('the tap on "跳过" did not open the tab shell');
      const first = longTasks.filter((t) => t.start < 10_000);
      return {
        tbt: first.reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, 10_000) - t.start - 50), 0),
        count: first.length,
        longest: Math.max(0, ...first.map((t) => t.duration)),
      };
    } finally {
      await context.close();
    }
  }

  /**
   * Every response of a first visit, up to the home cards after a tap on
   * "跳过" and 2 s of quiet, grouped by what it is: bytes as they came over
   * the wire (headers and compressed bodies).
   */
  async wireParts(url: string, tap: boolean): Promise<Map<string, { bytes: number; count: number }>> {
    const { context, page, cdp } = await this.open();
    const urls = new Map<string, string>();
    const parts = new Map<string, { bytes: number; count: number }>();
    let last = Date.now();
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
    cdp.on('Network.loadingFinished', (e) => {
      last = Date.now();
      const address = urls.get(e.requestId);
      if (address === undefined) return;
      const part = partOf(new URL(address).pathname);
      const sum = parts.get(part) ?? { bytes: 0, count: 0 };
      sum.bytes += e.encodedDataLength;
      sum.count += 1;
      parts.set(part, sum);
    });
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(url);
      if (tap) {
        await page.getByTestId('splash-skip').click({ timeout: 30_000 });
        await this.waitMark(page, 'cardsAt', 60_000);
      }
      while (Date.now() - last < 2000) await page.waitForTimeout(200);
      return parts;
    } finally {
      await context.close();
    }
  }

  /**
   * One pass of the field on a network profile (CPU not slowed): the splash
   * drawn, "跳过" → first card, a card → the detail's content, a search →
   * its first result; and the failures the page showed although the server
   * answered every request (toasts, failed footers, console failure lines).
   */
  async field(profile: NetworkProfile) {
    const { server } = this.app;
    const { context, page, cdp } = await this.open();
    const failures: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (FAILURE_LINES.some((prefix) => text.startsWith(prefix))) failures.push(text.slice(0, 80));
    });
    // Each step waits at most 2 minutes; one that does not come stops the pass and says where.
    const times: { splash?: number; cards?: number; detail?: number; search?: number } = {};
    let stopped: string | undefined;
    const tapTo = async (mark: keyof Marks, tap: () => Promise<void>): Promise<number> => {
      await page.evaluate(() => (__bench.downAt = null));
      await tap();
      const at = await this.waitMark(page, mark, 120_000);
      const { downAt } = await this.marks(page);
      if (downAt === null) throw new Error('the tap was not seen');
      return at - downAt;
    };
    const step = async (name: string, run: () => Promise<void>) => {
      if (stopped !== undefined) return;
      try {
        await run();
      } catch {
        stopped = name;
      }
    };
    let failedFooters = 0;
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
      await step('the splash', async () => {
        // As soon as the splash shows, not at the load event (see blocking()).
        await page.goto(server.url, { timeout: 120_000, waitUntil: 'commit' });
        times.splash = await this.waitMark(page, 'splashAt', 120_000);
      });
      await step('the home cards', async () => {
        times.cards = await tapTo('cardsAt', () => page.getByTestId('splash-skip').click({ timeout: 60_000 }));
      });
      const footers = await page.evaluate(() => document.body.innerText).catch(() => '');
      failedFooters = (footers.match(/加载失败，请重试！/g) ?? []).length;
      await step('the detail', async () => {
        times.detail = await tapTo('detailBodyAt', () =>
          page.getByTestId('page-home').locator('[data-testid^="app-card-"]').first().click({ timeout: 60_000 }),
        );
        await page.goBack();
      });
      await step('the search', async () => {
        await page.getByTestId('home-search-entry').locator('visible=true').click({ timeout: 60_000 });
        await page.getByTestId('sspage-input').locator('visible=true').fill('模组', { timeout: 60_000 });
        times.search = await tapTo('searchAt', () =>
          page.getByTestId('sspage-submit').locator('visible=true').click({ timeout: 60_000 }),
        );
      });
      return {
        ...times,
        stopped,
        failures: failures.length + failedFooters,
        seen: [...failures, ...(failedFooters > 0 ? [`${failedFooters}× 加载失败，请重试！`] : [])],
      };
    } finally {
      await context.close();
    }
  }

  /**
   * Both home list answers of the start grown to `count` entries (CPU 1×):
   * from the first one's request reaching the server to the first card, the longest task from
   * then until both are shown, and the heap (sampled over CDP between
   * tasks, and after a collection) against the answer's size.
   */
  async largeAnswer(count: number) {
    const { server } = this.app;
    server.setFault({ kind: 'entries', count }, { path: LIST, times: 2 });
    const { context, page, cdp } = await this.open();
    const taken: string[] = [];
    const logged: number[] = [0];
    page.on('console', (message) => {
      const text = message.text();
      if (text === String(count)) taken.push(text);
      if (text.length > 1_000_000) logged.push(text.length);
    });
    const samples: number[] = [];
    let sampling = true;
    try {
      await cdp.send('HeapProfiler.enable');
      const sampler = (async () => {
        while (sampling) {
          samples.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
      const since = server.requests.length;
      await page.goto(`${server.url}zy`);
      const deadline = Date.now() + 120_000;
      while (taken.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
      if (taken.length < 2) throw new Error('the home list did not take the large answers');
      // The fault takes the first two list requests to reach the server: they must be the home list's.
      const firstTwo = server.requests
        .slice(since)
        .filter((r) => r.path === LIST)
        .slice(0, 2);
      if (firstTwo.some((r) => r.params.some(([key]) => key === 'id'))) return null;
      const cardsAt = await this.waitMark(page, 'cardsAt', 60_000);
      await page.waitForTimeout(1000);
      sampling = false;
      await sampler;
      const bodyChars = Math.max(...logged);
      // Counted from the first large request's arrival at the server (its
      // answer is written and sent after that): the page's resource timing
      // of a streamed fetch can end after the list is already on screen.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const sentAt = firstTwo[0].at - origin;
      const { arrived, bytes, tasks } = await page.evaluate(() => {
        const big = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('AppList.php'))
          .map((e) => e as PerformanceResourceTiming)
          .sort((a, b) => b.decodedBodySize - a.decodedBodySize || a.responseEnd - b.responseEnd);
        const first = big.filter((e) => e.decodedBodySize === big[0].decodedBodySize);
        return {
          arrived: Math.min(...first.map((e) => e.responseEnd)),
          bytes: big[0].decodedBodySize,
          tasks: __bench.longTasks,
        };
      });
      await cdp.send('HeapProfiler.collectGarbage');
      const held = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const after = tasks.filter((t) => t.start + t.duration > Math.min(arrived, sentAt));
      // What the body's console line alone costs here: a text of the same
      // length made of the usual answer, logged once. The inspector the
      // benchmark drives the page with copies every console line out.
      const consoleLine = await page.evaluate(async (length) => {
        const usual = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('AppList.php') && (e as PerformanceResourceTiming).decodedBodySize < 100_000);
        if (usual === undefined) return null;
        const text = await (await fetch(usual.name, { cache: 'no-store' })).text();
        const body = text.repeat(Math.ceil(length / text.length)).slice(0, length);
        const from = performance.now();
        console.log(body);
        return performance.now() - from;
      }, bodyChars);
      return {
        consoleLine,
        bytes,
        cards: cardsAt - sentAt,
        longest: Math.max(0, ...after.map((t) => t.duration)),
        over1s: after.filter((t) => t.duration > 1000).length,
        peak: Math.max(...samples),
        held,
      };
    } finally {
      sampling = false;
      server.setFault(null);
      await context.close();
    }
  }

  /** The bare app's first contentful paint on a network profile, cache off. */
  async bareFieldPaint(profile: NetworkProfile): Promise<number> {
    if (this.bare === null) throw new Error('no bare app');
    const { context, page, cdp } = await this.open();
    try {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
      await page.goto(this.bare.server.url, { timeout: 120_000 });
      return await this.firstContentfulPaint(page, 120_000);
    } finally {
      await context.close();
    }
  }

  /** Tap on the first home card to the detail screen and to its content, CPU 4×, first opening in a fresh page. */
  async detail(): Promise<{ screen: number; content: number }> {
    const { context, page, cdp } = await this.open();
    try {
      await page.goto(`${this.app.server.url}zy`);
      await this.waitMark(page, 'cardsAt', 30_000);
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.getByTestId('page-home').locator('[data-testid^="app-card-"]').first().click();
      const content = await this.waitMark(page, 'detailBodyAt', 60_000);
      const { downAt, detailAt } = await this.marks(page);
      if (downAt === null || detailAt === null) throw new Error('the tap or the detail screen was not seen');
      return { screen: detailAt - downAt, content: content - downAt };
    } finally {
      await context.close();
    }
  }

  /** From the ads answer's arrival to the first banner shown, and the longest task from then on. */
  async banners(count: number | null) {
    const { server } = this.app;
    if (count !== null) server.setFault({ kind: 'entries', count }, { path: ADS });
    const { context, page } = await this.open();
    try {
      await page.goto(`${server.url}zy`);
      const shownAt = await this.waitMark(page, 'bannerAt', 120_000);
      await page.waitForTimeout(1000);
      const { arrived, tasks } = await page.evaluate(() => {
        const ads = performance.getEntriesByType('resource').find((e) => e.name.includes('AdsList.php')) as
          PerformanceResourceTiming | undefined;
        return { arrived: ads?.responseEnd ?? null, tasks: __bench.longTasks };
      });
      if (arrived === null) throw new Error('the ads request is not in the page’s resource timing');
      const after = tasks.filter((t) => t.start + t.duration > arrived);
      return { shown: shownAt - arrived, longest: Math.max(0, ...after.map((t) => t.duration)) };
    } finally {
      server.setFault(null);
      await context.close();
    }
  }
}

/** Lighthouse's mobile performance score of `url` (and its first contentful paint), in a Chromium of its own. */
function lighthouse(url: string, chromePath: string): Promise<{ score: number; fcp: number; tbt: number }> {
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const report = join(out, 'report.json');
  return new Promise<{ score: number; fcp: number; tbt: number }>((resolve, reject) => {
    // Not spawnSync: the catalogue server in this process must keep answering.
    const child = spawn(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${errors.trim().split('\n').pop() ?? ''}`);
        const result = JSON.parse(readFileSync(report, 'utf8'));
        const score = result.categories?.performance?.score;
        if (typeof score !== 'number') {
          throw new Error(`no performance score (${result.runtimeError?.message ?? 'see the lighthouse report'})`);
        }
        resolve({
          score: Math.round(score * 100),
          fcp: result.audits['first-contentful-paint'].numericValue,
          tbt: result.audits['total-blocking-time'].numericValue,
        });
      } catch (error) {
        reject(error);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
    child.on('error', reject);
  });
}

async function main() {
  const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const folders: string[] = [];
  const servers: CatalogueServer[] = [];
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const reason = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));
  try {
    const appDir = exportWeb(APP_ROOT, 'app');
    folders.push(appDir);
    // A reference that cannot be exported leaves a row saying why; the rest is measured without it.
    const reference = (root: string, name: string, measured: string, goal: string): string | null => {
      try {
        const dir = exportWeb(root, name);
        folders.push(dir);
        return dir;
      } catch (error) {
        rows.push({ measured, goal, error: reason(error) });
        return null;
      }
    };
    const bareDir = reference(BARE, 'bare', 'bare Expo app', 'the yardstick of the comparisons');
    const floorDir = reference(FLOOR, 'floor', "the stack's floor", 'what the libraries cost by themselves');
    const start = (webRoot: string, faultsEnabled: boolean) =>
      startCatalogueServer({ port: 0, dbPath: ':memory:', webRoot, faultsEnabled, log: () => undefined }).then(
        (server) => {
          servers.push(server);
          return server;
        },
      );
    const app = { server: await start(appDir, true), dir: appDir };
    const bare = bareDir === null ? null : { server: await start(bareDir, false), dir: bareDir };
    const floor = floorDir === null ? null : { server: await start(floorDir, false), dir: floorDir };
    browser = await chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const bench = new Bench(browser, app, bare, rows);

    for (const rate of [1, 4]) {
      await bench.row(
        `frames per second over 2 s while the skeletons show, list answers held back (CPU ${rate}×): presented by the compositor (frames missed); the page's animation frames`,
        '≥ 55',
        async () => {
          const held = await bench.skeletons(rate);
          const idle =
            rate === 4
              ? await bench.idleFps().then(
                  (fps) => `; the bare app idle: ${fps.toFixed(1)} fps`,
                  () => '',
                )
              : '';
          return `${held.presentedFps.toFixed(1)} fps (${held.missed} missed); ${held.fps.toFixed(1)} fps, ${held.longTasks} long tasks, ${ms(held.blocked)} in them${idle}`;
        },
      );
    }
    for (const rate of [1, 4]) {
      await bench.row(
        `shell's start ("page-zy" in the page) → list requests in the server log (CPU ${rate}×)`,
        rate === 1 ? '≤ 2.3 s' : 'report',
        async () => {
          const { lists: times, all } = await bench.listRequests(rate);
          // Every API request of the start by endpoint: how many, and when the first and the last reached the server.
          const byPath = new Map<string, number[]>();
          for (const r of all) byPath.set(r.path, [...(byPath.get(r.path) ?? []), r.at]);
          const paths = [...byPath.entries()]
            .map(([path, at]) => `${path} ${at.length}× ${s(Math.min(...at))}–${s(Math.max(...at))}`)
            .join(', ');
          return `last ${s(Math.max(...times))} (first ${s(Math.min(...times))}; ${times.length} requests); all API requests: ${all.length} (${paths})`;
        },
      );
    }

    await bench.row('"跳过" tapped → first home card shown, CPU 4× (median of 7)', '≤ 3.0 s', async () => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) times.push(await bench.skipToCards());
      return `${s(median(times))} (${spread(times)} ms)`;
    });

    let splashes: number[] = [];
    let floorSplashes: number[] = [];
    let bareFcp: number | undefined;
    await bench.row(
      'first contentful paint, CPU 4×, cache off (median of 9, interleaved): app / bare app, ratio',
      '≤ 1.5×',
      async () => {
        if (bare === null) throw new Error('no bare app to compare with');
        const [appRuns, bareRuns, floorRuns] = await interleaved(
          9,
          () => bench.firstPaint(app.server.url, true),
          () => bench.firstPaint(bare.server.url, false),
          floor && (() => bench.firstPaint(floor.server.url, true)),
        );
        splashes = appRuns.map((run) => run.splash!);
        floorSplashes = floorRuns.map((run) => run.splash!);
        const mine = appRuns.map((run) => run.fcp);
        const theirs = bareRuns.map((run) => run.fcp);
        bareFcp = median(theirs);
        return `${ms(median(mine))} / ${ms(median(theirs))} = ${(median(mine) / median(theirs)).toFixed(2)}× (the app's first paint is its launch screen in index.html)`;
      },
    );
    await bench.row(
      'the app\'s own splash ("跳过" drawn) by its scripts, cold, same runs: ratio to the bare app\'s first paint',
      '≤ 1.5×',
      async () => {
        if (splashes.length === 0 || bareFcp === undefined)
          throw new Error('not measured: the first-paint runs failed');
        return `${ms(median(splashes))} = ${(median(splashes) / bareFcp).toFixed(2)}× the bare app's ${ms(bareFcp)}; the floor's "跳过": ${ratioTo(floorSplashes, bareFcp)}`;
      },
    );

    await bench.row(
      'the app\'s own splash ("跳过" drawn), warm cache, CPU 4× (median of 9, interleaved): ratio to the bare app\'s warm first paint',
      '≤ 1.5×',
      async () => {
        if (bare === null) throw new Error('no bare app to compare with');
        const [mine, theirs, floors] = await interleaved(
          9,
          () => bench.warmPaint(app.server.url, true),
          () => bench.warmPaint(bare.server.url, false),
          floor && (() => bench.warmPaint(floor.server.url, true)),
        );
        return `${ms(median(mine))} / ${ms(median(theirs))} = ${(median(mine) / median(theirs)).toFixed(2)}×; the floor's "跳过": ${ratioTo(floors, median(theirs))}`;
      },
    );

    type Blocking = Awaited<ReturnType<Bench['blocking']>>;
    const blocking: { mine: Blocking[]; theirs: Blocking[]; floors: Blocking[] } = { mine: [], theirs: [], floors: [] };
    await bench.row(
      'first 10 s, CPU 4×, "跳过" tapped as soon as it shows (median of 5, interleaved): total blocking time, app / bare app (no tap) / floor',
      '≤ 500 ms',
      async () => {
        [blocking.mine, blocking.theirs, blocking.floors] = await interleaved(
          5,
          () => bench.blocking(app.server.url, true),
          bare && (() => bench.blocking(bare.server.url, false)),
          floor && (() => bench.blocking(floor.server.url, true)),
        );
        const tbt = (runs: Blocking[]) => (runs.length === 0 ? 'not measured' : ms(median(runs.map((r) => r.tbt))));
        return `${tbt(blocking.mine)} (${spread(blocking.mine.map((r) => r.tbt))}) / ${tbt(blocking.theirs)} / ${tbt(blocking.floors)}${blocking.floors.length === 0 ? '' : ` (${spread(blocking.floors.map((r) => r.tbt))})`}`;
      },
    );
    await bench.row(
      'same runs: long tasks / the longest (medians), app / bare app / floor',
      'no task over 200 ms',
      async () => {
        if (blocking.mine.length === 0) throw new Error('not measured: the blocking runs failed');
        const tasks = (runs: Blocking[]) =>
          runs.length === 0
            ? 'not measured'
            : `${median(runs.map((r) => r.count))} / ${ms(median(runs.map((r) => r.longest)))}`;
        return `${tasks(blocking.mine)} (longest of all ${ms(Math.max(...blocking.mine.map((r) => r.longest)))}) / ${tasks(blocking.theirs)} / ${tasks(blocking.floors)}`;
      },
    );

    let download: Awaited<ReturnType<Bench['firstDownload']>> | undefined;
    await bench.row('web JavaScript, gzip -9: first page (the splash) / in total', '≤ 250 / ≤ 450 KB', async () => {
      download = await bench.firstDownload();
      const d = download;
      return `${kb(d.firstGz)} (${files(d.firstFiles)}) / ${kb(d.totalGz)} (${files(d.totalFiles)}); up to the home cards ${kb(d.homeGz)} (${files(d.homeFiles)})`;
    });
    await bench.row(
      "bytes on the wire for the first page's JavaScript, local catalogue server, browser's Accept-Encoding",
      'equal to the gzip figure',
      async () => {
        if (download === undefined) throw new Error('not measured: the download run failed');
        const d = download;
        return `${kb(d.firstWire)} (${d.firstEncodings.join(', ')}); ${(d.firstWire / d.firstGz).toFixed(2)}× the gzip figure; every file of the first page and home: ${kb(d.allWire)}`;
      },
    );

    await bench.row(
      'first visit, bytes on the wire up to the home cards (cache off, brotli), app / bare app: by part',
      'say what each part is',
      async () => {
        const mine = await bench.wireParts(app.server.url, true);
        const theirs = bare === null ? null : await bench.wireParts(bare.server.url, false);
        const total = (parts: Map<string, { bytes: number }>) =>
          [...parts.values()].reduce((sum, p) => sum + p.bytes, 0);
        const list = [...mine.entries()]
          .sort((a, b) => b[1].bytes - a[1].bytes)
          .map(([part, p]) => `${part} ${kb(p.bytes)}${p.count > 1 ? ` (${p.count})` : ''}`)
          .join(', ');
        return `${kb(total(mine))} / ${theirs === null ? 'not measured' : kb(total(theirs))}: ${list}`;
      },
    );

    await bench.row(
      'first opening of the detail screen, CPU 4× (median of 3): tap → screen / → content (the request waits 1 s)',
      'report (a lazy screen may cost ≤ +100 ms)',
      async () => {
        const runs: { screen: number; content: number }[] = [];
        for (let i = 0; i < 3; i++) runs.push(await bench.detail());
        return `${ms(median(runs.map((r) => r.screen)))} / ${ms(median(runs.map((r) => r.content)))}`;
      },
    );

    let normal: Awaited<ReturnType<Bench['banners']>> | undefined;
    await bench.row(
      'banners as served (reference): ads answer → first banner shown; longest task after it',
      'report',
      async () => {
        normal = await bench.banners(null);
        return `${ms(normal.shown)}; ${ms(normal.longest)}`;
      },
    );
    await bench.row(
      '10,000 banners: ads answer → first banner shown; longest task after it',
      '< 1 s, no task > 200 ms',
      async () => {
        const many = await bench.banners(10_000);
        return `${ms(many.shown)}; ${ms(many.longest)}`;
      },
    );

    await bench.row(
      'two home list answers of 66,000 entries each, CPU 1×: first request at the server → first card; longest task after it; heap peak / held after GC',
      '≤ 5 s; no task over 1 s; heap < 10× the answer',
      async () => {
        let r = await bench.largeAnswer(66_000);
        for (let again = 0; r === null && again < 4; again++) r = await bench.largeAnswer(66_000);
        if (r === null) throw new Error('a category list took a large answer five times');
        const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
        const line = r.consoleLine === null ? '' : `, of which the body's console line alone ${ms(r.consoleLine)}`;
        return `${s(r.cards)}; ${ms(r.longest)} (${r.over1s} over 1 s${line}); ${mb(r.peak)} (${(r.peak / r.bytes).toFixed(1)}×) / ${mb(r.held)} (${(r.held / r.bytes).toFixed(1)}×) for an answer of ${mb(r.bytes)}`;
      },
    );

    for (const profile of NETWORK_PROFILES) {
      await bench.row(
        `${profile.name}, CPU 1×, cache off: splash drawn; "跳过" → first card; card → detail content; search → first result; bare app's first paint`,
        'report; no false failure',
        async () => {
          const run = await bench.field(profile);
          const bareFcp = await bench.bareFieldPaint(profile).then(ms, () => 'not measured');
          const failed =
            run.failures === 0
              ? '0 false failures'
              : `${run.failures} false failures (${[...new Set(run.seen)].slice(0, 4).join('; ')})`;
          const time = (value: number | undefined) => (value === undefined ? '—' : s(value));
          const stop = run.stopped === undefined ? '' : `; ${run.stopped} not reached in 2 min`;
          return `${time(run.splash)}; ${time(run.cards)}; ${time(run.detail)}; ${time(run.search)}; bare ${bareFcp}; ${failed}${stop}`;
        },
      );
    }

    await browser.close();
    browser = undefined;

    await bench.row(
      `Lighthouse 12 mobile performance score (${LIGHTHOUSE} via npx; median of 3, interleaved): app / bare app / floor`,
      '≥ 97 (bare 99)',
      async () => {
        type Score = Awaited<ReturnType<typeof lighthouse>>;
        const [mine, theirs, floors]: Score[][] = await interleaved(
          3,
          () => lighthouse(app.server.url, chromePath),
          bare && (() => lighthouse(bare.server.url, chromePath)),
          floor && (() => lighthouse(floor.server.url, chromePath)),
        );
        const detail = (runs: Score[]) => {
          if (runs.length === 0) return 'not measured';
          const pick = (key: keyof Score) => median(runs.map((r) => r[key]));
          return `${pick('score')} (${spread(runs.map((r) => r.score))}; FCP ${s(pick('fcp'))}, TBT ${ms(pick('tbt'))})`;
        };
        return `${detail(mine)} / ${detail(theirs)} / ${detail(floors)}`;
      },
    );

    await bench.row(
      'Android Hermes bundle (expo export --platform android): app / bare app, bytes and modules',
      '≤ 1.6× the bare app',
      async () => {
        const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
        folders.push(out);
        exportAndroidBuild(APP_ROOT, join(out, 'app'), { TMPDIR: METRO_CACHE });
        exportAndroidBuild(BARE, join(out, 'bare'), { TMPDIR: METRO_CACHE });
        const mine = hermesBundle(join(out, 'app'));
        const theirs = hermesBundle(join(out, 'bare'));
        const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
        return `${mb(mine.bytes)}, ${mine.modules} modules / ${mb(theirs.bytes)}, ${theirs.modules} modules = ${(mine.bytes / theirs.bytes).toFixed(2)}× (modules ${(mine.modules / theirs.modules).toFixed(2)}×)`;
      },
    );
  } catch (error) {
    // Without an export, a server or a browser no further row can be measured.
    rows.push({ measured: 'the remaining start-up rows', goal: '', error: reason(error) });
  } finally {
    process.stdout.write(JSON.stringify({ rows }) + '\n');
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
