import { APP_LIST_PATH } from '../lib/dio/queries';
import { openSession, waitFor, type Session } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

const ENTRIES = 66_000;

it('shows a list answer of 66,000 entries (about 25 MB) whole, holding it without copies of its text', async () => {
  session = await openSession({ faultsEnabled: true });
  const { page, server } = session;
  // The first two list requests of the start to reach the server: mostly the home list's (refresh and load more).
  server.setFault({ kind: 'entries', count: ENTRIES }, { path: APP_LIST_PATH, times: 2 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const samples: number[] = [];
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      samples.push(usedSize);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();

  await page.goto(`${server.url}zy`);
  await waitFor(
    () => session.console.filter((line) => line === String(ENTRIES)).length,
    (n) => n >= 2,
    'both large answers taken whole',
    60_000,
  );
  await page.locator('[data-testid="page-home"] [data-testid^="app-card-"]').first().waitFor({ timeout: 30_000 });
  sampling = false;
  await sampler;

  const answerBytes = await page.evaluate(() =>
    Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('AppList.php'))
        .map((e) => (e as PerformanceResourceTiming).decodedBodySize),
    ),
  );
  expect(answerBytes).toBeGreaterThan(20_000_000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: held } = await cdp.send('Runtime.getHeapUsage');
  // The page holds the list (and the console its line), not copies of the answer.
  expect(held).toBeLessThan(10 * answerBytes);
  // Under way as well: the bytes, the text and the records once each come to
  // about 3.5× the answer here; a decoder that gathers the text in pieces and
  // joins them adds copies that take the heap to about 8×.
  expect(Math.max(...samples)).toBeLessThan(5 * answerBytes);
}, 120_000);
