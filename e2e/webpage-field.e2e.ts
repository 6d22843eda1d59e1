/*
 * Drives "/llq" in one browser page shared by the whole file, so each test begins with its own
 * navigation and has to close the tabs it opens. Addresses come from two origins: the harness's
 * server, where a route supplies the page of links, and `site`, which logs what it is asked for. A
 * test takes a mark with hitsFrom, acts, and then checks both what the app shows and what reached
 * `site` since. The two site addresses exist only once beforeAll has run, so code outside the
 * tests reads them through functions.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { DEMO, openSession, shoot, submitDemoPair, visible, waitFor, type Session } from './harness';

// The in-app web page in the field: a link that is a file, an address where
// nothing answers, clicks that ask the browser for another tab, and a link
// to the page from outside the app. A second server on another port stands
// for the sites download links lead to.

let session: Session;
let site: Server;
/**
 * Ends in a slash, as refusedUrl does, so paths are appended without one.
 */
let siteUrl: string;
let refusedUrl: string;
/**
 * One "METHOD path" entry per request, such as "GET /tool.apk". It grows through the whole file
 * and is not cleared, so tests compare from a mark taken with hitsFrom.
 */
const siteHits: string[] = [];

const FILE_LINKS = 'pages/field-links.html';

/** A page of the app's own origin (scripts off there) with the links the tests follow. */
function appOriginPage(): string {
  // The title doubles as a signal: tests wait for it in the app's title bar to know that this page
  // has loaded in the frame.
  return `<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1"><title>文件链接</title>
<a id="file" href="${siteUrl}tool.apk">tool.apk</a>
<a id="dead" href="${refusedUrl}gone.html">gone</a>
${linksAimedElsewhere()}`;
}

function linksAimedElsewhere(): string {
  // The query tells which link was followed, while the shared path /opened.html lets one filter
  // catch the three of them.
  return `<p><a id="blank" href="${siteUrl}opened.html?blank" target="_blank">blank</a></p>
<p><a id="top" href="${siteUrl}opened.html?top" target="_top">top</a></p>
<p><a id="self" href="${siteUrl}opened.html?self">self</a></p>`;
}

