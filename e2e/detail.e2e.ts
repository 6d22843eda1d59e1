import type { Page } from 'playwright-core';

import { PATHS, getJson, GUEST } from '../server/test-support';
import { DEMO, openSession, shoot, submitDemoPair, visible, type Session } from './harness';

let session: Session;

beforeEach(async () => {
  session = await openSession({ faultsEnabled: true });
});
afterEach(async () => {
  await session.close();
});

/** The detail record as the server holds it, to check what the screen shows. */
async function detailOf(id: string): Promise<{ name: string; file_size: string; link: string }> {
  const { body } = await getJson(session.server.url, PATHS.detail, { ...GUEST, id });
  return body.data;
}

/** Independent of the app's formatter: exact for sizes well under 2^53. */
function megabytes(bytes: string): string {
  return `${(Number(bytes) / 1048576).toFixed(2)} MB`;
}

/** The shell, the first card of the home list, its id. */
async function openFirstCard(page: Page): Promise<string> {
  const first = page.locator('[data-testid^="app-card-"]').locator('visible=true').first();
  await first.waitFor({ timeout: 15000 });
  const testId = (await first.getAttribute('data-testid')) ?? '';
  await first.click();
  return testId.replace('app-card-', '');
}

/** A touch swipe from fromX to toX at height y; every gesture needs its own touch id. */
async function swipe(page: Page, fromX: number, toX: number, y: number, id: number) {
  const client = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / 8),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The app route in the address bar. */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The browser's back button (a history step, as the user makes it). */
async function back(page: Page) {
  await page.goBack({ timeout: 10000 });
}

/** Signs in on the login screen, reached from the profile tab, and comes back to the shell. */
async function signIn(page: Page) {
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').click();
  await submitDemoPair(page);
  await visible(page, 'page-zy').waitFor();
  await visible(page, 'zy-tab-2').click();
  await visible(page, 'my-name').filter({ hasText: DEMO.name }).waitFor();
  await visible(page, 'zy-tab-0').click();
}

it('a card opens the detail: loading picture, then the record with its formatted size; signed out, "未登录"', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  const id = await openFirstCard(page);
  const record = await detailOf(id);
  await visible(page, 'appdata-loading').waitFor();
  await shoot(page, 'detail-loading');
  await visible(page, 'appdata-name').filter({ hasText: record.name }).waitFor();
  await expect(visible(page, 'appdata-size').innerText()).resolves.toBe(megabytes(record.file_size));
  await expect(visible(page, 'appdata-download').innerText()).resolves.toBe('下载' + megabytes(record.file_size));
  await shoot(page, 'detail-shown');

  await visible(page, 'appdata-download').click();
  await page.getByText('未登录', { exact: true }).waitFor();
  await expect(visible(page, 'page-appdata').count()).resolves.toBe(1);
  await shoot(page, 'detail-signed-out-toast');

  await visible(page, 'appdata-tab-1').click();
  await visible(page, 'appdata-author-page').filter({ hasText: '暂无更多' }).waitFor();
  // Swiping the pages back to the right shows the first tab again.
  const pages = await visible(page, 'appdata-author-page').boundingBox();
  await swipe(page, 60, 330, (pages?.y ?? 600) + 40, 2);
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="appdata-detail-page"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 2;
  });
  await visible(page, 'appdata-back').click();
  await visible(page, 'page-zy').waitFor();
});

