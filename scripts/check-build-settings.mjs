// Build check: a web export made after another one with other backend
// settings carries its own settings, not the earlier build's. Runs after
// scripts/test.sh has exported dist/ with the committed .env values, and
// exports once more with other values through the same Metro cache.
//
//   node scripts/check-build-settings.mjs <first export dir>
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const first = process.argv[2] ?? join(root, 'dist');

/**
 * Joins every .js file at any depth into one text, so the checks need not know how the bundles are
 * named or split. A plain text search works because Expo writes EXPO_PUBLIC_ values into the
 * bundle as literals.
 */
function javascriptOf(dir) {
  const parts = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) parts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

/**
 * Reads only the EXPO_PUBLIC_ lines: `EXPO_PUBLIC_A = 1` gives '1' under that name, and comments
 * are passed over. Quotes around a value would stay part of it.
 */
function dotEnv() {
  const values = {};
  for (const line of readFileSync(join(root, '.env'), 'utf8').split('\n')) {
    const match = /^\s*(EXPO_PUBLIC_[A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

const before = dotEnv();
/**
 * Unusual values, so finding one in the bundle shows that the setting arrived.
 */
const after = {
  EXPO_PUBLIC_BACKEND_BASE_URL: 'http://10.0.2.2:9797/settings-check/',
  EXPO_PUBLIC_BACKEND_ADMIN_ID: '2718281828',
  EXPO_PUBLIC_BACKEND_GUEST_USER: 'guest-314159',
  EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: 'pw-settings-check-161803',
};

const failures = [];
/**
 * If the committed id were not in the first export, its absence from the second would prove
 * nothing.
 */
const firstJs = javascriptOf(first);
if (!firstJs.includes(before.EXPO_PUBLIC_BACKEND_ADMIN_ID)) {
  failures.push(`the first export (${first}) does not hold the committed admin id`);
}

const out = mkdtempSync(join(tmpdir(), 'settings-check-'));
try {
  // `after` is spread last and so wins over the caller's environment, which in turn wins over
  // .env.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...after },
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error('the second web export failed');
  }
  const secondJs = javascriptOf(out);
  for (const [name, value] of Object.entries(after)) {
    if (!secondJs.includes(value)) failures.push(`the second export lacks its own ${name}`);
  }
  // The quotes restrict the search to a whole string literal; a bare 12 would also be found inside
  // 3123.
  for (const name of ['EXPO_PUBLIC_BACKEND_ADMIN_ID', 'EXPO_PUBLIC_BACKEND_GUEST_USER']) {
    if (secondJs.includes(`"${before[name]}"`))
      failures.push(`the second export still holds the first build's ${name}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Build settings check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Build settings check: a second export with other settings carries its own.');
