import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { openSession, pathAndQuery, visible, type Session } from './harness';

// The way out of the in-app web page after pages visited inside it. A page of
// another origin navigates its frame on its own, and each of its pages joins
// the tab's history; one back must still close the page and land where the
// app stood before it opened. A second server on another port is that site.

let session: Session;
let site: Server;
let siteUrl: string;

const FRAME = '[data-testid="llq-webview-frame"]';

beforeAll(async () => {
  session = await openSession();
  site = createServer((req, res) => {
    const n = Number(/^\/p(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><title>站外 ${n}</title><h1 id="at">${n}</h1><a id="next" href="/p${n + 1}">下一页</a>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  // Every banner leads to a page of the app's origin whose one link goes to the site.
  await session.context.route(`${session.server.url}pages/promo/*.html`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><title>活动</title><a id="away" href="${siteUrl}p0">去外站</a>`,
    }),
  );
});
afterAll(async () => {
  await session.close();
  await new Promise((resolve) => site.close(resolve));
});

/** The index of the tab's current entry among the app's own (the frame's are not counted). */
function entryIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tab = window as unknown as Record<string, { currentEntry: { index: number } } | undefined>;
    return (tab.navigation ?? tab.hiddenNavigation)?.currentEntry.index ?? -1;
  });
}

/** Clicks a link in the frame and waits until the frame's next page has loaded, as the app sees it. */
async function follow(page: Page, selector: string, arrivesAt: number): Promise<void> {
  await page.frameLocator(FRAME).locator(selector).click();
  await page
    .frameLocator(FRAME)
    .locator('#at')
    .filter({ hasText: String(arrivesAt) })
    .waitFor();
  const frame = page.frames().find((f) => f.url().startsWith(siteUrl));
  await frame?.waitForLoadState('load');
  // The app's load handler runs in the page's task that follows the frame's load.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function openFromBanner(page: Page): Promise<void> {
  await page.goto(`${session.server.url}zy`);
  await page.getByTestId('home-banner-0').locator('visible=true').first().waitFor({ timeout: 15000 });
  const area = await visible(page, 'home-banner-area').boundingBox();
  if (area === null) throw new Error('no banner area');
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
  await visible(page, 'llq-title').filter({ hasText: '活动' }).waitFor();
}

describe('one back closes the web page, whatever was visited inside it', () => {
  it.each([
    { way: "the browser's back", pages: 0 },
    { way: "the browser's back", pages: 2 },
    { way: "the browser's back", pages: 5 },
    { way: "the title bar's back", pages: 2 },
  ])('$way after $pages pages of another origin', async ({ way, pages }) => {
    const { page } = session;
    await openFromBanner(page);
    // The home's entry, below the page's.
    const below = (await entryIndex(page)) - 1;
    await follow(page, '#away', 0);
    for (let n = 1; n <= pages; n += 1) await follow(page, '#next', n);

    if (way === "the browser's back") await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    else await visible(page, 'llq-back').click();

    await visible(page, 'page-llq').waitFor({ state: 'hidden', timeout: 10000 });
    await visible(page, 'zy-tab-0').waitFor();
    expect(pathAndQuery(page)).toBe('/zy');
    await expect(entryIndex(page)).resolves.toBe(below);
  });

  it('the page can be opened again afterwards, and closes the same way', async () => {
    const { page } = session;
    await openFromBanner(page);
    const below = (await entryIndex(page)) - 1;
    await follow(page, '#away', 0);
    await follow(page, '#next', 1);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await visible(page, 'page-llq').waitFor({ state: 'hidden', timeout: 10000 });

    const area = await visible(page, 'home-banner-area').boundingBox();
    if (area === null) throw new Error('no banner area');
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await visible(page, 'llq-title').filter({ hasText: '活动' }).waitFor();
    await follow(page, '#away', 0);
    await follow(page, '#next', 1);
    await follow(page, '#next', 2);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await visible(page, 'page-llq').waitFor({ state: 'hidden', timeout: 10000 });
    expect(pathAndQuery(page)).toBe('/zy');
    await expect(entryIndex(page)).resolves.toBe(below);
  });

  it('in a browser without the Navigation API, by the steps counted', async () => {
    const page = await session.context.newPage();
    // Kept aside for the test's own look at the entries; the app sees none.
    await page.addInitScript(() => {
      const tab = window as unknown as Record<string, unknown>;
      tab.hiddenNavigation = tab.navigation;
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    try {
      await page.goto(`${session.server.url}zy`);
      await expect(page.evaluate(() => 'navigation' in window && window.navigation !== undefined)).resolves.toBe(false);
      for (const way of ["the browser's back", "the title bar's back"]) {
        await openFromBanner(page);
        const below = (await entryIndex(page)) - 1;
        await follow(page, '#away', 0);
        for (let n = 1; n <= 3; n += 1) await follow(page, '#next', n);
        if (way === "the browser's back") await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        else await visible(page, 'llq-back').click();
        await visible(page, 'page-llq').waitFor({ state: 'hidden', timeout: 10000 });
        expect({ way, path: pathAndQuery(page), index: await entryIndex(page) }).toEqual({
          way,
          path: '/zy',
          index: below,
        });
      }
    } finally {
      await page.close();
    }
  });
});
