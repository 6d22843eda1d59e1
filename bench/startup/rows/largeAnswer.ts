// Two home list answers of 66,000 entries each.
import { LIST, type Bench, type Marks, type Rows } from '../harness';
import { ms, s } from '../measures';

declare const __bench: Marks;

/**
 * Both home list answers of the start grown to `count` entries (CPU 1×):
 * from the first one's request reaching the server to the first card, the longest task from
 * then until both are shown, and the heap (sampled over CDP between
 * tasks, and after a collection) against the answer's size.
 */
export async function largeAnswer(bench: Bench, count: number) {
  const { server } = bench.app;
  server.setFault({ kind: 'entries', count }, { path: LIST, times: 2 });
  const { context, page, cdp } = await bench.open();
  const taken: string[] = [];
  const logged: number[] = [0];
  page.on('console', (message) => {
    const text = message.text();
    if (text === String(count)) taken.push(text);
    if (text.length > 1_000_000) logged.push(text.length);
  });
  const samples: number[] = [];
  let sampling = true;
  try {
    await cdp.send('HeapProfiler.enable');
    const sampler = (async () => {
      while (sampling) {
        samples.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const since = server.requests.length;
    await page.goto(`${server.url}zy`);
    const deadline = Date.now() + 120_000;
    while (taken.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
    if (taken.length < 2) throw new Error('the home list did not take the large answers');
    // The fault takes the first two list requests to reach the server: they must be the home list's.
    const firstTwo = server.requests
      .slice(since)
      .filter((r) => r.path === LIST)
      .slice(0, 2);
    if (firstTwo.some((r) => r.params.some(([key]) => key === 'id'))) return null;
    const cardsAt = await bench.waitMark(page, 'cardsAt', 60_000);
    await page.waitForTimeout(1000);
    sampling = false;
    await sampler;
    const bodyChars = Math.max(...logged);
    // Counted from the first large request's arrival at the server (its
    // answer is written and sent after that): the page's resource timing
    // of a streamed fetch can end after the list is already on screen.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const sentAt = firstTwo[0].at - origin;
    const { arrived, bytes, tasks } = await page.evaluate(() => {
      const big = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('AppList.php'))
        .map((e) => e as PerformanceResourceTiming)
        .sort((a, b) => b.decodedBodySize - a.decodedBodySize || a.responseEnd - b.responseEnd);
      const first = big.filter((e) => e.decodedBodySize === big[0].decodedBodySize);
      return {
        arrived: Math.min(...first.map((e) => e.responseEnd)),
        bytes: big[0].decodedBodySize,
        tasks: __bench.longTasks,
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const held = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const after = tasks.filter((t) => t.start + t.duration > Math.min(arrived, sentAt));
    // What the body's console line alone costs here: a text of the same
    // length made of the usual answer, logged once. The inspector the
    // benchmark drives the page with copies every console line out.
    const consoleLine = await page.evaluate(async (length) => {
      const usual = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('AppList.php') && (e as PerformanceResourceTiming).decodedBodySize < 100_000);
      if (usual === undefined) return null;
      const text = await (await fetch(usual.name, { cache: 'no-store' })).text();
      const body = text.repeat(Math.ceil(length / text.length)).slice(0, length);
      const from = performance.now();
      console.log(body);
      return performance.now() - from;
    }, bodyChars);
    return {
      consoleLine,
      bytes,
      cards: cardsAt - sentAt,
      longest: Math.max(0, ...after.map((t) => t.duration)),
      over1s: after.filter((t) => t.duration > 1000).length,
      peak: Math.max(...samples),
      held,
    };
  } finally {
    sampling = false;
    server.setFault(null);
    await context.close();
  }
}

export const largeAnswerRows: Rows = async (bench) => {
  await bench.row(
    'two home list answers of 66,000 entries each, CPU 1×: first request at the server → first card; longest task after it; heap peak / held after GC',
    '≤ 5 s; no task over 1 s; heap < 10× the answer',
    async () => {
      let r = await largeAnswer(bench, 66_000);
      for (let again = 0; r === null && again < 4; again++) r = await largeAnswer(bench, 66_000);
      if (r === null) throw new Error('a category list took a large answer five times');
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
      const line = r.consoleLine === null ? '' : `, of which the body's console line alone ${ms(r.consoleLine)}`;
      return {
        value: `${s(r.cards)}; ${ms(r.longest)} (${r.over1s} over 1 s${line}); ${mb(r.peak)} (${(r.peak / r.bytes).toFixed(1)}×) / ${mb(r.held)} (${(r.held / r.bytes).toFixed(1)}×) for an answer of ${mb(r.bytes)}`,
        misses: !(r.cards <= 5000 && r.over1s === 0 && r.peak < 10 * r.bytes),
      };
    },
  );
};
