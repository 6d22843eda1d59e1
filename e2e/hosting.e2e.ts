import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSession, visible, WEB_ROOT, type Session } from './harness';

// What the catalogue server's headers hold on the app's origin when a page of
// another origin, shown in the in-app web page with its scripts, takes its
// frame to a script-capable document of the app's origin. The frame's sandbox
// was chosen for the first address and stays; only the answer's own headers
// can take the scripts away from that document.

let session: Session;
let webRoot: string;
let hostile: Server;
let hostileUrl: string;
/** What the probe managed to read, as it reported it to the hostile server. */
const reports: string[] = [];

// An SVG may carry a script, and it runs with the origin it was served from.
// This one reads what the app keeps and sends it to the other origin.
const PROBE_SVG = (report: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80">
<text x="10" y="40">probe</text>
<script>
(async () => {
  const found = { ran: true };
  try { found.local = Object.keys(top.localStorage); } catch (e) { found.localError = String(e); }
  try { found.own = Object.keys(localStorage); } catch (e) { found.ownError = String(e); }
  try { found.databases = (await indexedDB.databases()).map((d) => d.name); } catch (e) { found.dbError = String(e); }
  fetch(${JSON.stringify(report)} + encodeURIComponent(JSON.stringify(found)), { mode: 'no-cors' });
})();
</script>
</svg>
`;

beforeAll(async () => {
  // The shipped export with one more file, which only this test serves.
  webRoot = mkdtempSync(join(tmpdir(), 'hosting-root-'));
  cpSync(WEB_ROOT, webRoot, { recursive: true });
  hostile = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/report') {
      reports.push(url.searchParams.get('found') ?? '');
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!DOCTYPE html><title>away</title><script>location.href = ${JSON.stringify(
        `${session.server.url}probe.svg`,
      )};</script>`,
    );
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  // Another port is another origin.
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`;
  writeFileSync(join(webRoot, 'probe.svg'), PROBE_SVG(`${hostileUrl}report?found=`));
  // An inline script and an event handler of the page's own, as a later launch
  // screen may hold: the policy must let them run.
  const index = join(webRoot, 'index.html');
  for (const copy of ['.br', '.gz']) rmSync(index + copy, { force: true });
  writeFileSync(
    index,
    readFileSync(index, 'utf8')
      .replace('</head>', '<script>window.inlineScriptRan = true;</script></head>')
      .replace('</body>', '<img src="/missing-for-test.png" alt="" hidden onerror="window.handlerRan = true"></body>'),
  );
  session = await openSession({ webRoot });
});
afterAll(async () => {
  await session?.close();
  await new Promise((resolve) => hostile.close(resolve));
  rmSync(webRoot, { recursive: true, force: true });
});

it('a page of another origin that takes its frame to a script document of the app reads nothing of the app', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}zy`);
  await visible(page, 'page-zy').waitFor();
  // What a signed-in app keeps: a plain entry and the protected store's database.
  await page.evaluate(async () => {
    localStorage.setItem('probe-marker', 'kept by the app');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('probe-marker-db', 1);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
  });

  const reached = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame.url().endsWith('/probe.svg'),
  });
  await page.goto(`${server.url}llq?url=${encodeURIComponent(`${hostileUrl}away.html`)}`);
  // Opened by its address, the web page first names the host it is about to show.
  await visible(page, 'llq-outside-open').click();
  await visible(page, 'page-llq').waitFor();
  const frame = page.locator('[data-testid="llq-webview-frame"]');
  expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
  const svgFrame = await reached;
  // The document is there (its text drawn), and its script had time to run.
  await page.frameLocator('[data-testid="llq-webview-frame"]').locator('text').first().waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(svgFrame.url()).toBe(`${server.url}probe.svg`);
  expect(reports).toEqual([]);
});

it("the app's own page still starts under its policy, launch screen first, with no refused script", async () => {
  const { page, server, console: lines } = session;
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const answer = await page.goto(`${server.url}splash`);
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  expect(await answer?.text()).toContain('id="boot-screen"');
  await visible(page, 'page-splash').waitFor();
  // The app's own script takes the launch screen down once its splash is drawn.
  await page.locator('#boot-screen').waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => {
      const ran = window as unknown as { inlineScriptRan?: boolean; handlerRan?: boolean };
      return [ran.inlineScriptRan, ran.handlerRan];
    }),
  ).toEqual([true, true]);
  expect(refused).toEqual([]);
  expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
