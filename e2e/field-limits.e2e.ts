import type { Page } from 'playwright-core';

import { APP_LIST_PATH, USER_DATA_PATH } from '../lib/dio/queries';
import { DEMO, openSession, requestsTo, submitDemoPair, visible, waitFor, type Session } from './harness';

/**
 * The client's limits on a slow server, in real time: each limit counts from
 * when a request goes out, not from when it was made, and a sign-in that
 * never finishes still lets the splash go on. What is checked is the order of
 * events and the limit the client itself says ended a request, never how
 * long this machine took to draw the result.
 */

const FAILED = '加载失败，请重试！';
const ANSWER_MS = 4500;
// The start's list requests: 2 of the home list and 2 for each of the 8 categories.
const START_LISTS = 18;

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** Footer texts of the home list and of each category list, each looked at on show. */
async function footers(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const footerOf = async (scope: string) => {
    const footer = visible(page, scope).getByTestId('load-more-footer').locator('visible=true').first();
    await footer.waitFor({ timeout: 30_000 });
    texts.push((await footer.textContent()) ?? '');
  };
  await footerOf('page-home');
  await visible(page, 'zy-tab-1').click();
  for (let index = 0; index < 8; index++) {
    await page.getByTestId(`fl-category-${index}`).click();
    await footerOf(`fl-page-${index}`);
  }
  return texts;
}

it('a server that takes 4.5 s for every list answer fails none of the start’s lists, each sent as soon as an earlier one is answered', async () => {
  // For each list answer the server let out, in order: how many list requests had reached it by then.
  const arrivedAtAnswer: number[] = [];
  const listAnswer = new RegExp(`^GET /${APP_LIST_PATH.replace(/[.]/g, '\\.')} \\d+$`);
  session = await openSession({
    faultsEnabled: true,
    log: (line) => {
      if (listAnswer.test(line)) arrivedAtAnswer.push(requestsTo(session.server, APP_LIST_PATH).length);
    },
  });
  const { server, page } = session;
  server.setFault({ kind: 'delay', ms: ANSWER_MS }, { path: APP_LIST_PATH });
  await page.goto(`${server.url}zy`);

  await waitFor(
    () => arrivedAtAnswer.length,
    (answered) => answered >= START_LISTS,
    'the answers to the start’s list requests',
    60_000,
  );
  // The last answers are drawn before the footers are read.
  await page.waitForLoadState('networkidle');

  const texts = await footers(page);
  console.log(`list requests reached at each answer: ${arrivedAtAnswer.join(' ')}; footers: ${texts.join(' | ')}`);
  expect(texts.filter((text) => text === FAILED)).toEqual([]);
  expect(texts).toHaveLength(9);
  // The same requests as ever at start, and no second try of any.
  expect(requestsTo(server, APP_LIST_PATH)).toHaveLength(START_LISTS);

  // The browser sends 6 at a time to one host, and the client keeps one of
  // them for the user: 5 go out at once, and each answer lets the next one
  // out right then, so a round of 5 has all reached the server before the
  // first of its answers (4.5 s after them) is let out.
  for (let round = 0; round * 5 < START_LISTS; round++) {
    expect(arrivedAtAnswer[round * 5]).toBeGreaterThanOrEqual(Math.min((round + 1) * 5, START_LISTS));
  }
}, 90_000);

it('a sign-in answer that trickles a byte a second ends within the overall limit after “跳过”, and the shell shows', async () => {
  session = await openSession({ faultsEnabled: true });
  const { server, page } = session;
  await page.goto(`${server.url}zy`);
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  await submitDemoPair(page);
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  const before = requestsTo(server, USER_DATA_PATH).length;

  server.setFault({ kind: 'trickle', intervalMs: 1000 }, { path: USER_DATA_PATH });
  await page.goto(`${server.url}splash`);
  await visible(page, 'splash-skip').click();
  await visible(page, 'page-zy').waitFor({ timeout: 60_000 });
  // Ended by the client's 15 s limit for a whole exchange, counted on its own clock, before the shell showed.
  expect(session.console).toContain(`网络请求错误: overall timeout of 15000ms: ${USER_DATA_PATH}`);
  expect(requestsTo(server, USER_DATA_PATH)).toHaveLength(before + 1);
}, 90_000);

it('a list answer that trickles a byte a second ends the home list’s skeleton with its failed footer within the overall limit', async () => {
  session = await openSession({ faultsEnabled: true });
  const { server, page } = session;
  server.setFault({ kind: 'trickle', intervalMs: 1000 }, { path: APP_LIST_PATH });
  await page.clock.install();
  await page.goto(`${server.url}zy`);
  // The first moment, on the page's clock, the home list shows its failed footer.
  await page.evaluate((failed) => {
    const w = window as unknown as { failedAt?: number };
    new MutationObserver(() => {
      if (w.failedAt !== undefined) return;
      const footers = document.querySelectorAll('[data-testid="page-home"] [data-testid="load-more-footer"]');
      if ([...footers].some((footer) => footer.textContent?.includes(failed))) w.failedAt = Date.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, FAILED);
  const pageNow = () => page.evaluate(() => Date.now());
  const failedAt = () => page.evaluate(() => (window as unknown as { failedAt?: number }).failedAt);
  await page.clock.pauseAt((await pageNow()) + 1000);
  // The list's hold passes on the page's clock until its request has gone out.
  for (let step = 0; step < 40 && requestsTo(server, APP_LIST_PATH).length === 0; step++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
  expect(requestsTo(server, APP_LIST_PATH).length).toBeGreaterThanOrEqual(1);
  const sent = await pageNow();
  // A second of the page's clock for each second of real time at least, so
  // that the trickle keeps its pace on the page's clock and only the limit
  // for the whole exchange can end it.
  for (let step = 0; step < 30 && (await failedAt()) === undefined; step++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(1000);
  }
  const waited = (await failedAt())! - sent;
  console.log(
    `home list failed ${waited} ms of the page's clock after its request went out, with the answer trickling`,
  );
  // The overall limit is 15 s.
  expect(waited).toBeLessThan(17_000);
}, 90_000);