it('signed in, the download button opens the in-app page: progress first, then the page and its title', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  await signIn(page);
  const id = await openFirstCard(page);
  const record = await detailOf(id);
  const pagePath = new URL(record.link).pathname.slice(1);
  // Hold the page back, so the progress layer stays long enough to be seen.
  server.setFault({ kind: 'delay', ms: 1500 }, { path: pagePath, times: 1 });

  await visible(page, 'appdata-download').click();
  await visible(page, 'page-llq').waitFor();
  await expect(visible(page, 'llq-progress-text').innerText()).resolves.toBe('真实加载进度：0%');
  await expect(visible(page, 'llq-title').innerText()).resolves.toBe('加载中');
  await expect(visible(page, 'llq-open-browser').count()).resolves.toBe(0);
  await shoot(page, 'llq-loading');

  await visible(page, 'llq-title')
    .filter({ hasText: `${record.name} - 下载` })
    .waitFor();
  await expect(visible(page, 'llq-progress').count()).resolves.toBe(0);
  await visible(page, 'llq-open-browser').waitFor();
  const frame = page.frameLocator('[data-testid="llq-webview-frame"]');
  await frame.getByText(record.name, { exact: true }).waitFor();
  // The app's own origin: readable title, but no scripts and no way to navigate the app.
  await expect(page.locator('[data-testid="llq-webview-frame"]').getAttribute('sandbox')).resolves.toBe(
    'allow-same-origin allow-forms',
  );
  await shoot(page, 'llq-loaded');

  // A link inside the page: the progress layer comes back until the new page is in.
  server.setFault({ kind: 'delay', ms: 1500 }, { path: 'pages/promo/1.html', times: 1 });
  await frame.getByText('看看本周活动').click();
  await visible(page, 'llq-progress-text').filter({ hasText: '真实加载进度：0%' }).waitFor();
  await expect(visible(page, 'llq-open-browser').count()).resolves.toBe(0);
  await visible(page, 'llq-progress').waitFor({ state: 'detached' });
  await visible(page, 'llq-open-browser').waitFor();
  const promoTitle = await frame.locator('h1').innerText();
  await visible(page, 'llq-title').filter({ hasText: promoTitle }).waitFor();
  // And one more page further in.
  await frame.locator('li a').first().click();
  await visible(page, 'llq-title').filter({ hasText: ' - 下载' }).waitFor();

  // The browser's back closes the page at once, whatever was visited inside it.
  await back(page);
  await visible(page, 'page-appdata').waitFor();
  expect(pathOf(page)).toBe('/Appdata');
  await expect(visible(page, 'page-llq').count()).resolves.toBe(0);

  // So does the title bar's back control.
  await visible(page, 'appdata-download').click();
  await visible(page, 'llq-open-browser').waitFor();
  await frame.getByText('看看本周活动').click();
  await visible(page, 'llq-progress').waitFor({ state: 'detached' });
  await visible(page, 'llq-back').click();
  await visible(page, 'page-appdata').waitFor();
  expect(pathOf(page)).toBe('/Appdata');
});

it('the browser action opens the page in a new window cut off from the app; the app stays on /llq', async () => {
  const { page, server } = session;
  const address = `${server.url}pages/download/83.html`;
  await page.goto(`${server.url}llq?url=${encodeURIComponent(address)}`);
  // Opened by its address, the page first names the host.
  await visible(page, 'llq-outside-open').click();
  await visible(page, 'llq-open-browser').waitFor();
  const opened = page.context().waitForEvent('page', { timeout: 10000 });
  await visible(page, 'llq-open-browser').click();
  const other = await opened;
  await other.waitForLoadState('domcontentloaded');
  expect(other.url()).toBe(address);
  // No opener to steer the app's tab with, and the app's address was not sent along.
  await expect(other.evaluate(() => [window.opener === null, document.referrer])).resolves.toEqual([true, '']);
  expect(pathOf(page)).toBe('/llq');
  await visible(page, 'llq-webview').waitFor();
  await expect(visible(page, 'llq-message-bar').count()).resolves.toBe(0);
});

it('the screenshot viewer opens, zooms with the wheel, swipes and closes, the screen unchanged', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}Appdata?id=7`);
  await visible(page, 'appdata-shot-0').waitFor();
  await visible(page, 'appdata-shot-0').click();
  await visible(page, 'image-viewer').waitFor();
  await expect(visible(page, 'image-viewer-counter').innerText()).resolves.toBe('1 / 3');
  await shoot(page, 'viewer-open');

  await page.mouse.move(195, 422);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -120);
  await visible(page, 'image-viewer-wheel-zoom').waitFor();
  await page.waitForFunction(() => {
    const zoom = document.querySelector('[data-testid="image-viewer-wheel-zoom"]');
    const picture = zoom?.querySelector('[data-testid="image-viewer-picture-0"]');
    return picture !== null && picture !== undefined && picture.getBoundingClientRect().width > window.innerWidth * 1.3;
  });
  await shoot(page, 'viewer-zoomed');
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 240);
  await visible(page, 'image-viewer-wheel-zoom').waitFor({ state: 'detached' });

  // A touch swipe to the left brings the next picture.
  await swipe(page, 330, 60, 422, 1);
  await visible(page, 'image-viewer-counter').filter({ hasText: '2 / 3' }).waitFor();
  await shoot(page, 'viewer-second');

  await visible(page, 'image-viewer-close').click();
  await visible(page, 'image-viewer').waitFor({ state: 'detached' });

  // Escape is the web's back for the viewer.
  await visible(page, 'appdata-shot-2').click();
  await visible(page, 'image-viewer-counter').filter({ hasText: '3 / 3' }).waitFor();
  await page.keyboard.press('Escape');
  await visible(page, 'image-viewer').waitFor({ state: 'detached' });
  await visible(page, 'appdata-shot-0').waitFor();
  await visible(page, 'appdata-download').waitFor();
});

it('a zoomed screenshot pushed on past its edge by the mouse hands over to the next, which comes in unzoomed', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}Appdata?id=7`);
  await visible(page, 'appdata-shot-0').click();
  await visible(page, 'image-viewer-counter').filter({ hasText: '1 / 3' }).waitFor();
  await page.mouse.move(195, 422);
  for (let i = 0; i < 2; i++) await page.mouse.wheel(0, -120);
  await visible(page, 'image-viewer-wheel-zoom').waitFor();
  // Slow drags to the left: the picture pans to its right edge, then the row follows the finger.
  const counter = visible(page, 'image-viewer-counter');
  for (let drag = 0; drag < 6 && (await counter.innerText()) === '1 / 3'; drag++) {
    await page.mouse.move(340, 422);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(340 - i * 30, 422);
    // At rest before letting go: no glide, only the drag decides.
    await page.waitForTimeout(200);
    await page.mouse.up();
  }
  await counter.filter({ hasText: '2 / 3' }).waitFor();
  await visible(page, 'image-viewer-wheel-zoom').waitFor({ state: 'detached' });
  await visible(page, 'image-viewer-close').click();
  await visible(page, 'image-viewer').waitFor({ state: 'detached' });
});

