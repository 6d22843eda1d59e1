// The Android Hermes bundle beside the bare app's.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroidBuild } from '../../webExport';
import { APP_ROOT, BARE, METRO_CACHE, type Rows } from '../harness';

/** The Hermes bytecode of an Android export, its size and the modules its source map names. */
function hermesBundle(dir: string): { bytes: number; modules: number } {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const names = readdirSync(js);
  // The test for ".hbc" cannot pick up the map, since "x.hbc.map" ends in ".map"; the map has its
  // own search on the next line.
  const hbc = names.find((n) => n.endsWith('.hbc'));
  const map = names.find((n) => n.endsWith('.hbc.map') || n.endsWith('.js.map'));
  // Thrown inside a row's measure, this becomes that row's error text, and the benchmark goes on.
  if (hbc === undefined || map === undefined) throw new Error(`no Hermes bundle with a source map in ${js}`);
  const sources = (JSON.parse(readFileSync(join(js, map), 'utf8')) as { sources: string[] }).sources;
  return { bytes: statSync(join(js, hbc)).size, modules: sources.length };
}

/**
 * Zero counts as under, which agrees with the row's test, where a ratio of exactly 1.6 passes.
 */
const headroom = (bytes: number) =>
  bytes >= 0 ? `${(bytes / 1024).toFixed(1)} KB under the goal` : `${(-bytes / 1024).toFixed(1)} KB over it`;

export const androidRows: Rows = async (bench, { folders }) => {
  await bench.row(
    'Android Hermes bundle (expo export --platform android): app / bare app, bytes and modules',
    '≤ 1.6× the bare app',
    async () => {
      const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
      // Registered before the exports run, so the folder is on the list for removal even if one of
      // them throws.
      folders.push(out);
      exportAndroidBuild(APP_ROOT, join(out, 'app'), { TMPDIR: METRO_CACHE });
      exportAndroidBuild(BARE, join(out, 'bare'), { TMPDIR: METRO_CACHE });
      const mine = hermesBundle(join(out, 'app'));
      const theirs = hermesBundle(join(out, 'bare'));
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      // With 3,196,000 bytes against 2,000,000 the ratio is 1.598 and the goal 3,200,000, so
      // headroom gets 4,000 bytes and prints "3.9 KB under the goal".
      const ratio = mine.bytes / theirs.bytes;
      // Three decimals: the app sits a few KB under the goal.
      return {
        value: `${mb(mine.bytes)}, ${mine.modules} modules / ${mb(theirs.bytes)}, ${theirs.modules} modules = ${ratio.toFixed(3)}× (modules ${(mine.modules / theirs.modules).toFixed(2)}×); ${headroom(1.6 * theirs.bytes - mine.bytes)}`,
        misses: !(ratio <= 1.6),
      };
    },
  );
};
