import type { Page } from 'playwright-core';

import { SEARCH_HISTORY_LIMIT } from '../lib/ss/searchHistory';
import { PATHS } from '../server/test-support';
import { DEMO, holdsWithin, openSession, submitDemoPair, visible, type Session } from './harness';

/*
 * Toasts as quick taps and a second try meet them, and the stores where a
 * browser differs from a phone: two pages of the app at once, a full
 * localStorage, a protected store another page keeps open.
 */

let session: Session;
afterEach(async () => {
  await session?.close();
});

/** The toasts showing `text` in the page. */
function toasts(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** When each text first came into the page and when it left, on the page's clock. */
type TextTimes = Record<string, { from?: number; to?: number }>;

/** Starts noting, for each text, its first and last moment in the page (the page's clock, installed first). */
async function watchTexts(page: Page, texts: string[]): Promise<() => Promise<TextTimes>> {
  await page.evaluate((watched) => {
    const seen: TextTimes = {};
    (window as unknown as { textTimes: TextTimes }).textTimes = seen;
    new MutationObserver(() => {
      const now = Date.now();
      for (const text of watched) {
        const shown = document.body.textContent?.includes(text) ?? false;
        const times = (seen[text] ??= {});
        if (shown && times.from === undefined) times.from = now;
        if (!shown && times.from !== undefined && times.to === undefined) times.to = now;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { textTimes: TextTimes }).textTimes);
}

/** Stops the page's clock: from here it moves only as the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Moves the paused page clock on 100 ms at a time, real time passing between steps for the page to draw, until `done`. */
async function stepUntil(page: Page, done: () => Promise<boolean>, what: string, limitMs = 20_000): Promise<void> {
  for (let moved = 0; !(await done()); moved += 100) {
    if (moved >= limitMs) throw new Error(`${what} did not come within ${limitMs} ms of the page's clock`);
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
}

it('six quick taps on "签到" signed out leave one toast, gone within 5 s of the last tap', async () => {
  session = await openSession();
  const { page, server } = session;
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  const checkIn = visible(page, 'home-sign-in');
  await checkIn.waitFor();
  const times = await watchTexts(page, ['未登录']);
  await pauseClock(page);
  for (let tap = 0; tap < 6; tap += 1) {
    await checkIn.click();
    await page.clock.runFor(150);
  }
  const lastTap = (await page.evaluate(() => Date.now())) - 150;
  // The first toast of a run also starts the toast layer: it may come after the last tap.
  await stepUntil(page, async () => (await times())['未登录']?.from !== undefined, 'the toast');
  await expect(toasts(page, '未登录').count()).resolves.toBe(1);
  await stepUntil(page, async () => (await times())['未登录']?.to !== undefined, "the toast's end");
  expect((await times())['未登录']!.to! - lastTap).toBeLessThan(5000);
});

it('"登陆成功" shows within half a second of the answer once the wrong pair\'s message has been up 1.5 s, and does not follow onto the profile', async () => {
  const WRONG = '账号/密码不存在！';
  const RIGHT = '登陆成功';
  session = await openSession();
  const { page, server } = session;
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  await visible(page, 'login-account').fill(DEMO.account);
  await visible(page, 'login-password').fill('not-the-password');
  const times = await watchTexts(page, [WRONG, RIGHT]);
  await pauseClock(page);
  await visible(page, 'login-submit').click();
  await stepUntil(page, async () => (await times())[WRONG]?.from !== undefined, "the wrong pair's message");

  await visible(page, 'login-password').fill(DEMO.password);
  let answeredAt: number | undefined;
  const answered = page
    .waitForResponse((response) => response.url().includes(PATHS.login))
    .then(async () => void (answeredAt = await page.evaluate(() => Date.now())));
  await visible(page, 'login-submit').click();
  await stepUntil(page, async () => (await times())[RIGHT]?.from !== undefined, `"${RIGHT}"`);
  await answered;
  // A different message takes the place of one on show only once that has been up 1.5 s.
  const readableUntil = (await times())[WRONG]!.from! + 1500;
  expect((await times())[RIGHT]!.from! - Math.max(answeredAt!, readableUntil)).toBeLessThan(500);
  await page.clock.resume();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  await expect(toasts(page, WRONG).count()).resolves.toBe(0);
});

/** The history rows of a search screen on show. */
async function historyOf(page: Page): Promise<string[]> {
  await visible(page, 'sspage-history').waitFor();
  const rows = page
    .locator('[data-testid^="sspage-history-"]:not([data-testid="sspage-history-list"])')
    .locator('visible=true');
  return rows.allInnerTexts();
}

async function search(page: Page, text: string): Promise<void> {
  await visible(page, 'sspage-input').fill(text);
  await visible(page, 'sspage-submit').click();
}

function storedHistory(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? 'null') as unknown);
}

it('two pages searching at once keep both queries, and a "清空" in one stays cleared', async () => {
  session = await openSession();
  const { page, server, context } = session;
  const other = await context.newPage();
  for (const p of [page, other]) {
    await p.goto(`${server.url}sspage`);
    await visible(p, 'sspage-history').waitFor();
  }
  await Promise.all([search(page, '地图'), search(other, '模组')]);
  await holdsWithin(async () => ((await storedHistory(page)) as string[] | null)?.length === 2, 5000);
  expect(((await storedHistory(page)) as string[]).sort()).toEqual(['地图', '模组'].sort());

  // Both pages open their search anew: one clears, the other, which still shows the old list, searches.
  for (const p of [page, other]) {
    await p.goto(`${server.url}sspage`);
    await holdsWithin(async () => (await historyOf(p)).length === 2, 5000);
  }
  await visible(page, 'sspage-clear').click();
  await holdsWithin(async () => ((await storedHistory(page)) as string[]).length === 0, 5000);
  await search(other, '材质');
  await holdsWithin(async () => ((await storedHistory(page)) as string[])[0] === '材质', 5000);
  await expect(storedHistory(page)).resolves.toEqual(['材质']);
});

it('two pages searching at the same moment, round after round, lose no query', async () => {
  session = await openSession();
  const { page, server, context } = session;
  const other = await context.newPage();
  const pages = [page, other];
  for (const p of pages) {
    await p.goto(`${server.url}sspage`);
    await visible(p, 'sspage-history').waitFor();
  }
  // A third page that only reads: a page's own copy of localStorage can keep its own write over one that came later.
  const reader = await context.newPage();
  await reader.goto(`${server.url}sspage`);
  await visible(reader, 'sspage-history').waitFor();
  const missing = async (queries: string[]) => {
    const stored = ((await storedHistory(reader)) as string[] | null) ?? [];
    return queries.filter((query) => !stored.includes(query));
  };
  const lost = new Set<string>();
  const searched: string[] = [];
  for (let round = 0; round < 40; round += 1) {
    const queries = [`甲${round}`, `乙${round}`];
    searched.unshift(...queries);
    await Promise.all(pages.map((p, i) => visible(p, 'sspage-input').fill(queries[i]!)));
    // Both presses are sent in one go, so the two saves meet.
    await Promise.all(pages.map((p) => visible(p, 'sspage-submit').click()));
    // Every query of the last rounds that the history has room for is kept, not only this round's.
    const kept = searched.slice(0, SEARCH_HISTORY_LIMIT).filter((query) => !lost.has(query));
    if (!(await holdsWithin(async () => (await missing(kept)).length === 0, 3000)))
      for (const query of await missing(kept)) lost.add(query);
  }
  expect([...lost]).toEqual([]);
}, 240_000);

/** Fills the origin's localStorage until the browser refuses more; gives how much went in. */
function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let stored = 0;
    let key = 0;
    // Ever smaller pieces, down to one character, so that not even a short key and value fit.
    for (const size of [256 * 1024, 4096, 64, 1]) {
      const piece = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`f${key}`, piece);
          key += 1;
          stored += size;
        } catch {
          break;
        }
      }
    }
    return stored;
  });
}

