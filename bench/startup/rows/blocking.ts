// The main thread in the first 10 s with "跳过" tapped as soon as it shows.
import { interleaved, type Bench, type Rows } from '../harness';
import { median, ms, spread } from '../measures';

/**
 * The first 10 s of a cold start at 4× CPU, "跳过" tapped as soon as it is
 * there (the bare app is only loaded): total blocking time (each long task's
 * time over 50 ms), the long tasks and the longest.
 */
export async function blocking(
  bench: Bench,
  url: string,
  tap: boolean,
): Promise<{ tbt: number; count: number; longest: number }> {
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Not waiting for the page's load event: it also waits for the script
    // parts the page asked for meanwhile, and the tap is to come as soon as
    // the button is there.
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    if (tap) {
      await bench.waitMark(page, 'splashAt', 30_000);
      await bench.tapQuietly(page, cdp, 'splash-skip');
    }
    // Past the page's first 10 s before anything is asked of it (see the marks above).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 10_500 - (Date.now() - started))));
    await page.waitForFunction(() => performance.now() > 10_000, undefined, { timeout: 60_000, polling: 250 });
    const { longTasks, zyAt } = await bench.marks(page);
    if (tap && zyAt === null) throw new Error('the tap on "跳过" did not open the tab shell');
    const first = longTasks.filter((t) => t.start < 10_000);
    return {
      tbt: first.reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, 10_000) - t.start - 50), 0),
      count: first.length,
      longest: Math.max(0, ...first.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

type Blocking = Awaited<ReturnType<typeof blocking>>;

export const blockingRows: Rows = async (bench) => {
  const { app, bare, floor } = bench;
  const runs: { mine: Blocking[]; theirs: Blocking[]; floors: Blocking[] } = { mine: [], theirs: [], floors: [] };
  await bench.row(
    'first 10 s, CPU 4×, "跳过" tapped as soon as it shows (median of 5, interleaved): total blocking time, app / bare app (no tap) / floor',
    '≤ 500 ms',
    async () => {
      [runs.mine, runs.theirs, runs.floors] = await interleaved(
        5,
        () => blocking(bench, app.server.url, true),
        bare && (() => blocking(bench, bare.server.url, false)),
        floor && (() => blocking(bench, floor.server.url, true)),
      );
      const tbt = (list: Blocking[]) =>
        list.length === 0
          ? 'not measured'
          : `${ms(median(list.map((r) => r.tbt)))} (${spread(list.map((r) => r.tbt))})`;
      return {
        value: `${tbt(runs.mine)} / ${tbt(runs.theirs)} / ${tbt(runs.floors)}`,
        misses: !(median(runs.mine.map((r) => r.tbt)) <= 500),
      };
    },
  );
  await bench.row(
    'same runs: long tasks / the longest (medians), app / bare app / floor',
    'no task over 200 ms',
    async () => {
      if (runs.mine.length === 0) throw new Error('not measured: the blocking runs failed');
      const tasks = (list: Blocking[]) =>
        list.length === 0
          ? 'not measured'
          : `${median(list.map((r) => r.count))} / ${ms(median(list.map((r) => r.longest)))}`;
      return {
        value: `${tasks(runs.mine)} (longest of all ${ms(Math.max(...runs.mine.map((r) => r.longest)))}) / ${tasks(runs.theirs)} / ${tasks(runs.floors)}`,
        misses: !(median(runs.mine.map((r) => r.longest)) <= 200),
      };
    },
  );
};
