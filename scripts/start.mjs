// `npm start`: installs what is missing, checks the settings, builds the web
// app and serves it together with the local catalogue server and its demo data.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`npm start needs Node.js 20.19 or newer (this is ${process.version}); see README.md.`);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { webBuildStamp, isUpToDate, saveStamp, settingDigests, changedSettings } = createRequire(import.meta.url)(
  './build-stamp.cjs',
);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

// The one child running at a time (an install, a build step, the server).
// A signal is handed on to it, and this process ends when it has ended, so a
// process manager's SIGTERM never leaves a server listening behind us.
let child;
let stopping;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = signal;
    if (child === undefined || child.exitCode !== null) process.exit(1);
    child.kill(signal);
  });
}

/** Runs one step; a failed step ends `npm start` with its exit code. */
function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    let out = '';
    if (capture) child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code, signal) => {
      if (stopping !== undefined) process.exit(code ?? 1);
      if (code !== 0) {
        // A step that says why (the settings check) needs no second line.
        if (!capture) console.error(`\n${command} ${args.join(' ')} failed${signal ? ` (${signal})` : ''}.`);
        process.exit(code ?? 1);
      }
      resolve(out);
    });
  });
}

if (!existsSync(join(root, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing dependencies (npm ci)...');
  await run(npm, ['ci', '--no-audit', '--no-fund']);
}

// The settings first, by the app's own rules: a bad one stops here, before a
// build, rather than in the browser.
const plan = JSON.parse(await run(bin('tsx'), [join('scripts', 'startSettings.ts')], { capture: true }));
console.log(plan.backendLine);

/** Ends `npm start` now when the server's port is taken, rather than after a build of minutes. */
function checkPortFree({ host, port }) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const why = error.code === 'EADDRINUSE' ? 'is taken by another program' : `cannot be listened on (${error.code})`;
      console.error(
        `npm start: port ${port} on ${host} ${why}. Stop that program, or choose another port with ` +
          'CATALOGUE_PORT (for example CATALOGUE_PORT=8090 npm start).',
      );
      process.exit(1);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(resolve));
  });
}
await checkPortFree(plan.listen);

const exportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  // Empty unless the user gave an address of their own: the web build then
  // talks to the origin that serves it.
  EXPO_PUBLIC_BACKEND_BASE_URL: plan.exportBaseUrl,
  // Tree shaking drops the unused exports of the libraries from the download.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const outDir = join(root, 'dist');
const stampFile = join(root, 'dist.stamp');
const stamp = webBuildStamp(root, { ...process.env, ...exportEnv });
const digests = settingDigests(root, { ...process.env, ...exportEnv });
if (isUpToDate(outDir, stampFile, stamp)) {
  console.log('The web app in dist/ is up to date (sources, lockfile and settings unchanged): not rebuilt.');
} else {
  const changed = existsSync(join(outDir, 'index.html')) ? changedSettings(stampFile, digests) : [];
  if (changed.length > 0) console.log(`Changed since the last build: ${changed.join(', ')}.`);
  console.log('Building the web app...');
  rmSync(stampFile, { force: true });
  await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], { env: exportEnv });
  // The launch screen in index.html, then compressed copies beside each file,
  // which the catalogue server sends to browsers that accept them.
  await run(bin('tsx'), [join('tools', 'web', 'bootScreen.ts'), 'dist']);
  await run(bin('tsx'), [join('tools', 'web', 'compress.ts'), 'dist']);
  saveStamp(stampFile, stamp, digests);
}

await run(bin('tsx'), [join('server', 'main.ts')], {
  env: { CATALOGUE_WEB_ROOT: process.env.CATALOGUE_WEB_ROOT ?? join(root, 'dist') },
});
