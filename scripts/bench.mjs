// npm run bench: bundles bench/decode.bench.ts with esbuild (installed with
// tsx) and runs it twice, once normally and once under --jitless, which stands
// in for the interpreter that runs the app on a phone. Then the list
// benchmark (bench/lists/run.ts): FlatList against FlashList in headless
// Chromium, and the size of the web export's JavaScript. Last the start-up
// benchmark (bench/startup/run.ts, its rows in bench/startup/rows/): the app
// against a bare Expo app and the stack's floor, each exported and served by
// the local catalogue server, in headless Chromium; BENCH_REPEAT=3 runs it
// three times in a row.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_ONLY=startup skips the decoding and list benchmarks.
const startupOnly = process.env.BENCH_ONLY === 'startup';
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const outfile = join(dir, 'decode.bench.mjs');

if (!startupOnly)
  try {
    await build({
      entryPoints: [join(root, 'bench/decode.bench.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // The app is compiled by Babel, which turns parameter properties into plain
      // assignments; esbuild's default for this tsconfig would also declare each
      // field first, a cost the app does not pay.
      tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
      logLevel: 'warning',
    });

    const modes = [
      ['node', []],
      ['node --jitless', ['--jitless']],
    ];
    const lines = [];
    for (const [mode, flags] of modes) {
      const run = spawnSync(process.execPath, [...flags, outfile], { encoding: 'utf8', maxBuffer: 1 << 24 });
      if (run.status !== 0) {
        process.stderr.write(run.stderr);
        throw new Error(`benchmark failed under ${mode}`);
      }
      const { rows } = JSON.parse(run.stdout.trim().split('\n').pop());
      for (const r of rows) lines.push({ mode, ...r });
    }

    const head = ['mode', 'answer', 'KiB', 'JSON.parse ms', 'decode ms', 'ratio'];
    const body = lines.map((r) => [
      r.mode,
      r.name,
      (r.bytes / 1024).toFixed(0),
      r.parseMs.toFixed(3),
      r.decodeMs.toFixed(3),
      r.ratio.toFixed(2) + '×',
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
    const fmt = (row) => row.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log('decode = parseJson + AppListResponse.fromJson (full validation); medians per answer;');
    console.log('ratio = median over rounds of decode / JSON.parse on the same text, timed back to back');
    console.log(fmt(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const row of body) console.log(fmt(row));
    console.log('goal at 1,000 entries: ≤ 1.50× under node, ≤ 2.50× under node --jitless');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

// The list benchmark: FlatList against FlashList in headless Chromium, and
// the web export's JavaScript size (bench/lists/run.ts, run through tsx since
// it starts the TypeScript catalogue server). A failure is reported and the
// start-up benchmark still runs.
(() => {
  if (startupOnly) return;
  const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench/lists/run.ts')], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stderr);
    console.log(`list benchmark failed (exit ${run.status}); see the lines above`);
    process.exitCode = 1;
    return;
  }
  const { engines, size, flashBytes } = JSON.parse(run.stdout.trim().split('\n').pop());
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const rows = [
    ['mount 100: first frame', (e) => ms(e.mount100.ms)],
    ['mount 1,000: first frame', (e) => ms(e.mount1000.ms)],
    ['  ratio 1,000 / 100 (goal ≤ 1.5×)', (e) => `${(e.mount1000.ms / e.mount100.ms).toFixed(2)}×`],
    ['cards mounted / visible at 1,000 (goal ≤ 3×)', (e) => `${e.mount1000.mounted} / ${e.mount1000.visible}`],
    [
      'DOM nodes 100 → 1,000 (goal ≤ 1.1×)',
      (e) =>
        `${e.mount100.domNodes} → ${e.mount1000.domNodes} (${(e.mount1000.domNodes / e.mount100.domNodes).toFixed(2)}×)`,
    ],
    [
      'scrolled to the end of 1,000: mounted / visible; DOM',
      (e) => `${e.grow.mounted} / ${e.grow.visible}; ${e.grow.domNodes}`,
    ],
    ['+10 window at 1,000: first frame', (e) => ms(e.grow.ms)],
    ['  long tasks > 50 ms (goal 0); longest', (e) => `${e.grow.over50}; ${e.grow.longest.toFixed(0)} ms`],
    ['  renders of unchanged cards (goal 0)', (e) => String(e.grow.unchangedRendered)],
    ['  renders of the 10 new cards', (e) => String(e.grow.newRendered)],
    [
      'same window again: card renders; icon downloads',
      (e) => `${e.again.unchangedRendered}; ${e.again.iconDownloads}`,
    ],
    ['icons downloaded more than once', (e) => String(e.iconsFetchedTwice)],
  ];
  const names = engines.map((e) => (e.engine === 'flat' ? 'FlatList' : 'FlashList'));
  const table = rows.map(([label, cell]) => [label, ...engines.map(cell)]);
  const widths = [0, 1, 2].map((i) =>
    Math.max(...[['', ...names], ...table].map((row) => String(row[i] ?? '').length)),
  );
  const line = (row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[0]) : c.padStart(widths[i]))).join('  ');
  console.log('');
  console.log(
    'lists in headless Chromium, 390 × 844, the app card; first frame = state set → two animation frames; medians of 5',
  );
  console.log(line(['', ...names]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
  console.log('');
  console.log(`web export JavaScript: ${kb(size.raw)} raw, ${kb(size.gz)} gzip (goal ≤ 450 KB gzip for the whole app)`);
  console.log(
    `  largest packages (raw bytes in the bundle): ${size.largest.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}; app code ${kb(size.app)}`,
  );
  console.log(`  FlashList would add about ${kb(flashBytes)} minified (not in the export: the app uses FlatList)`);
})();

// The start-up benchmark, BENCH_REPEAT times in a row (once by default), each
// table printed as it comes: a figure is read beside the others of its run.
// Its rows come back whole even when some could not be measured (they say
// why); only a failure of the whole run ends here.
const repeat = Math.max(1, Number.parseInt(process.env.BENCH_REPEAT ?? '1', 10) || 1);
for (let round = 1; round <= repeat; round++) {
  console.log('');
  const of = repeat > 1 ? ` (run ${round} of ${repeat})` : '';
  console.log(`start-up in headless Chromium, 390 × 844, app against a bare Expo app served the same way${of}`);
  // The timings follow the machine's load; the ratios to the bare app much less.
  const load = () => `${loadavg()[0].toFixed(1)}`;
  const loadBefore = load();
  const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench/startup/run.ts')], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 26,
  });
  const last = run.status === 0 ? run.stdout.trim().split('\n').pop() : undefined;
  if (last === undefined) {
    console.log(`start-up benchmark failed (exit ${run.status}); see the lines above`);
    process.exitCode = 1;
  } else {
    const { rows } = JSON.parse(last);
    // ✗ after a goal the figure misses; report rows have no mark.
    const body = rows.map((r) => [
      r.measured,
      r.error === undefined ? r.value : `not measured: ${r.error}`,
      r.misses ? `${r.goal} ✗` : r.goal,
    ]);
    const head = ['measured', 'figure', 'goal (✗: missed)'];
    console.log(`| ${head.join(' | ')} |`);
    console.log(`|${head.map(() => '---').join('|')}|`);
    for (const row of body) console.log(`| ${row.join(' | ')} |`);
    const missed = rows.filter((r) => r.misses).length;
    console.log(`${missed} of ${rows.length} rows miss their goal`);
  }
  console.log(`machine load (1-minute average) before / after: ${loadBefore} / ${load()} on ${cpus().length} cores`);
}
