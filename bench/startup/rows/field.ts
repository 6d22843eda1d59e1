// The field: the developer tools' network presets, CPU not slowed.
import type { Bench, Marks, Rows } from '../harness';
import { ms, s } from '../measures';

declare const __bench: Marks;

/** Chromium's developer-tools presets (throughput in bytes per second). */
interface NetworkProfile {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number };
}
const NETWORK_PROFILES: NetworkProfile[] = [
  {
    name: 'Fast 3G (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up)',
    conditions: { latency: 562.5, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 },
  },
  {
    name: 'Slow 3G (2,000 ms, 400 kbit/s down and up)',
    conditions: { latency: 2000, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 },
  },
];

/** Console lines the app writes for a request that failed (the list's, and every operation's). */
const FAILURE_LINES = ['网络请求错误', '列表刷新失败', '加载更多失败'];

/**
 * One pass of the field on a network profile (CPU not slowed): the splash
 * drawn, "跳过" → first card, a card → the detail's content, a search →
 * its first result; and the failures the page showed although the server
 * answered every request (toasts, failed footers, console failure lines).
 */
export async function field(bench: Bench, profile: NetworkProfile) {
  const { server } = bench.app;
  const { context, page, cdp } = await bench.open();
  const failures: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (FAILURE_LINES.some((prefix) => text.startsWith(prefix))) failures.push(text.slice(0, 80));
  });
  // Each step waits at most 2 minutes; one that does not come stops the pass and says where.
  const times: { splash?: number; cards?: number; detail?: number; search?: number } = {};
  let stopped: string | undefined;
  const tapTo = async (mark: keyof Marks, tap: () => Promise<void>): Promise<number> => {
    await page.evaluate(() => (__bench.downAt = null));
    await tap();
    const at = await bench.waitMark(page, mark, 120_000);
    const { downAt } = await bench.marks(page);
    if (downAt === null) throw new Error('the tap was not seen');
    return at - downAt;
  };
  const step = async (name: string, run: () => Promise<void>) => {
    if (stopped !== undefined) return;
    try {
      await run();
    } catch {
      stopped = name;
    }
  };
  let failedFooters = 0;
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
    await step('the splash', async () => {
      // As soon as the splash shows, not at the load event (see blocking()).
      await page.goto(server.url, { timeout: 120_000, waitUntil: 'commit' });
      times.splash = await bench.waitMark(page, 'splashAt', 120_000);
    });
    await step('the home cards', async () => {
      times.cards = await tapTo('cardsAt', () => page.getByTestId('splash-skip').click({ timeout: 60_000 }));
    });
    const footers = await page.evaluate(() => document.body.innerText).catch(() => '');
    failedFooters = (footers.match(/加载失败，请重试！/g) ?? []).length;
    await step('the detail', async () => {
      times.detail = await tapTo('detailBodyAt', () =>
        page.getByTestId('page-home').locator('[data-testid^="app-card-"]').first().click({ timeout: 60_000 }),
      );
      await page.goBack();
    });
    await step('the search', async () => {
      await page.getByTestId('home-search-entry').locator('visible=true').click({ timeout: 60_000 });
      await page.getByTestId('sspage-input').locator('visible=true').fill('模组', { timeout: 60_000 });
      times.search = await tapTo('searchAt', () =>
        page.getByTestId('sspage-submit').locator('visible=true').click({ timeout: 60_000 }),
      );
    });
    return {
      ...times,
      stopped,
      failures: failures.length + failedFooters,
      seen: [...failures, ...(failedFooters > 0 ? [`${failedFooters}× 加载失败，请重试！`] : [])],
    };
  } finally {
    await context.close();
  }
}

/** The bare app's first contentful paint on a network profile, cache off. */
export async function bareFieldPaint(bench: Bench, profile: NetworkProfile): Promise<number> {
  if (bench.bare === null) throw new Error('no bare app');
  const { context, page, cdp } = await bench.open();
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
    await page.goto(bench.bare.server.url, { timeout: 120_000 });
    return await bench.firstContentfulPaint(page, 120_000);
  } finally {
    await context.close();
  }
}

export const fieldRows: Rows = async (bench) => {
  for (const profile of NETWORK_PROFILES) {
    await bench.row(
      `${profile.name}, CPU 1×, cache off: splash drawn; "跳过" → first card; card → detail content; search → first result; bare app's first paint`,
      'report; no false failure',
      async () => {
        const run = await field(bench, profile);
        const bareFcp = await bareFieldPaint(bench, profile).then(ms, () => 'not measured');
        const failed =
          run.failures === 0
            ? '0 false failures'
            : `${run.failures} false failures (${[...new Set(run.seen)].slice(0, 4).join('; ')})`;
        const time = (value: number | undefined) => (value === undefined ? '—' : s(value));
        const stop = run.stopped === undefined ? '' : `; ${run.stopped} not reached in 2 min`;
        return {
          value: `${time(run.splash)}; ${time(run.cards)}; ${time(run.detail)}; ${time(run.search)}; bare ${bareFcp}; ${failed}${stop}`,
          misses: run.failures > 0 || run.stopped !== undefined,
        };
      },
    );
  }
};
