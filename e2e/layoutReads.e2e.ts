import type { Page } from 'playwright-core';

import { openSession, skipSplash, visible, type Session } from './harness';

// A read of a box's size or place while the page has changes not laid out
// yet makes the browser lay it out there and then (a forced synchronous
// layout). Inside React's render or commit it holds the whole commit up, and
// what it reads usually renders again at once. The browser's own trace marks
// each such layout with the script stack that asked for it; none of them may
// pass through React on the way into the app and to its first screens.

interface StackFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { beginData?: { stackTrace?: StackFrame[] } };
}

let session: Session | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Where React's DOM renderer is in the page's scripts: a script's address and
 * its line. The export writes each module on a line of its own, and the
 * renderer's is the one that names its root container's mark.
 */
async function rendererLines(page: Page): Promise<Set<string>> {
  const addresses = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src),
  );
  const lines = new Set<string>();
  for (const address of addresses) {
    const text = await (await page.request.get(address)).text();
    text.split('\n').forEach((line, index) => {
      if (line.includes('__reactContainer$')) lines.add(`${address}:${index + 1}`);
    });
  }
  if (lines.size === 0) throw new Error("React's DOM renderer was not found in the page's scripts");
  return lines;
}

const frameText = (frame: StackFrame) =>
  `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;

it('no layout is forced from inside React from the first paint to the home cards, a detail pushed and its way back', async () => {
  session = await openSession();
  const { page, browser } = session;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
  });
  await page.goto(session.server.url);
  // One forced layout of the test's own, to show that the trace sees them.
  await page.evaluate(`(function forceLayoutForTheTrace() {
    document.body.appendChild(document.createElement('div')).style.width = '10px';
    return document.body.offsetWidth;
  })()`);
  await visible(page, 'splash-skip').click();
  const card = page.locator('[data-testid="page-home"] [data-testid^="app-card-"]').locator('visible=true').first();
  await card.click({ timeout: 30000 });
  await visible(page, 'appdata-body').waitFor({ timeout: 30000 });
  await page.goBack();
  await visible(page, 'page-home').waitFor();
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;

  const renderer = await rendererLines(page);
  const forced = events
    .filter((event) => event.name === 'Layout' && (event.args?.beginData?.stackTrace?.length ?? 0) > 0)
    .map((event) => event.args?.beginData?.stackTrace ?? []);
  expect(forced.some((stack) => stack[0]?.functionName === 'forceLayoutForTheTrace')).toBe(true);
  const insideReact = forced
    .filter((stack) => stack.some((frame) => renderer.has(`${frame.url}:${frame.lineNumber}`)))
    .map((stack) => stack.slice(0, 4).map(frameText).join(' ← '));
  expect(insideReact).toEqual([]);
});

it("the shell keeps clear of the phone's cut-out and home bar, read from the browser's safe-area insets", async () => {
  session = await openSession();
  const { page, context } = session;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await skipSplash(page, session.server.url);
  const padding = async (testId: string, side: 'paddingTop' | 'paddingBottom') =>
    visible(page, testId).evaluate((element, key) => getComputedStyle(element)[key], side);
  expect(await padding('page-zy', 'paddingTop')).toBe('47px');
  expect(await padding('zy-bar', 'paddingBottom')).toBe('34px');
});
