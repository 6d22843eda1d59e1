// The list benchmark (npm run bench): FlatList against FlashList in headless
// Chromium on the app's card, footer and list tuning, and the web export's
// JavaScript size. Prints one JSON line for scripts/bench.mjs to lay out.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

import { startCatalogueServer } from '../../server/index';
import { exportWebBuild } from '../webExport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared CommonJS helper
const { bundleListPageWithMeta } = require('./bundle.cjs') as {
  bundleListPageWithMeta(): Promise<{
    text: string;
    metafile: { outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }> };
  }>;
};

const ROOT = join(__dirname, '..', '..');
/**
 * An odd number, so median returns a true middle value.
 */
const ROUNDS = 5;

interface Facts {
  ms: number;
  mounted: number;
  visible: number;
  domNodes: number;
}
interface Replaced extends Facts {
  longTasks: number[];
  unchangedRendered: number;
  /** Renders of the 10 new cards: shows the counter sees cards at all. */
  newRendered: number;
}
/**
 * Mirrors by hand the object BenchList puts on window; the compiler does not compare the two, so
 * change them together.
 */
interface Bench {
  mount(n: number): Promise<Facts>;
  grow(n: number): Promise<Replaced>;
  replace(n: number): Promise<Replaced>;
}
/**
 * Exists only in the page. Callbacks given to page.evaluate run there and cannot see this module's
 * variables, which is why the sizes below are written as literals.
 */
declare const listBench: Bench;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function runEngine(
  page: Page,
  url: string,
  script: string,
  engine: string,
  iconRequests: () => Map<string, number>,
) {
  // A blank page of the server's origin, made up here: the server's own pages run no scripts.
  const blank = `${url}list-bench.html?engine=${engine}`;
  // Must be registered before the goto, or the request would reach the server.
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>list bench</title>' }),
  );
  await page.goto(blank);
  await page.addScriptTag({ content: script });
  // listBench is published from a React effect, so it can appear later than the script's own run.
  await page.waitForFunction(() => 'listBench' in window);
  const at100: Facts[] = [];
  const at1000: Facts[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    at100.push(await page.evaluate(() => listBench.mount(100)));
    // The 1000-entry mount comes last in each round because grow(1010) needs that list to be in
    // place.
    at1000.push(await page.evaluate(() => listBench.mount(1000)));
  }
  const grown = await page.evaluate(() => listBench.grow(1010));
  // Taken just before the replacement, so the difference afterwards is what the replacement alone
  // requested. An icon that goes from 1 request to 2 adds 1.
  const iconsBefore = new Map(iconRequests());
  const again = await page.evaluate(() => listBench.replace(1010));
  const iconsAfter = iconRequests();
  let againDownloads = 0;
  for (const [icon, count] of iconsAfter) againDownloads += count - (iconsBefore.get(icon) ?? 0);
  // Covers the engine's whole run, mounts included, not only the replacement.
  const twice = [...iconsAfter.values()].filter((count) => count > 1).length;
  return {
    engine,
    mount100: { ...at100[at100.length - 1], ms: median(at100.map((f) => f.ms)) },
    mount1000: { ...at1000[at1000.length - 1], ms: median(at1000.map((f) => f.ms)) },
    grow: {
      ms: grown.ms,
      longest: Math.max(0, ...grown.longTasks),
      over50: grown.longTasks.filter((d) => d > 50).length,
      unchangedRendered: grown.unchangedRendered,
      newRendered: grown.newRendered,
      mounted: grown.mounted,
      visible: grown.visible,
      domNodes: grown.domNodes,
    },
    again: { unchangedRendered: again.unchangedRendered, iconDownloads: againDownloads },
    iconsFetchedTwice: twice,
  };
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) out.push(path);
  }
  return out;
}

/**
 * A character's position in this string is its digit value in the source map's Base64 VLQ numbers.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a source map's mappings. */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  // Source map fields are differences from the previous value. The source index carries on across
  // lines, so it is declared here, while the column starts again at 0 for each generated line.
  let source = 0;
  map.mappings.split(';').forEach((group, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const segments: { column: number; source: number }[] = [];
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // The low five bits are data, least significant group first, and bit 32 says another digit
        // follows. "gB" is 32 then 1: the first adds 0 and continues, the second adds 1 << 5,
        // giving 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest the size: 32 becomes 16, and 3 becomes -1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      // A segment with only a column belongs to no source. It is kept as -1 because it still marks
      // where the segment before it ends.
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    segments.forEach((s, i) => {
      if (s.source < 0) return;
      // A segment reaches to the next one's column or to the end of the line: with starts at 0 and
      // 12 on a line of 30, the lengths are 12 and 18.
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const name = map.sources[s.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return totals;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function exportSize() {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    exportWebBuild(ROOT, out, { extraArgs: ['--source-maps'] });
    let raw = 0;
    let gz = 0;
    const byPackage = new Map<string, number>();
    for (const file of jsFiles(out)) {
      const code = readFileSync(file, 'utf8');
      raw += Buffer.byteLength(code);
      // Each file is compressed by itself and the sizes added.
      gz += gzipSync(code, { level: 9 }).length;
      let mapText: string | undefined;
      try {
        mapText = readFileSync(`${file}.map`, 'utf8');
      } catch {
        mapText = undefined;
      }
      // A script without a map still counts in raw and gz, but not in the split by package.
      if (mapText === undefined) continue;
      for (const [source, bytes] of bytesBySource(code, JSON.parse(mapText))) {
        const pkg = packageOf(source);
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
      }
    }
    // The app's own code is removed before the cut to three, so all three places go to packages.
    const largest = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).filter(([name]) => name !== '(app)');
    return { raw, gz, largest: largest.slice(0, 3), app: byPackage.get('(app)') ?? 0 };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const { text: script, metafile } = await bundleListPageWithMeta();
  // Sums what FlashList's own files add to the minified benchmark page, which is separate from the
  // web export measured later.
  let flashBytes = 0;
  for (const output of Object.values(metafile.outputs)) {
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      if (input.includes('node_modules/@shopify/flash-list/')) flashBytes += bytesInOutput;
    }
  }
  const server = await startCatalogueServer({ port: 0, dbPath: ':memory:', webRoot: null, log: () => undefined });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Builds a new map from the request log on each call, so an earlier result does not change as
  // more requests arrive.
  const iconRequests = () => {
    const counts = new Map<string, number>();
    for (const r of server.requests)
      if (r.path.startsWith('/pictures/icons/')) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
    return counts;
  };
  const engines = [];
  try {
    for (const engine of ['flat', 'flash']) {
      // A new context starts with an empty cache, so the second engine gains nothing from icons
      // the first one fetched.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // Emptied so that iconRequests counts this engine's requests only.
      server.requests.length = 0;
      engines.push(await runEngine(page, server.url, script, engine, iconRequests));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Runs after the browser and server have closed, so the export's load cannot disturb the
  // timings.
  const size = exportSize();
  process.stdout.write(JSON.stringify({ engines, size, flashBytes }) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
