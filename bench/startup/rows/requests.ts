// When the start's requests reach the server, counted from the shell's start.
import { LIST, type Bench, type Rows } from '../harness';
import { s } from '../measures';

/**
 * When each request of the start reached the server, counted from the
 * shell's start: the list requests, and every API request by its path.
 */
export async function listRequests(
  bench: Bench,
  rate: number,
): Promise<{ lists: number[]; all: { path: string; at: number }[] }> {
  const { server } = bench.app;
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const since = server.requests.length;
    await page.goto(`${server.url}zy`);
    const lists = () => server.requests.slice(since).filter((r) => r.path === LIST);
    // Done once the count has stood still for 1.5 s after the first one.
    const deadline = Date.now() + 30_000;
    let count = -1;
    while (Date.now() < deadline) {
      await page.waitForTimeout(1500);
      const now = lists().length;
      if (now > 0 && now === count) break;
      count = now;
    }
    // A busy page answers late: the mark itself was taken long ago.
    const zyAt = await bench.waitMark(page, 'zyAt', 15_000);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const start = origin + zyAt;
    return {
      lists: lists().map((r) => r.at - start),
      all: server.requests
        .slice(since)
        .filter((r) => r.path.startsWith('/main/'))
        .map((r) => ({ path: r.path.split('/').pop() ?? r.path, at: r.at - start })),
    };
  } finally {
    await context.close();
  }
}

export const requestRows: Rows = async (bench) => {
  for (const rate of [1, 4]) {
    await bench.row(
      `shell's start ("page-zy" in the page) → list requests in the server log (CPU ${rate}×)`,
      rate === 1 ? '≤ 2.3 s' : 'report',
      async () => {
        const { lists: times, all } = await listRequests(bench, rate);
        // Every API request of the start by endpoint: how many, and when the first and the last reached the server.
        const byPath = new Map<string, number[]>();
        for (const r of all) byPath.set(r.path, [...(byPath.get(r.path) ?? []), r.at]);
        const paths = [...byPath.entries()]
          .map(([path, at]) => `${path} ${at.length}× ${s(Math.min(...at))}–${s(Math.max(...at))}`)
          .join(', ');
        const value = `last ${s(Math.max(...times))} (first ${s(Math.min(...times))}; ${times.length} requests); all API requests: ${all.length} (${paths})`;
        return rate === 1 ? { value, misses: !(Math.max(...times) <= 2300) } : value;
      },
    );
  }
};
