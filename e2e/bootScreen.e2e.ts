/*
 * Drives the web page in a browser to check the launch screen that stands in the HTML, its skip
 * button, and the handover to the app's own splash. Each test opens and closes its own session.
 * The button tests hold the app's scripts back with holdBack and look at the page in that state;
 * the handover tests then call the returned release to let the app in. Two of these also record
 * labels through logLabels and move time by hand with stillClock and stepUntil. Routes, init
 * script and clock have to be in place before the goto they are meant to affect.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { USER_DATA_PATH } from '../lib/dio/queries';
import { openSession, requestsTo, shoot, submitDemoPair, visible, waitFor, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** Where the launch screen's pictures are and whether they have loaded, read in the page. */
function launchScreen() {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // values. Null means the launch screen is no longer in the document.
  return session.page.evaluate(() => {
    const boot = document.getElementById('boot-screen');
    if (boot === null) return null;
    const area = boot.querySelector('.area') as HTMLElement;
    const img = boot.querySelector('img') as HTMLImageElement;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // An image that failed to load also reports complete, so a naturalWidth above 0 is needed to
    // tell a loaded picture from a broken one.
    return {
      area: box(area),
      bottom: box(img),
      bottomLoaded: img.complete && img.naturalWidth > 0,
      background: getComputedStyle(area).backgroundImage,
    };
  });
}

