// Writes a gzip and a brotli copy beside every compressible file of a web
// export (`x.js` → `x.js.gz`, `x.js.br`), so the server picks one per request
// instead of compressing on the fly. Run after every web export:
//   npx tsx tools/web/compress.ts dist
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Formats that are not compressed already; pictures, fonts in woff/woff2 are. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The sibling suffix of each encoding, as the server looks for them. */
export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

// Below this a compressed copy gains less than its own headers cost.
const MIN_BYTES = 256;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every file of `dir` (recursively); gives how many files got copies. */
export function compressTree(dir: string): number {
  let count = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const copies: [string, Buffer][] = [
      [file + ENCODED_SUFFIX.gzip, gzipSync(body, { level: 9 })],
      [
        file + ENCODED_SUFFIX.br,
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
      ],
    ];
    let wrote = false;
    for (const [path, copy] of copies) {
      // A copy from an earlier export must not outlive the file it was made of.
      if (body.length >= MIN_BYTES && copy.length < body.length) {
        writeFileSync(path, copy);
        wrote = true;
      } else if (exists(path)) {
        unlinkSync(path);
      }
    }
    if (wrote) count++;
  }
  return count;
}

function exists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: tsx tools/web/compress.ts <export folder>');
    process.exit(2);
  }
  console.log(`compressed ${compressTree(dir)} files of ${dir} (gzip, brotli)`);
}
