import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from 'playwright-core';

import { openSession, shoot, visible, type Session } from './harness';

// The in-app web page against pages that try to get out of it: the app's own
// address spelt other ways, a page of another origin that takes its frame to
// the app or frames it, and one that tries to open windows. The catalogue
// server's real headers are in play.

let session: Session;
let hostile: Server;
let hostileUrl: string;
const hostileHits: string[] = [];

/** Pages of another origin, written for each test by what it asks for. */
function hostilePage(path: string, appUrl: string): string {
  const app = `${appUrl}zy`;
  const opened = `${hostileUrl}opened.html`;
  return `<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1">${body(path, app, opened)}`;
}

function body(path: string, app: string, opened: string): string {
  switch (path) {
    case '/link.html':
      return `<title>link</title><a id="to-app" href="${app}">to the app</a>`;
    case '/frame.html':
      return `<title>frame</title><iframe id="child" src="${app}" width="300" height="300"></iframe>`;
    case '/popups.html':
      return `<title>popups</title>
<button id="open" onclick="window.open('${opened}')">window.open</button>
<a id="blank" href="${opened}" target="_blank">target=_blank</a>
<form id="form" action="${opened}" target="_blank"><button id="submit">form</button></form>`;
    default:
      return '<title>opened</title>opened';
  }
}

beforeAll(async () => {
  session = await openSession();
  hostile = createServer((req, res) => {
    hostileHits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(hostilePage(new URL(req.url ?? '/', 'http://x').pathname, session.server.url));
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  // Another port is another origin (on the same site, which keeps the frame in
  // the page's process, where the test's clicks reach it).
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await session.close();
  await new Promise((resolve) => hostile.close(resolve));
});

async function openWebPage(page: Page, address: string) {
  await page.goto(`${session.server.url}llq?url=${encodeURIComponent(address)}`);
  // Opened by its address, the page first names the host.
  await visible(page, 'llq-outside-open').click();
  await visible(page, 'page-llq').waitFor();
  await visible(page, 'llq-open-browser').waitFor();
  return page.locator('[data-testid="llq-webview-frame"]');
}

/** Whether the app started in this frame: its root view or any of its screens. */
async function appRunsIn(frame: Frame): Promise<boolean> {
  try {
    return await frame.evaluate(() => document.querySelector('[data-testid^="page-"], #root > *') !== null);
  } catch {
    // A frame that was refused has no document to look into.
    return false;
  }
}

function framesBelow(page: Page): Frame[] {
  return page.frames().filter((frame) => frame !== page.mainFrame());
}

/** Resolves with the next frame that leaves the hostile server (for the app, or for the refusal in its place). */
function nextFrameOffHostile(page: Page): Promise<Frame> {
  return page.waitForEvent('framenavigated', {
    predicate: (frame) =>
      frame !== page.mainFrame() && !frame.url().startsWith(hostileUrl) && frame.url() !== 'about:blank',
  });
}

// Chromium's page for a frame whose document refused to be framed.
const REFUSED = 'chrome-error://chromewebdata/';

it('the app spelt as another address gets no scripts, and refuses to run inside the page', async () => {
  const { page } = session;
  const { port } = new URL(session.server.url);
  const spellings = [
    `http://127.1:${port}/zy`,
    `http://2130706433:${port}/zy`,
    `http://0x7f.0.0.1:${port}/zy`,
    `http://127.0.0.1.:${port}/zy`,
    `http://127.0.0.1:0${port}/zy`,
    `HTTP://127.0.0.1:${port}/zy`,
  ];
  const seen = [];
  for (const address of spellings) {
    const frame = await openWebPage(page, address);
    const scripts = ((await frame.getAttribute('sandbox')) ?? '').split(' ').includes('allow-scripts');
    const inner = framesBelow(page);
    seen.push({
      address,
      scripts,
      frames: inner.map((f) => f.url()),
      running: (await Promise.all(inner.map(appRunsIn))).some(Boolean),
    });
  }
  expect(seen).toEqual(spellings.map((address) => ({ address, scripts: false, frames: [REFUSED], running: false })));
});

it.each([
  { name: 'takes its frame to the app', path: 'link.html', frames: [REFUSED] },
  { name: 'frames the app', path: 'frame.html', frames: ['frame.html', REFUSED] },
])('a page of another origin that $name gets the refusal, not the app', async ({ path, frames }) => {
  const { page } = session;
  // The child frame goes to the app while the page loads: watch from before.
  const framed = path === 'frame.html' ? nextFrameOffHostile(page) : undefined;
  const frame = await openWebPage(page, `${hostileUrl}${path}`);
  expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
  let offHostile = framed;
  if (offHostile === undefined) {
    offHostile = nextFrameOffHostile(page);
    await page.frameLocator('[data-testid="llq-webview-frame"]').locator('#to-app').click();
  }
  await offHostile;
  const inner = framesBelow(page);
  expect(inner.map((f) => f.url().replace(hostileUrl, ''))).toEqual(frames);
  expect((await Promise.all(inner.map(appRunsIn))).some(Boolean)).toBe(false);
  // The app around the page is untouched.
  await visible(page, 'llq-open-browser').waitFor();
  await shoot(page, `llq-hostile-${path.replace('.html', '')}`);
});

it('window.open, a target=_blank link and a form inside the page open nothing', async () => {
  const { page, context } = session;
  await openWebPage(page, `${hostileUrl}popups.html`);
  const inner = page.frameLocator('[data-testid="llq-webview-frame"]');
  hostileHits.length = 0;
  await inner.locator('#open').click();
  await inner.locator('#blank').click();
  await inner.locator('#submit').click();
  // A round trip to the hostile server after the clicks: a window would have asked by now.
  await page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), `${hostileUrl}after.html`);
  expect(context.pages()).toEqual([page]);
  expect(hostileHits.filter((hit) => hit.startsWith('/opened.html'))).toEqual([]);
  await visible(page, 'llq-open-browser').waitFor();
});
