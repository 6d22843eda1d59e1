// The banners: as served, and ten thousand of them.
import { ADS, type Bench, type Marks, type Rows } from '../harness';
import { ms } from '../measures';

/**
 * Exists only in the page, where the harness's init script sets it; use it only inside functions
 * passed to page.evaluate.
 */
declare const __bench: Marks;

/** From the ads answer's arrival to the first banner shown, and the longest task from then on. */
export async function banners(bench: Bench, count: number | null) {
  const { server } = bench.app;
  // Set before the page opens, so its first ads request already meets it.
  if (count !== null) server.setFault({ kind: 'entries', count }, { path: ADS });
  const { context, page } = await bench.open();
  try {
    await page.goto(`${server.url}zy`);
    const shownAt = await bench.waitMark(page, 'bannerAt', 120_000);
    // Leaves time for long tasks that follow the first banner to be recorded as well.
    await page.waitForTimeout(1000);
    const { arrived, tasks } = await page.evaluate(() => {
      const ads = performance.getEntriesByType('resource').find((e) => e.name.includes('AdsList.php')) as
        PerformanceResourceTiming | undefined;
      return { arrived: ads?.responseEnd ?? null, tasks: __bench.longTasks };
    });
    if (arrived === null) throw new Error('the ads request is not in the page’s resource timing');
    // A task under way when the answer arrived counts in full: with arrival at 900 ms, one from
    // 850 to 970 gives 120, while one ending at 850 is dropped.
    const after = tasks.filter((t) => t.start + t.duration > arrived);
    return { shown: shownAt - arrived, longest: Math.max(0, ...after.map((t) => t.duration)) };
  } finally {
    // The rows share this server, so the fault must not outlast the measurement.
    server.setFault(null);
    await context.close();
  }
}

export const bannerRows: Rows = async (bench) => {
  await bench.row(
    'banners as served (reference): ads answer → first banner shown; longest task after it',
    'report',
    async () => {
      const normal = await banners(bench, null);
      return `${ms(normal.shown)}; ${ms(normal.longest)}`;
    },
  );
  await bench.row(
    '10,000 banners: ads answer → first banner shown; longest task after it',
    '< 1 s, no task > 200 ms',
    async () => {
      const many = await banners(bench, 10_000);
      return { value: `${ms(many.shown)}; ${ms(many.longest)}`, misses: !(many.shown < 1000 && many.longest <= 200) };
    },
  );
};
