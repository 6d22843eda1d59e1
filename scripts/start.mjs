// `npm start`: installs what is missing, builds the web app and serves it
// together with the local catalogue server and its demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { webBuildStamp, isUpToDate, saveStamp } = createRequire(import.meta.url)('./build-stamp.cjs');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing dependencies (npm ci)...');
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

// An empty base address makes the web build talk to the origin that serves it.
const exportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_BACKEND_BASE_URL: '',
  // Tree shaking drops the unused exports of the libraries from the download.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const outDir = join(root, 'dist');
const stampFile = join(root, 'dist.stamp');
const stamp = webBuildStamp(root, { ...process.env, ...exportEnv });
if (isUpToDate(outDir, stampFile, stamp)) {
  console.log('The web app in dist/ is up to date (sources, lockfile and settings unchanged): not rebuilt.');
} else {
  console.log('Building the web app...');
  rmSync(stampFile, { force: true });
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], exportEnv);
  // The launch screen in index.html, then compressed copies beside each file,
  // which the catalogue server sends to browsers that accept them.
  run(bin('tsx'), [join('tools', 'web', 'bootScreen.ts'), 'dist']);
  run(bin('tsx'), [join('tools', 'web', 'compress.ts'), 'dist']);
  saveStamp(stampFile, stamp);
}

const server = spawn(bin('tsx'), [join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CATALOGUE_WEB_ROOT: process.env.CATALOGUE_WEB_ROOT ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
