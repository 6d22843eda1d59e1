import type { Page } from 'playwright-core';

import { ADS_LIST_PATH, APP_LIST_PATH, BULLETIN_PATH } from '../lib/dio/queries';
import { fastForwardUntil, openSession, requestsTo, visible, waitFor, type Session } from './harness';

/**
 * What the start makes before the user has done anything in the shell: the
 * home list's first screen of cards, and nothing hidden; the requests of the
 * start leave as ever. After the first input and an idle moment the rest is
 * made; a hidden list brought on show before then shows its cards at once.
 */

let session: Session;

beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

const CARD = '[data-testid^="app-card-"]';
/** The other screens' parts, which the start preloads. */
const LATER_PARTS = ['Appdetailpage', 'SearchPage', 'LoginPage', 'WebLoadingPage', 'DownloadManagerPage'];

/** Cards made in each list (hidden ones included), and every element of the page. */
function made(page: Page): Promise<{ home: number; categories: number[]; elements: number }> {
  return page.evaluate((card) => {
    const cards = (list: Element | null) => list?.querySelectorAll(card).length ?? 0;
    return {
      home: cards(document.querySelector('[data-testid="page-home1"]')),
      categories: [...Array(8).keys()].map((i) => cards(document.querySelector(`[data-testid="fl-page-${i}"]`))),
      elements: document.querySelectorAll('*').length,
    };
  }, CARD);
}

function partsAskedFor(): string[] {
  const asked = session.server.requests.map((r) => r.path);
  return LATER_PARTS.filter((name) => asked.some((path) => path.startsWith(`/_expo/static/js/web/${name}-`)));
}

function startRequests() {
  const list = requestsTo(session.server, APP_LIST_PATH);
  return {
    home: list.filter((r) => !r.params.some(([name]) => name === 'id')).length,
    category: list.filter((r) => r.params.some(([name]) => name === 'id')).length,
    bulletin: requestsTo(session.server, BULLETIN_PATH).length,
    ads: requestsTo(session.server, ADS_LIST_PATH).length,
  };
}

it('before the first input only the home list’s first screen is made, the start’s requests all leave, the other parts wait 10 s', async () => {
  const { page, server } = session;
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  const expected = JSON.stringify({ home: 2, category: 16, bulletin: 1, ads: 1 });
  // The 2 s holds of the first list requests pass on the page's clock.
  await fastForwardUntil(page, () => JSON.stringify(startRequests()) === expected, 'the 20 requests of the start', {
    stepMs: 500,
  });
  await page.getByTestId('page-home1').locator(CARD).first().waitFor();
  // Every answer is in (each list's second request answered) and drawn, and still no input.
  await waitFor(
    () => made(page),
    (now) => now.home === 10,
    'the home list’s first screen',
  );
  await fastForwardUntil(page, async () => (await page.evaluate(() => performance.now())) > 7000, '7 s of the page');
  const before = await made(page);
  console.log(`made before the first input, 7 s in: ${JSON.stringify(before)}`);
  expect(before.home).toBe(10);
  expect(before.categories).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  expect(partsAskedFor()).toEqual([]);
  // Past 10 s the parts come in one by one; what is drawn stays as it was.
  await fastForwardUntil(page, () => partsAskedFor().length === LATER_PARTS.length, 'the later parts after 10 s');
  expect(partsAskedFor()).toEqual(LATER_PARTS);
  expect((await made(page)).categories).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  expect(JSON.stringify(startRequests())).toBe(expected);

  // A tap in the shell that changes nothing (the home tab already on show): the rest comes in idle moments.
  await visible(page, 'home-tab-0').click();
  await fastForwardUntil(
    page,
    async () => {
      const now = await made(page);
      return now.home > 10 && now.categories.every((n) => n > 0);
    },
    'the hidden lists and the home list’s further rows after the first input',
    { stepMs: 50 },
  );
  expect(JSON.stringify(startRequests())).toBe(expected);
});

it('a list brought on show before the first idle moment shows its cards and footer at once, and keeps its place', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  await page.getByTestId('page-home1').locator(CARD).first().waitFor();
  // Every category's first window is in (its second request answered), none drawn yet.
  await waitFor(
    () => requestsTo(server, APP_LIST_PATH).length,
    (n) => n === 18,
    'the 18 list requests of the start',
  );
  await page.waitForTimeout(1000);
  expect((await made(page)).categories).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);

  const onShow = (index: number) =>
    page.evaluate(
      ({ card, index }) => {
        const list = document.querySelector(`[data-testid="fl-page-${index}"]`);
        return {
          cards: list?.querySelectorAll(card).length ?? 0,
          skeleton: list?.querySelectorAll('[data-testid="skeleton-row"]').length ?? 0,
          footer: list?.querySelector('[data-testid="load-more-footer"]')?.textContent ?? null,
        };
      },
      { card: CARD, index },
    );
  // The bottom bar's tap is the first input; the list comes with the page, not after an idle moment.
  await visible(page, 'zy-tab-1').click();
  const first = await onShow(0);
  expect(first.cards).toBeGreaterThanOrEqual(9);
  expect(first.skeleton).toBe(0);
  expect(first.footer).not.toBeNull();
  await visible(page, 'fl-category-3').click();
  const fourth = await onShow(3);
  expect(fourth.cards).toBeGreaterThanOrEqual(9);
  expect(fourth.footer).not.toBeNull();

  // Its place is kept across a switch away and back, the rows around it made by then.
  await page.mouse.move(250, 400);
  await page.mouse.wheel(0, 500);
  const scroller = () =>
    page.evaluate(() => {
      let node = document.querySelector('[data-testid="fl-page-3"] [data-testid^="app-card-"]');
      while (node !== null && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      return node?.scrollTop ?? -1;
    });
  const top = await waitFor(scroller, (y) => y > 100, 'the list scrolled');
  await visible(page, 'fl-category-0').click();
  await visible(page, 'fl-category-3').click();
  expect(Math.abs((await scroller()) - top)).toBeLessThan(1);
});
