import type { Page } from 'playwright-core';

import { openSession, skipSplash, visible, waitFor, type Session } from './harness';

/**
 * A second visit in the same browser: every hashed file (scripts, the
 * export's pictures) and the catalogue's pictures come from the browser's
 * cache, so only the page itself (checked, 304) and the API answers reach the
 * server; the favicon is asked for once in both visits.
 */

let session: Session;

afterEach(async () => {
  await session?.close();
});

/** The other screens' parts, preloaded once the user has done something. */
const LATER_PARTS = ['Appdetailpage', 'SearchPage', 'LoginPage', 'WebLoadingPage', 'DownloadManagerPage'];

/** From the address to the categories, then until every part is in, as the page saw it (from the cache or not). */
async function visit(page: Page, url: string): Promise<void> {
  await skipSplash(page, url);
  await page.locator('[data-testid="page-home1"] [data-testid^="app-card-"]').first().waitFor();
  await visible(page, 'zy-tab-1').click();
  await visible(page, 'fl-page-0').locator('[data-testid^="app-card-"]').first().waitFor();
  await waitFor(
    () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
          .filter((name) => name.endsWith('.js')),
      ),
    (names) => LATER_PARTS.every((part) => names.some((name) => name.startsWith(`${part}-`))),
    'the other screens’ parts',
  );
}

/** Until the server has heard nothing for a second. */
async function quiet(): Promise<void> {
  let count = -1;
  await waitFor(
    async () => {
      const before = count;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      count = session.server.requests.length;
      return count === before;
    },
    (still) => still,
    'a quiet second',
    30_000,
  );
}

it('a second visit fetches no script or picture again, only the page (checked) and the API answers; the favicon once in all', async () => {
  session = await openSession();
  const { page, server } = session;
  await visit(page, server.url);
  await quiet();
  const first = server.requests.map((r) => r.path);
  await page.goto('about:blank');
  await visit(page, server.url);
  await quiet();
  const second = server.requests.slice(first.length).map((r) => r.path);

  const files = second.filter((path) => !path.startsWith('/main/'));
  console.log(`second visit: ${second.length} requests, of them files: ${files.join(' ')}`);
  expect(files.filter((path) => path !== '/' && first.includes(path))).toEqual([]);
  expect(files.filter((path) => path.endsWith('.js'))).toEqual([]);
  expect(files.filter((path) => path === '/')).toHaveLength(1);
  expect([...first, ...second].filter((path) => path === '/favicon.ico').length).toBeLessThanOrEqual(1);
});
