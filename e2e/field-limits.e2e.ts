import type { Page } from 'playwright-core';

import { APP_LIST_PATH, USER_DATA_PATH } from '../lib/dio/queries';
import { DEMO, openSession, requestsTo, submitDemoPair, visible, waitFor, type Session } from './harness';

/**
 * The client's limits on a slow server, in real time: each limit counts from
 * when a request goes out, not from when it was made, and a sign-in that
 * never finishes still lets the splash go on.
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
    await footer.waitFor({ timeout: 5000 });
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
  session = await openSession({ faultsEnabled: true });
  const { server, page } = session;
  server.setFault({ kind: 'delay', ms: ANSWER_MS }, { path: APP_LIST_PATH });
  await page.goto(`${server.url}zy`);

  const lists = await waitFor(
    () => requestsTo(server, APP_LIST_PATH),
    (sent) => sent.length >= START_LISTS,
    'the start’s list requests',
    30_000,
  );
  // Every answer is out 4.5 s after its request; 1.5 s more for drawing.
  await new Promise((resolve) => setTimeout(resolve, ANSWER_MS + 1500));

  const texts = await footers(page);
  const first = lists[0].at;
  const offsets = lists.map((request) => request.at - first);
  console.log(`list requests sent at (ms after the first): ${offsets.join(' ')}; footers: ${texts.join(' | ')}`);
  expect(texts.filter((text) => text === FAILED)).toEqual([]);
  expect(texts).toHaveLength(9);
  // The same requests as ever at start, and no second try of any.
  expect(requestsTo(server, APP_LIST_PATH)).toHaveLength(START_LISTS);

  // The browser sends 6 at a time to one host, and the client keeps one of
  // them for the user: the i-th list request can leave no earlier than the
  // (i / 5)-th answer, and leaves right then.
  offsets.forEach((offset, i) => {
    expect(offset).toBeLessThan(Math.floor(i / 5) * ANSWER_MS + 800);
  });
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
  const tapped = Date.now();
  await visible(page, 'page-zy').waitFor({ timeout: 30_000 });
  const waited = Date.now() - tapped;
  console.log(`splash result ${waited} ms after the tap, with the sign-in trickling`);
  // The overall limit is 15 s.
  expect(waited).toBeLessThan(17_000);
  expect(requestsTo(server, USER_DATA_PATH)).toHaveLength(before + 1);
}, 90_000);

it('a list answer that trickles a byte a second ends the home list’s skeleton with its failed footer within the overall limit', async () => {
  session = await openSession({ faultsEnabled: true });
  const { server, page } = session;
  server.setFault({ kind: 'trickle', intervalMs: 1000 }, { path: APP_LIST_PATH });
  await page.goto(`${server.url}zy`);
  await waitFor(
    () => requestsTo(server, APP_LIST_PATH).length,
    (n) => n >= 1,
    'the first list request',
  );
  const sent = Date.now();
  await visible(page, 'page-home')
    .getByTestId('load-more-footer')
    .filter({ hasText: FAILED })
    .first()
    .waitFor({ timeout: 30_000 });
  const waited = Date.now() - sent;
  console.log(`home list failed ${waited} ms after its request went out, with the answer trickling`);
  expect(waited).toBeLessThan(17_000);
}, 90_000);
