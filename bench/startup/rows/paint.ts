// The first paint and the app's own splash, cold and warm, against the bare app's first paint.
import { interleaved, type Bench, type Rows } from '../harness';
import { median, ms, ratios, ratioTo } from '../measures';

/** First contentful paint, and for the app the frame in which its own splash (drawn by the scripts) is on screen. */
export async function firstPaint(
  bench: Bench,
  url: string,
  withSplash: boolean,
): Promise<{ fcp: number; splash: number | null }> {
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // The splash first: reading the first paint asks the page, which must wait until the splash is drawn.
    const splash = withSplash ? await bench.waitMark(page, 'splashAt', 60_000) : null;
    const fcp = await bench.firstContentfulPaint(page, 60_000);
    return { fcp, splash };
  } finally {
    await context.close();
  }
}

/**
 * The splash mark (the app) or the first contentful paint (the bare app) of
 * a second visit in the same context: the hashed files come from the cache.
 */
export async function warmPaint(bench: Bench, url: string, withSplash: boolean): Promise<number> {
  const { context, page, cdp } = await bench.open();
  try {
    await page.goto(url);
    if (withSplash) await bench.waitMark(page, 'splashAt', 60_000);
    else await bench.firstContentfulPaint(page, 60_000);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('about:blank');
    // What the first visit announced does not count for the second.
    bench.forget(page);
    await page.goto(url);
    if (withSplash) return await bench.waitMark(page, 'splashAt', 60_000);
    return await bench.firstContentfulPaint(page, 60_000);
  } finally {
    await context.close();
  }
}

/** Each round's figure over the bare app's of the same round (the runs are taken turn about). */
const perRound = (mine: number[], theirs: number[]) =>
  mine.slice(0, Math.min(mine.length, theirs.length)).map((value, i) => value / theirs[i]);

export const paintRows: Rows = async (bench) => {
  const { app, bare, floor } = bench;
  let splashes: number[] = [];
  let floorSplashes: number[] = [];
  let bareRuns: number[] = [];
  await bench.row(
    'first contentful paint, CPU 4×, cache off (median of 9, interleaved): app / bare app, ratio',
    '≤ 1.5×',
    async () => {
      if (bare === null) throw new Error('no bare app to compare with');
      const [appRuns, theirs, floorRuns] = await interleaved(
        9,
        () => firstPaint(bench, app.server.url, true),
        () => firstPaint(bench, bare.server.url, false),
        floor && (() => firstPaint(bench, floor.server.url, true)),
      );
      splashes = appRuns.map((run) => run.splash!);
      floorSplashes = floorRuns.map((run) => run.splash!);
      bareRuns = theirs.map((run) => run.fcp);
      const mine = appRuns.map((run) => run.fcp);
      const ratio = median(mine) / median(bareRuns);
      return {
        value: `${ms(median(mine))} / ${ms(median(bareRuns))} = ${ratio.toFixed(2)}× (the app's first paint is its launch screen in index.html)`,
        misses: !(ratio <= 1.5),
      };
    },
  );
  await bench.row(
    "the app's own splash (\"跳过\" drawn) by its scripts, cold, same runs: ratio to the bare app's first paint; each round's ratio, median (range)",
    '≤ 1.5×',
    async () => {
      if (splashes.length === 0 || bareRuns.length === 0) throw new Error('not measured: the first-paint runs failed');
      const bareFcp = median(bareRuns);
      const ratio = median(splashes) / bareFcp;
      return {
        value: `${ms(median(splashes))} = ${ratio.toFixed(2)}× the bare app's ${ms(bareFcp)}; by round ${ratios(perRound(splashes, bareRuns))}; the floor's "跳过": ${ratioTo(floorSplashes, bareFcp)}`,
        misses: !(ratio <= 1.5),
      };
    },
  );

  await bench.row(
    "the app's own splash (\"跳过\" drawn), warm cache, CPU 4× (median of 9, interleaved): ratio to the bare app's warm first paint; each round's ratio, median (range)",
    '≤ 1.5×',
    async () => {
      if (bare === null) throw new Error('no bare app to compare with');
      const [mine, theirs, floors] = await interleaved(
        9,
        () => warmPaint(bench, app.server.url, true),
        () => warmPaint(bench, bare.server.url, false),
        floor && (() => warmPaint(bench, floor.server.url, true)),
      );
      const ratio = median(mine) / median(theirs);
      return {
        value: `${ms(median(mine))} / ${ms(median(theirs))} = ${ratio.toFixed(2)}×; by round ${ratios(perRound(mine, theirs))}; the floor's "跳过": ${ratioTo(floors, median(theirs))}`,
        misses: !(ratio <= 1.5),
      };
    },
  );
};
