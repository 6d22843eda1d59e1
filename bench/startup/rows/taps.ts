// The first taps' input to next paint, from the page's own Event Timing
// entries grouped by interaction, as INP counts a tap.
import type { Bench, Marks, Rows, Subject } from '../harness';
import { interactionsOf, latencyPerTap, median, ms } from '../measures';

/** A tap of the first seconds, and what it waits for before the next one. */
interface Tap {
  name: string;
  /** A test ID, or a CSS selector. */
  target: string;
  /** The mark the tap leads to, or a pause for its screen to settle. */
  then: keyof Marks | number;
}

/** What a user does first: leave the splash at once, look at the categories, come back home, open a card. */
const APP_TAPS: Tap[] = [
  { name: '跳过', target: 'splash-skip', then: 'cardsAt' },
  { name: '分类', target: 'zy-tab-1', then: 1500 },
  { name: '首页', target: 'zy-tab-0', then: 1500 },
  { name: 'a card', target: '[data-testid="page-home"] [data-testid^="app-card-"]', then: 'detailAt' },
];
/** The floor has one screen behind its "跳过": no tabs, and a card that opens nothing. */
const FLOOR_TAPS: Tap[] = [
  { name: '跳过', target: 'splash-skip', then: 'cardsAt' },
  { name: 'a card', target: '[data-testid="page-home"] [data-testid^="app-card-"]', then: 1500 },
];

/**
 * One cold start at CPU 4×, cache off, each tap made over CDP as soon as
 * the one before it has shown its screen; each tap's longest entry of its
 * interaction (`null`: under the 16 ms threshold, nothing reported).
 */
async function firstTaps(bench: Bench, subject: Subject, taps: Tap[]): Promise<(number | null)[]> {
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(subject.server.url, { waitUntil: 'commit' });
    await bench.heard(page, 'splashAt', 60_000);
    for (const tap of taps) {
      await bench.tapQuietly(page, cdp, tap.target);
      if (typeof tap.then === 'number') await new Promise((resolve) => setTimeout(resolve, tap.then as number));
      else await bench.heard(page, tap.then, 60_000);
    }
    // The last tap's entry comes after its next paint.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { downs, events } = await bench.marks(page);
    if (downs.length !== taps.length) throw new Error(`${downs.length} pointerdowns seen for ${taps.length} taps`);
    return latencyPerTap(downs, interactionsOf(events));
  } finally {
    await context.close();
  }
}

const RUNS = 5;

export const tapRows: Rows = async (bench) => {
  const { app, floor } = bench;
  await bench.row(
    `the first taps ("跳过" at once, "分类", "首页", a card), CPU 4×, cache off: input to next paint (event timing, grouped by interaction, 8 ms steps), median per tap (worst); the worst tap of each run (${RUNS} runs, the floor's between them)`,
    '≤ 200 ms each, every run',
    async () => {
      const mine: (number | null)[][] = [];
      const floors: (number | null)[][] = [];
      // Turn about with the floor, as the side-by-side rows do.
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        for (const who of order)
          if (who === 'app') mine.push(await firstTaps(bench, app, APP_TAPS));
          else if (floor !== null) floors.push(await firstTaps(bench, floor, FLOOR_TAPS));
      }
      // Under the threshold counts as 0 for the medians, and reads "< 16 ms" alone.
      const read = (value: number) => (value === 0 ? '< 16 ms' : ms(value));
      const perTap = (runs: (number | null)[][], taps: Tap[]) =>
        taps
          .map((tap, i) => {
            const values = runs.map((run) => run[i] ?? 0);
            return `${tap.name} ${read(median(values))} (${read(Math.max(...values))})`;
          })
          .join(', ');
      const worst = (runs: (number | null)[][]) => runs.map((run) => Math.max(0, ...run.map((v) => v ?? 0)));
      const floorText =
        floors.length === 0
          ? 'not measured'
          : `${perTap(floors, FLOOR_TAPS)}; worst ${worst(floors).map(read).join(', ')}`;
      return {
        value: `app: ${perTap(mine, APP_TAPS)}; worst ${worst(mine).map(read).join(', ')} / floor: ${floorText}`,
        misses: worst(mine).some((value) => value > 200),
      };
    },
  );
};
