// Taps that open a screen: "跳过" to the home cards, a card to the detail.
import type { Bench, Rows } from '../harness';
import { median, ms, s, spread } from '../measures';

/** Tap on "跳过" to the first home card shown, CPU slowed 4×, fresh page each time. */
export async function skipToCards(bench: Bench): Promise<number> {
  const { context, page, cdp } = await bench.open();
  try {
    await page.goto(bench.app.server.url);
    const skip = page.getByTestId('splash-skip');
    await skip.waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await skip.click();
    const cardsAt = await bench.waitMark(page, 'cardsAt', 60_000);
    const { downAt } = await bench.marks(page);
    if (downAt === null) throw new Error('the tap on "跳过" was not seen');
    return cardsAt - downAt;
  } finally {
    await context.close();
  }
}

/** Tap on the first home card to the detail screen and to its content, CPU 4×, first opening in a fresh page. */
export async function detail(bench: Bench): Promise<{ screen: number; content: number }> {
  const { context, page, cdp } = await bench.open();
  try {
    await page.goto(`${bench.app.server.url}zy`);
    await bench.waitMark(page, 'cardsAt', 30_000);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('page-home').locator('[data-testid^="app-card-"]').first().click();
    const content = await bench.waitMark(page, 'detailBodyAt', 60_000);
    const { downAt, detailAt } = await bench.marks(page);
    if (downAt === null || detailAt === null) throw new Error('the tap or the detail screen was not seen');
    return { screen: detailAt - downAt, content: content - downAt };
  } finally {
    await context.close();
  }
}

export const skipRows: Rows = async (bench) => {
  await bench.row('"跳过" tapped → first home card shown, CPU 4× (median of 7)', '≤ 3.0 s', async () => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await skipToCards(bench));
    return { value: `${s(median(times))} (${spread(times)} ms)`, misses: !(median(times) <= 3000) };
  });
};

export const detailRows: Rows = async (bench) => {
  await bench.row(
    'first opening of the detail screen, CPU 4× (median of 3): tap → screen / → content (the request waits 1 s)',
    'report (a lazy screen may cost ≤ +100 ms)',
    async () => {
      const runs: { screen: number; content: number }[] = [];
      for (let i = 0; i < 3; i++) runs.push(await detail(bench));
      return `${ms(median(runs.map((r) => r.screen)))} / ${ms(median(runs.map((r) => r.content)))}`;
    },
  );
};