beforeAll(async () => {
  session = await openSession();
  site = createServer((req, res) => {
    // Logged before the answer is chosen, so a file handed out as a download counts like a page.
    siteHits.push(`${req.method} ${req.url}`);
    if ((req.url ?? '').startsWith('/tool.apk')) {
      // An attachment is downloaded, not rendered, so a frame sent here gets no new document to
      // show.
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="tool.apk"',
      });
      res.end(Buffer.alloc(4096));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // Any other path gets the same plain page, and /links.html alone adds the links, which makes
    // them links inside a page of another origin.
    const links = (req.url ?? '').startsWith('/links.html') ? linksAimedElsewhere() : '';
    res.end(`<!DOCTYPE html><title>外站</title><h1>外站页面</h1>${links}`);
  });
  // Port 0 lets the system pick a free port, which can be read from address() once listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  // A port that was just free and is closed again: connections to it are refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise((resolve) => closed.close(resolve));
  // The route belongs to this page, not to the context, so tabs opened from it are not covered.
  // The body is built per request, when both addresses are set.
  await session.page.route(`${session.server.url}${FILE_LINKS}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: appOriginPage() }),
  );
});
afterAll(async () => {
  // The browser goes first: close() on the site calls back once its connections have ended, and an
  // open page could still hold one.
  await session.close();
  await new Promise((resolve) => site.close(resolve));
});

const FRAME = '[data-testid="llq-webview-frame"]';

/** Opens "/llq" by its address, through the notice a link from outside gets. */
async function openByAddress(page: Page, address: string) {
  // Encoding keeps a ? or & of the address inside the one `url` parameter.
  await page.goto(`${session.server.url}llq?url=${encodeURIComponent(address)}`);
  const first = page.locator('[data-testid="llq-outside-open"], [data-testid="llq-webview"]').locator('visible=true');
  // isVisible does not wait, so the page must first have settled on either the notice or the web
  // view; asked too early, it would answer false and the notice would stay unopened.
  await first.first().waitFor();
  if (await visible(page, 'llq-outside-open').isVisible()) await visible(page, 'llq-outside-open').click();
  await visible(page, 'llq-webview').waitFor();
}

/** Requests the other site received from here on. */
function hitsFrom(): () => string[] {
  // The mark is fixed here while the returned function reads the log anew at each call, so it can
  // be polled. With 3 entries logged before and 1 after, it gives the last one.
  const start = siteHits.length;
  return () => siteHits.slice(start);
}

describe('a link that is a file', () => {
  it('as the address: the browser action comes within a few seconds, with its hover text, and hands the file on', async () => {
    const { page, context } = session;
    await openByAddress(page, `${siteUrl}tool.apk`);
    await visible(page, 'llq-open-browser').waitFor({ timeout: 6000 });
    await expect(visible(page, 'llq-open-browser').getAttribute('title')).resolves.toBe('在浏览器中打开');
    // Nothing claims the file loaded: the progress stays where the frame left it.
    await expect(visible(page, 'llq-progress-text').innerText()).resolves.toBe('真实加载进度：0%');
    await visible(page, 'llq-slow-hint').waitFor();
    await shoot(page, 'llq-field-file');

    // Marked after the frame has asked for the file, so that earlier GET cannot satisfy the wait
    // for the new tab's request.
    const hits = hitsFrom();
    // Waiting starts before the click; a tab that opened in between would be missed.
    const opened = context.waitForEvent('page', { timeout: 10000 });
    await visible(page, 'llq-open-browser').click();
    const tab = await opened;
    await waitFor(hits, (seen) => seen.includes('GET /tool.apk'), 'the file asked for by the new tab');
    await tab.close();
    // The app's own page stayed where it was; the file went to the tab.
    expect(new URL(page.url()).pathname).toBe('/llq');
  });

  it('followed inside a page of the app: the action comes back while the page stays hidden at 0 %', async () => {
    const { page } = session;
    await openByAddress(page, `${session.server.url}${FILE_LINKS}`);
    // The action has to be there first, or its absence after the click would prove nothing.
    await visible(page, 'llq-open-browser').waitFor();
    await visible(page, 'llq-title').filter({ hasText: '文件链接' }).waitFor();
    await page.frameLocator(FRAME).locator('#file').click();
    await visible(page, 'llq-progress-text').filter({ hasText: '真实加载进度：0%' }).waitFor();
    // count() does not wait. It is sound here because the text back at 0 % shows that the new load
    // has begun; the next line then waits for the action to return.
    await expect(visible(page, 'llq-open-browser').count()).resolves.toBe(0);
    await visible(page, 'llq-open-browser').waitFor({ timeout: 6000 });
    await visible(page, 'llq-slow-hint').waitFor();
  });
});

describe('an address where nothing answers', () => {
  it("as the address: the Chinese panel, not the browser's own error page", async () => {
    const { page } = session;
    await openByAddress(page, `${refusedUrl}x.html`);
    await visible(page, 'webview-load-error').waitFor({ timeout: 8000 });
    // Anchored at the start only, so further text in the panel is allowed.
    await expect(visible(page, 'webview-load-error').innerText()).resolves.toMatch(/^网页加载失败：无法连接到服务器/);
    // No page arrived to give a title, so the loading text remains.
    await expect(visible(page, 'llq-title').innerText()).resolves.toBe('加载中');
    await visible(page, 'llq-open-browser').waitFor();
    await shoot(page, 'llq-field-refused');
  });

  it('followed from a page of the app: the same panel; a page that answers shows none (and the action its hover text)', async () => {
    const { page } = session;
    await openByAddress(page, `${siteUrl}page.html`);
    // The heading inside the frame proves that the page is shown before the missing panel is
    // checked below.
    await page.frameLocator(FRAME).locator('h1').waitFor();
    await visible(page, 'llq-open-browser').waitFor();
    await expect(visible(page, 'llq-open-browser').getAttribute('title')).resolves.toBe('在浏览器中打开');
    await expect(visible(page, 'webview-load-error').count()).resolves.toBe(0);

    await openByAddress(page, `${session.server.url}${FILE_LINKS}`);
    await visible(page, 'llq-title').filter({ hasText: '文件链接' }).waitFor();
    await page.frameLocator(FRAME).locator('#dead').click();
    await visible(page, 'webview-load-error').waitFor({ timeout: 8000 });
    // The panel is already up here, so the progress display has made way for it.
    await expect(visible(page, 'llq-progress').count()).resolves.toBe(0);
  });
});

describe('clicks that ask the browser for another tab or window', () => {
  // Shift asks the browser for a new window, Ctrl or the middle button for a new tab, whatever the
  // link's own target says. `as const` keeps the literal types that click() expects.
  const clicks = [
    { link: 'blank', how: 'Shift', options: { modifiers: ['Shift' as const] } },
    { link: 'blank', how: 'Ctrl', options: { modifiers: ['Control' as const] } },
    { link: 'blank', how: 'the middle button', options: { button: 'middle' as const } },
    { link: 'top', how: 'Ctrl', options: { modifiers: ['Control' as const] } },
    { link: 'top', how: 'Shift', options: { modifiers: ['Shift' as const] } },
    { link: 'self', how: 'Ctrl', options: { modifiers: ['Control' as const] } },
  ];

  it('inside a page of the app open nothing', async () => {
    const { page, context } = session;
    await openByAddress(page, `${session.server.url}${FILE_LINKS}`);
    await visible(page, 'llq-title').filter({ hasText: '文件链接' }).waitFor();
    const hits = hitsFrom();
    for (const { link, options } of clicks) await page.frameLocator(FRAME).locator(`#${link}`).click(options);
    // The keyboard's way to the same: Enter with Shift or Ctrl on a focused link.
    for (const keys of ['Shift+Enter', 'Control+Enter']) await page.frameLocator(FRAME).locator('#blank').press(keys);
    // A round trip to the other site after the clicks: a tab would have asked by now.
    await page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), `${siteUrl}after.html`);
    // Holds only if earlier tests closed their tabs, as the session's context is shared.
    expect(context.pages()).toEqual([page]);
    // The fetch of after.html is itself a hit, hence the filter on the links' path.
    expect(hits().filter((hit) => hit.includes('/opened.html'))).toEqual([]);
    await visible(page, 'llq-title').filter({ hasText: '文件链接' }).waitFor();
  });

  // Out of the app's reach: what the README says the web build cannot hold.
  it('inside a page of another origin still open a tab, cut off from the app', async () => {
    const { page, context } = session;
    await openByAddress(page, `${siteUrl}links.html`);
    await page.frameLocator(FRAME).locator('#blank').waitFor();
    // As above, the listener is set up before the click that opens the tab.
    const opened = context.waitForEvent('page', { timeout: 10000 });
    await page
      .frameLocator(FRAME)
      .locator('#blank')
      .click({ modifiers: ['Control'] });
    const tab = await opened;
    // Until the new document is in, the tab may still report a blank address.
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${siteUrl}opened.html?blank`);
    // Without an opener, the new tab has no handle on the app's window.
    await expect(tab.evaluate(() => window.opener === null)).resolves.toBe(true);
    await tab.close();
  });
});

describe('"/llq" reached from outside the app', () => {
  it('names the host and loads nothing until the user opens it', async () => {
    const { page } = session;
    const address = `${siteUrl}expired.html`;
    // Taken before the navigation, so a request made while the notice is still coming up would be
    // seen.
    const hits = hitsFrom();
    await page.goto(`${session.server.url}llq?url=${encodeURIComponent(address)}`);
    await visible(page, 'llq-outside').waitFor();
    // `host` includes the port, so the notice must show it as well.
    await expect(visible(page, 'llq-outside-host').innerText()).resolves.toBe(new URL(siteUrl).host);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    // The notice is up by now, and still neither a frame nor a request exists.
    expect(hits()).toEqual([]);
    await shoot(page, 'llq-field-outside');

    await visible(page, 'llq-outside-open').click();
    await page.frameLocator(FRAME).locator('h1').waitFor();
    expect(hits()).toContain('GET /expired.html');
  });

  it('from inside, a banner tap and the download button open it at once, as before', async () => {
    const { page } = session;
    await page.goto(`${session.server.url}zy`);
    await page.getByTestId('home-banner-0').locator('visible=true').first().waitFor({ timeout: 15000 });
    const area = await visible(page, 'home-banner-area').boundingBox();
    if (area === null) throw new Error('no banner area');
    // Clicks the middle of the area by coordinates: a box at x 0 and 400 wide is hit at x 200.
    // Unlike a locator's click, this waits for nothing, hence the wait for the banner above.
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await visible(page, 'llq-webview').waitFor();
    // Counts hidden elements too, so a notice kept in the page out of sight would also fail this.
    await expect(page.getByTestId('llq-outside').count()).resolves.toBe(0);
    await visible(page, 'llq-back').click();

    await visible(page, 'zy-tab-2').click();
    await visible(page, 'my-name').click();
    await submitDemoPair(page);
    await visible(page, 'zy-tab-2').click();
    // The name shows that the sign-in has taken effect before the test goes on to the download.
    await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
    await visible(page, 'zy-tab-0').click();
    const card = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await visible(page, 'appdata-download').click();
    await visible(page, 'llq-webview').waitFor();
    await expect(page.getByTestId('llq-outside').count()).resolves.toBe(0);
  });
});

describe('an address with an account part', () => {
  // A function, because the describe body runs before beforeAll has set siteUrl.
  const secret = () => `http://user:secret@${new URL(siteUrl).host}/account.html`;

  /** The refusal, and nothing of the address anywhere: not loaded, not asked for, not in the address bar. */
  async function expectRefused(page: Page, hits: () => string[]) {
    // Comes first: the checks for absence below would pass on a page that has not rendered yet.
    await visible(page, 'llq-bad-address').waitFor();
    await expect(visible(page, 'llq-bad-address').innerText()).resolves.toMatch(
      /^无法打开这个链接\s+链接里带有账号或密码/,
    );
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await expect(page.getByTestId('llq-progress-text').count()).resolves.toBe(0);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(/secret|account\.html/);
    // Percent-encoding leaves letters as they are, so the words would be found in an encoded `url`
    // parameter too.
    expect(page.url()).not.toMatch(/secret|user/);
    expect(hits()).toEqual([]);
  }

  it('from a banner: the refusal panel, not a frame stuck at 0 %', async () => {
    const { page } = session;
    // Every banner of the catalogue leads to the address.
    await page.route('**/main/backend/ads/AdsList.php*', async (route) => {
      // The real answer is fetched and only its links are exchanged, so the rest of the catalogue
      // stays as the server sent it.
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/"link":"[^"]*"/g, `"link":${JSON.stringify(secret())}`);
      await route.fulfill({ response: answer, body });
    });
    try {
      const hits = hitsFrom();
      await page.goto(`${session.server.url}zy`);
      await page.getByTestId('home-banner-0').locator('visible=true').first().waitFor({ timeout: 15000 });
      const area = await visible(page, 'home-banner-area').boundingBox();
      if (area === null) throw new Error('no banner area');
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      // Waits for the page itself, not for the web view inside it, since a refused address gets no
      // frame.
      await visible(page, 'page-llq').waitFor();
      await expectRefused(page, hits);
      await shoot(page, 'llq-field-account');
      // A reload opens what the address bar shows: the same refusal.
      await page.reload();
      await visible(page, 'llq-bad-address').waitFor();
      // Still counted from the mark before the first load, so it covers the tap and the reload
      // together.
      expect(hits()).toEqual([]);
    } finally {
      // The page is shared: left in place after a failure, the route would give later tests the
      // altered banners.
      await page.unroute('**/main/backend/ads/AdsList.php*');
    }
  });

  it('opened by its address from outside: the refusal, with no host named', async () => {
    const { page } = session;
    const hits = hitsFrom();
    await page.goto(`${session.server.url}llq?url=${encodeURIComponent(secret())}`);
    await expectRefused(page, hits);
    // The refusal takes the place of the notice, which would have named the host.
    await expect(page.getByTestId('llq-outside').count()).resolves.toBe(0);
  });
});
