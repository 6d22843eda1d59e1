// Lighthouse's mobile performance score, each run in a Chromium of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { interleaved, type Rows } from '../harness';
import { median, ms, s, spread } from '../measures';

/**
 * An exact version, so runs on different days are scored by the same rules; the row's label prints
 * it too.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3';

/** Lighthouse's mobile performance score of `url` (and its first contentful paint), in a Chromium of its own. */
function lighthouse(url: string, chromePath: string): Promise<{ score: number; fcp: number; tbt: number }> {
  // Each run writes its report to a fresh directory, so one run can never read the report another
  // left behind.
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const report = join(out, 'report.json');
  return new Promise<{ score: number; fcp: number; tbt: number }>((resolve, reject) => {
    // Not spawnSync: the catalogue server in this process must keep answering.
    const child = spawn(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A run that hangs is killed after 3 minutes. The close handler then gets a null code, which
    // is not 0, so the promise rejects.
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    // Waits for close, not exit: by then stderr has ended too, and its last line goes into the
    // error message.
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${errors.trim().split('\n').pop() ?? ''}`);
        const result = JSON.parse(readFileSync(report, 'utf8'));
        // Lighthouse can write a report without a score when the page failed to load, so a zero
        // exit code alone does not prove a measurement.
        const score = result.categories?.performance?.score;
        if (typeof score !== 'number') {
          throw new Error(`no performance score (${result.runtimeError?.message ?? 'see the lighthouse report'})`);
        }
        // The report gives the score as a fraction: 0.97 becomes 97, the scale the row's limit
        // uses.
        resolve({
          score: Math.round(score * 100),
          fcp: result.audits['first-contentful-paint'].numericValue,
          tbt: result.audits['total-blocking-time'].numericValue,
        });
      } catch (error) {
        reject(error);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
    // Reached when npx cannot be started at all. A promise settles once, so a close event that
    // follows changes nothing.
    child.on('error', reject);
  });
}

type Score = Awaited<ReturnType<typeof lighthouse>>;

export const lighthouseRows: Rows = async (bench, { chromePath }) => {
  const { app, bare, floor } = bench;
  await bench.row(
    `Lighthouse 12 mobile performance score (${LIGHTHOUSE} via npx; median of 3, interleaved): app / bare app / floor`,
    '≥ 97 (bare 99)',
    async () => {
      const [mine, theirs, floors]: Score[][] = await interleaved(
        3,
        () => lighthouse(app.server.url, chromePath),
        bare && (() => lighthouse(bare.server.url, chromePath)),
        floor && (() => lighthouse(floor.server.url, chromePath)),
      );
      const detail = (runs: Score[]) => {
        if (runs.length === 0) return 'not measured';
        // Each figure gets its own median, so the score, FCP and TBT shown together may come from
        // different runs.
        const pick = (key: keyof Score) => median(runs.map((r) => r[key]));
        return `${pick('score')} (${spread(runs.map((r) => r.score))}; FCP ${s(pick('fcp'))}, TBT ${ms(pick('tbt'))})`;
      };
      // The limit is tested as not at least 97, so a NaN median counts as a miss as well.
      return {
        value: `${detail(mine)} / ${detail(theirs)} / ${detail(floors)}`,
        misses: !(median(mine.map((r) => r.score)) >= 97),
      };
    },
  );
};