it('with localStorage full, a sign-in says the pair was not saved and the user is signed in for this run', async () => {
  session = await openSession();
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  await visible(page, 'login-account').waitFor();
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);
  await submitDemoPair(page);
  await toasts(page, '账号保存失败：存储空间已满').waitFor();
  expect(session.console.some((line) => line.startsWith('保存账号失败'))).toBe(true);
  // Signed in all the same: back on the profile, it shows the user.
  await visible(page, 'login-back').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
});

it('with localStorage full, the saved account is still read and signed in', async () => {
  session = await openSession();
  const { page, server } = session;
  await page.goto(`${server.url}login`);
  await submitDemoPair(page);
  await holdsWithin(() => session.console.includes(`保存的账号：${DEMO.account}`), 10000);
  await fillLocalStorage(page);

  await page.goto(server.url);
  await visible(page, 'splash-skip').click();
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor({ timeout: 10000 });
  expect(session.console.some((line) => line.startsWith('无法读取保存的账号'))).toBe(false);
});

it('a damaged protected store that another page keeps open still lets the app start, signed out', async () => {
  session = await openSession();
  const { page, server, context } = session;
  // Another page of the app damages the store and holds it open without ever letting go.
  const holder = await context.newPage();
  await holder.goto(`${server.url}zy`);
  await visible(holder, 'page-zy').waitFor();
  await holder.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const gone = indexedDB.deleteDatabase('protected-store');
        gone.onerror = () => reject(gone.error);
        gone.onsuccess = () => {
          const open = indexedDB.open('protected-store', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = open.result;
            resolve();
          };
        };
      }),
  );

  // The store's limits run on the page's clock, which from the start moves only as the test moves it.
  const begun = Date.now() + 60_000;
  await page.clock.install();
  await page.clock.pauseAt(begun);
  await page.goto(server.url);
  const skip = visible(page, 'splash-skip');
  await stepUntil(page, async () => (await skip.count()) > 0, 'the splash');
  expect((await page.evaluate(() => Date.now())) - begun).toBeLessThan(10000);
  await stepUntil(
    page,
    async () => session.console.some((line) => line.startsWith('无法读取保存的账号')),
    'the line about the saved account',
  );
  expect(session.console).toContain('受保护存储被本站的其他页面占用，暂时无法重建');
  expect(session.console.some((line) => line.startsWith('无法读取保存的账号'))).toBe(true);
});
