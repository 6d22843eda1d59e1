// What every row of the start-up benchmark shares: the subjects (the app, the
// bare Expo app, the stack's floor, each served by its own catalogue server),
// a fresh phone-sized page with the marks installed, the console lines the
// page announces, quiet taps, the turn-taking of side-by-side runs, and the
// row itself (its figure, its goal, a mark when it misses).
//
// Marks, all read in the page (performance.now() unless said otherwise):
// - the shell's start: the first time "page-zy" is in the document;
// - a tap: the `timeStamp` of its pointerdown, so a busy thread that handles
//   the event late does not shorten the figure;
// - something "shown": the animation frame after it entered the document.
// Each mark, and the first contentful paint, is also announced on the
// console ("bench:<mark>"), and the bench waits for that line, not by asking
// the page: Playwright's first question to a page evaluates its own script
// there (about 80 ms at CPU 4×), which, asked before the splash, would delay
// the app's splash by that much while the bare app has painted already.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { CatalogueServer } from '../../server/index';
import { addBootScreen } from '../../tools/web/bootScreen';
import { compressTree } from '../../tools/web/compress';
import { exportWebBuild } from '../webExport';
import type { EventEntry } from './measures';

export const ROOT = join(__dirname, '..', '..');
// Another checkout of the app to measure (a copy of an earlier commit, for before/after figures).
export const APP_ROOT = process.env.BENCH_APP_ROOT || ROOT;
export const BARE = join(__dirname, '..', 'bare');
export const FLOOR = join(__dirname, '..', 'floor');
export const LIST = '/main/backend/application/AppList.php';
export const ADS = '/main/backend/ads/AdsList.php';
const PHONE = { width: 390, height: 844 };
export const METRO_CACHE = join(tmpdir(), 'bench-metro');

export interface Row {
  measured: string;
  value?: string;
  goal: string;
  /** Why the row has no figure. */
  error?: string;
  /** The figure is on the wrong side of its goal. */
  misses?: boolean;
}

/** What a row's measure gives: a figure to report, or one judged against the goal. */
export type Figure = string | { value: string; misses: boolean };

/** One exported build and the server that serves it. */
export interface Subject {
  server: CatalogueServer;
  dir: string;
}

export interface Marks {
  zyAt: number | null;
  cardsAt: number | null;
  bannerAt: number | null;
  splashAt: number | null;
  detailAt: number | null;
  detailBodyAt: number | null;
  searchAt: number | null;
  downAt: number | null;
  /** Every pointerdown's `timeStamp`, in order. */
  downs: number[];
  longTasks: { start: number; duration: number }[];
  /** Event Timing entries of 16 ms and more. */
  events: EventEntry[];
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
    downs: [],
    longTasks: [],
    events: [],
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
  try {
    // Each tap's input to next paint, as INP counts it (durations rounded to 8 ms).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        marks.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    console.log('bench: no event timing in this browser');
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
  document.addEventListener(
    'pointerdown',
    (event) => {
      marks.downAt = event.timeStamp;
      marks.downs.push(event.timeStamp);
    },
    true,
  );
}

/**
 * `runs` measurements of each subject, taken turn about, so all meet the same
 * machine load; each round starts with the next subject, since the first run
 * of a round came out faster than the ones after it (by about 90 ms at CPU 4×
 * in a splash A/B of two builds that drew it alike, in either order).
 */
export async function interleaved<T>(runs: number, ...subjects: ((() => Promise<T>) | null)[]): Promise<T[][]> {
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

/** Exports the web build of the project at `projectRoot` into a new temporary folder. */
export function exportWeb(projectRoot: string, name: string): string {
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

export const reason = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

export class Bench {
  constructor(
    private readonly browser: Browser,
    readonly app: Subject,
    readonly bare: Subject | null,
    readonly floor: Subject | null,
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
  async heard(page: Page, key: string, timeout: number): Promise<void> {
    const heard = this.announced.get(page);
    if (heard === undefined) throw new Error('a page not opened by the bench');
    const deadline = Date.now() + timeout;
    while (!heard.has(key)) {
      if (Date.now() > deadline) throw new Error(`"${key}" not reached in ${timeout / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Forgets what the page announced so far: a second visit announces its marks again. */
  forget(page: Page): void {
    this.announced.get(page)?.clear();
  }

  /**
   * A tap in the middle of the first element `selector` finds (a test ID
   * alone names its element), found and pressed over CDP, so that no script
   * of Playwright's runs in the page for it.
   */
  async tapQuietly(page: Page, cdp: CDPSession, selector: string): Promise<void> {
    const css = selector.startsWith('[') ? selector : `[data-testid="${selector}"]`;
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: css });
    if (nodeId === 0) throw new Error(`no ${css} in the page`);
    const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
    const [x1, y1, , , x3, y3] = model.content;
    const [x, y] = [(x1 + x3) / 2, (y1 + y3) / 2];
    if (x < 0 || y < 0 || x > PHONE.width || y > PHONE.height) throw new Error(`${css} is off the screen`);
    await page.mouse.click(x, y);
  }

  /** The page's first contentful paint, in ms from its start. */
  async firstContentfulPaint(page: Page, timeout: number): Promise<number> {
    await this.heard(page, 'fcp', timeout);
    return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  }

  async row(measured: string, goal: string, measure: () => Promise<Figure>): Promise<void> {
    // BENCH_ROWS (a regular expression) measures only the rows it matches, for a quick look at a few.
    const only = process.env.BENCH_ROWS;
    if (only !== undefined && only !== '' && !new RegExp(only).test(measured)) return;
    const started = Date.now();
    try {
      const figure = await measure();
      this.rows.push(
        typeof figure === 'string'
          ? { measured, goal, value: figure }
          : { measured, goal, value: figure.value, misses: figure.misses },
      );
    } catch (error) {
      this.rows.push({ measured, goal, error: reason(error) });
    } finally {
      process.stderr.write(`bench: ${measured} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
    }
  }

  marks(page: Page): Promise<Marks> {
    return page.evaluate(() => __bench);
  }

  async waitMark(page: Page, key: keyof Marks, timeout: number): Promise<number> {
    await this.heard(page, key, timeout);
    return (await this.marks(page))[key] as number;
  }
}

/** A group of rows measured together (they may share runs); `bench.row` adds each. */
export type Rows = (bench: Bench, setting: Setting) => Promise<void>;

/** What rows outside the browser need besides the subjects. */
export interface Setting {
  chromePath: string;
  /** Temporary folders removed at the end. */
  folders: string[];
}