describe('the launch screen of the web page', () => {
  it('shows the splash pictures before any script has run, laid out as the splash lays them out', async () => {
    const { page } = session;
    // No scripts: what the page shows is the HTML alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(session.server.url);
    await page.waitForFunction(
      () => (document.querySelector('#boot-screen img') as HTMLImageElement | null)?.complete === true,
    );
    const boot = await launchScreen();
    await shoot(page, 'boot-screen');
    expect(boot).not.toBeNull();
    expect(boot!.background).toMatch(/IMG_20260128_195056\.[0-9a-f]+\.jpg/);
    expect(boot!.bottomLoaded).toBe(true);
    // The picture fills the width above the 390 × 120 strip, which ends at the bottom.
    expect(boot!.area).toEqual({ x: 0, y: 0, width: 390, height: 844 - 120 });
    expect(boot!.bottom).toEqual({ x: 0, y: 844 - 120, width: 390, height: 120 });
  });

  it.each([
    ['the splash', '/', 'splash-skip'],
    ['an addressed screen', '/Appdata?id=7', 'page-appdata'],
  ])('is taken down once the app has drawn %s, and never covers it', async (_name, path, testId) => {
    const { page } = session;
    // The server's address ends in a slash, so the path gives up its own: "/Appdata?id=7" is
    // appended as "Appdata?id=7".
    await page.goto(session.server.url + path.slice(1));
    await page.getByTestId(testId).locator('visible=true').first().waitFor();
    await page.waitForFunction(() => document.getElementById('boot-screen') === null);
    expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

/** Holds the app's scripts (and with `picture` the splash picture) on their way until the returned release. */
async function holdBack(page: Page, picture = false): Promise<() => void> {
  // The Promise constructor runs its callback at once, so release is already set when it is
  // returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    // Requests waiting here go on together at the release; a request made later finds the gate
    // resolved and passes straight through.
    await gate;
    // The page may have closed or dropped the request by now; without the catch that would surface
    // as an unhandled rejection.
    await route.continue().catch(() => {});
  };
  await page.route('**/_expo/static/js/**', hold);
  if (picture) await page.route('**/IMG_20260128_195056*', hold);
  return release;
}

/**
 * Logs, on the page's clock, each change of the two buttons' labels: the
 * launch screen's while it stands, and the app's own.
 */
async function logLabels(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so every navigation
  // starts an empty log and the first label is caught while the HTML is still being parsed.
  await page.addInitScript(() => {
    const log: { at: number; page: string | null; app: string | null }[] = [];
    (window as unknown as { labelLog: typeof log }).labelLog = log;
    new MutationObserver(() => {
      // A hidden button counts as absent and is logged as null.
      const pill = document.querySelector('#boot-screen .skip:not([hidden])');
      const app = document.querySelector('#root [data-testid="splash-skip"]');
      const entry = { at: performance.now(), page: pill?.textContent ?? null, app: app?.textContent ?? null };
      const last = log[log.length - 1];
      // The observer fires for any change in the document; only a changed pair of labels makes a
      // new entry.
      if (last === undefined || last.page !== entry.page || last.app !== entry.app) log.push(entry);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

type LabelLog = { at: number; page: string | null; app: string | null }[];
const labelLog = (page: Page) => page.evaluate(() => (window as unknown as { labelLog: LabelLog }).labelLog);

/** Each number a button showed, with the moment it first showed it, in order. */
function numbersShown(log: LabelLog, which: 'page' | 'app'): { n: number; at: number }[] {
  const shown: { n: number; at: number }[] = [];
  for (const entry of log) {
    const label = entry[which];
    if (label === null) continue;
    // "跳过8s" gives 8. A label of another form has no match, so the index throws and the test
    // fails.
    const n = Number(/^跳过(\d+)s$/.exec(label)![1]);
    // Only neighbouring repeats are merged: 8, 8, 7 becomes 8, 7, while 8, 7, 8 keeps all three,
    // so a countdown that jumped back stays visible to the checks.
    if (shown[shown.length - 1]?.n !== n) shown.push({ n, at: entry.at });
  }
  return shown;
}

/** Starts the page's clock, standing still from the first moment of the page to come; it moves as the test moves it. */
async function stillClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now()).catch(() => Date.now());
  // The installed clock runs on until it is paused, and it can only be paused at a later moment;
  // the extra second leaves room for the time between the two calls.
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/** Moves the page's clock on in small steps until `done` holds. */
async function stepUntil(page: Page, done: () => Promise<boolean>, what: string, stepMs = 100): Promise<void> {
  // The condition is tested before the first step, so nothing moves if it already holds. The short
  // steps leave real time in between for requests and rendering, which the page's clock does not
  // drive. At 100 ms a step, it gives up after 301 steps, with 30,100 ms moved.
  for (let moved = 0; !(await done()); moved += stepMs) {
    if (moved > 30_000) throw new Error(`${what} did not come within 30 s of the page's clock`);
    await page.clock.runFor(stepMs);
  }
}

describe('the splash button on the launch screen, before the app has arrived', () => {
  it('is on screen at the first paint, which waits for neither the scripts nor the picture', async () => {
    const { page } = session;
    await holdBack(page, true);
    // With resources held back, the load event that goto waits for by default would not come, so
    // it returns as soon as the response is committed.
    await page.goto(session.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const painted = await page.evaluate(() => {
      const skip = document.querySelector('#boot-screen .skip') as HTMLElement;
      return {
        label: skip.textContent,
        name: skip.getAttribute('aria-label'),
        shown: skip.getBoundingClientRect().width > 0,
        // The picture has not come: what the area shows is its inline placeholder.
        background: getComputedStyle(document.querySelector('#boot-screen .area')!).backgroundImage,
        appStarted: document.getElementById('root')!.childElementCount > 0,
      };
    });
    expect(painted).toMatchObject({ label: '跳过10s', name: '跳过10s', shown: true, appStarted: false });
    expect(painted.background).toMatch(/url\("data:image\/png;base64,/);
  });

  it.each([
    ['/Appdata?id=7', false],
    ['/zy', false],
    ['/splash', true],
    ['/no-such-screen', true],
  ])('at %s is shown: %s, as the app starts with its splash there and only there', async (path, shown) => {
    const { page } = session;
    await holdBack(page);
    await page.goto(session.server.url + path.slice(1), { waitUntil: 'commit' });
    await page.locator('#boot-screen .area').waitFor();
    // Being in the document is enough here, visible or not. The two checks below read once without
    // retrying, so the markup has to be there first.
    await page.locator('#boot-screen .failed').waitFor({ state: 'attached' });
    expect(await page.locator('#boot-screen .skip').isVisible()).toBe(shown);
    expect(await page.getByTestId('splash-skip').count()).toBe(shown ? 1 : 0);
  });

  it('counts down on the page clock, and the app goes on with the same countdown: no number twice, none again', async () => {
    const { page } = session;
    const release = await holdBack(page);
    await logLabels(page);
    await stillClock(page);
    await page.goto(session.server.url, { waitUntil: 'commit' });
    const pill = page.locator('#boot-screen .skip');
    await pill.filter({ hasText: '跳过10s' }).waitFor();
    // Checks the edge of a second: 999 ms still shows 10, the next one brings 9, and 2500 more
    // make 3500 ms, which shows 7.
    await page.clock.runFor(999);
    expect(await pill.textContent()).toBe('跳过10s');
    await page.clock.runFor(1);
    expect(await pill.textContent()).toBe('跳过9s');
    await page.clock.runFor(2500);
    expect(await pill.textContent()).toBe('跳过7s');

    release();
    // The page's clock stands still, so waiting in real time alone would not bring on anything
    // that hangs on a timer; it has to be stepped.
    await stepUntil(page, () => visible(page, 'page-splash').isVisible(), 'the app');
    await stepUntil(page, () => visible(page, 'page-zy').isVisible(), 'the shell');
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(10_000);
    const log = await labelLog(page);
    // The first entry serves as zero: number n is due (10 - n) * 1000 ms later, so 7 at 3000. The
    // app's first number is left out of that check, since its button can come in partway through a
    // second.
    const start = log[0]!.at;
    const page_ = numbersShown(log, 'page');
    const app = numbersShown(log, 'app');
    // The app's button came in showing the number on show on the page's ...
    const cameIn = log.find((entry) => entry.app !== null)!;
    expect(cameIn.app).toBe(cameIn.page);
    expect(app[0]!.n).toBeLessThanOrEqual(7);
    // ... and every number first shows a whole number of seconds after the page's start, on either button.
    for (const { n, at } of [...page_, ...app.slice(1)]) expect([n, at - start]).toEqual([n, (10 - n) * 1000]);
    expect(page_.slice(0, 4).map(({ n }) => n)).toEqual([10, 9, 8, 7]);
    // Down one at a time, never back up; the shell replaced it at the tenth second.
    const numbers = app.map(({ n }) => n);
    // Starting from 7, the list has to read 7, 6, 5 and so on without a gap.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! - i));
    expect(numbers[numbers.length - 1]).toBeLessThanOrEqual(1);
    // No account was saved in this session, so the end of the countdown must not send a sign-in.
    expect(requestsTo(session.server, USER_DATA_PATH)).toHaveLength(0);
  });

  it('takes a tap at once, and once the app is in: one sign-in with the saved pair, the number kept, then the shell', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}login`);
    await submitDemoPair(page);
    await page.waitForFunction(() => localStorage.getItem('user_account') === 'demo');
    const signIns = () => requestsTo(server, USER_DATA_PATH).length;
    // Signing in above may already have made such requests, so later counts are compared with this
    // one.
    const before = signIns();

    // Set up only now, because the login before it needs the app's scripts and a running clock.
    const release = await holdBack(page);
    await logLabels(page);
    await stillClock(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const pill = page.locator('#boot-screen .skip');
    await pill.waitFor();
    await page.clock.runFor(2500);
    await visible(page, 'splash-skip').click();
    // Taken at once: the spinner in the button, the number as tapped, the countdown stopped.
    expect(await page.locator('#boot-screen .skip [data-testid="splash-busy"]').count()).toBe(1);
    expect(await pill.getAttribute('aria-busy')).toBe('true');
    await shoot(page, 'boot-screen-tapped');
    // A countdown still running would stand at 5 after these 5500 ms in all; the tap at 2500 ms
    // froze it at 8.
    await page.clock.runFor(3000);
    expect(await pill.textContent()).toBe('跳过8s');
    expect(signIns()).toBe(before);

    release();
    await stepUntil(page, () => visible(page, 'page-zy').isVisible(), 'the shell');
    expect(signIns()).toBe(before + 1);
    const log = await labelLog(page);
    // Covers both buttons over the whole run: a 7 on either would mean that the countdown had gone
    // on after the tap.
    expect(new Set(log.flatMap((entry) => [entry.page, entry.app]).filter((label) => label !== null))).toEqual(
      new Set(['跳过10s', '跳过9s', '跳过8s']),
    );
    expect(numbersShown(log, 'app').map(({ n }) => n)).toEqual([8]);
    await waitFor(
      () => page.evaluate(() => localStorage.getItem('user_account')),
      (v) => v === 'demo',
      'the account kept',
    );
  });

  it('lies where the app draws its own button, as large', async () => {
    const { page } = session;
    const release = await holdBack(page);
    await page.goto(session.server.url, { waitUntil: 'commit' });
    const pill = page.locator('#boot-screen .skip');
    await pill.waitFor();
    const box = async (locator: Locator) => {
      const b = (await locator.boundingBox())!;
      return [b.x, b.y, b.width, b.height].map(Math.round);
    };
    // Measured before the release, because the launch screen is removed once the app has drawn.
    // The clock is the real one here, so the app's button has to appear before the countdown runs
    // out.
    const early = await box(pill);
    release();
    await page.locator('#root [data-testid="splash-skip"]').waitFor();
    expect(await box(page.locator('#root [data-testid="splash-skip"]'))).toEqual(early);
  });
});