describe.each([
  ["the browser's back", (page: Page) => back(page)],
  ['the close button', (page: Page) => visible(page, 'image-viewer-close').click()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
])('the screenshot viewer closed by %s', (_way, close) => {
  it('closes alone; then one back leaves the detail for /zy, and forward and back still work', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}zy`);
    const id = await openFirstCard(page);
    await visible(page, 'appdata-shot-1').click();
    await visible(page, 'image-viewer-counter').filter({ hasText: '2 / 3' }).waitFor();
    expect(pathOf(page)).toBe('/Appdata');

    await close(page);
    await visible(page, 'image-viewer').waitFor({ state: 'detached' });
    await visible(page, 'appdata-shot-1').waitFor();
    await expect(visible(page, 'page-appdata').count()).resolves.toBe(1);
    expect(page.url()).toBe(`${server.url}Appdata?id=${id}`);

    await back(page);
    await visible(page, 'page-zy').waitFor();
    await expect(page.getByTestId('page-appdata').count()).resolves.toBe(0);
    expect(pathOf(page)).toBe('/zy');

    await page.goForward({ timeout: 10000 });
    await visible(page, 'appdata-shot-1').waitFor();
    expect(pathOf(page)).toBe('/Appdata');
    // One more forward finds nothing to open: the viewer stays closed.
    await page.goForward({ timeout: 10000 }).catch(() => null);
    await page.waitForFunction(() => !('__pictureViewer' in ((history.state as object | null) ?? {})));
    await expect(visible(page, 'image-viewer').count()).resolves.toBe(0);
    await back(page);
    await visible(page, 'page-zy').waitFor();
    expect(pathOf(page)).toBe('/zy');
  });
});

it('a page from another origin loads with its scripts, and its title stays unread', async () => {
  const { page, server } = session;
  // Same server, another origin: "localhost" is not "127.0.0.1" to the browser.
  const other = server.url.replace('127.0.0.1', 'localhost') + 'pages/download/7.html';
  await page.goto(`${server.url}llq?url=${encodeURIComponent(other)}`);
  // Opened by its address, the page first names the host.
  await visible(page, 'llq-outside-open').click();
  await visible(page, 'llq-open-browser').waitFor();
  const frame = page.locator('[data-testid="llq-webview-frame"]');
  await expect(frame.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin allow-forms');
  await page.frameLocator('[data-testid="llq-webview-frame"]').locator('h1').waitFor();
  await expect(visible(page, 'llq-title').innerText()).resolves.toBe('加载中');
});

it('the in-app page refuses a javascript: address with a message and no frame', async () => {
  const { page, server } = session;
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  await page.goto(`${server.url}llq?url=${encodeURIComponent('javascript:alert(1)')}`);
  await visible(page, 'llq-bad-address').waitFor();
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  expect(dialogs).toBe(0);
  await shoot(page, 'llq-bad-address');
});

it('the download manager reports no records', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}download`);
  await visible(page, 'download-empty').filter({ hasText: '没有任何下载记录' }).waitFor();
  await expect(visible(page, 'download-title').innerText()).resolves.toBe('下载管理');
  await shoot(page, 'download-manager');
});
