// npm run bench: bundles bench/decode.bench.ts with esbuild (installed with
// tsx) and runs it twice, once normally and once under --jitless, which stands
// in for the interpreter that runs the app on a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const outfile = join(dir, 'decode.bench.mjs');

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
