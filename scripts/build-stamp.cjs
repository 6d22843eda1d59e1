// The stamp of a web build: one hash over everything that goes into it (the
// sources, pictures, build configuration, lockfile, the .env files and the
// EXPO_PUBLIC_ settings of the environment). `npm start` compares it with
// the stamp saved beside the last export and skips an export that would
// produce the same app. CommonJS so that both the start script and the tests
// load it before anything is compiled.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const INPUT_DIRS = ['lib', 'plugins', 'scripts', 'tools/web'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function filesUnder(root, dir, out) {
  const at = join(root, dir);
  if (!existsSync(at)) return;
  for (const name of readdirSync(at).sort()) {
    const path = join(at, name);
    if (statSync(path).isDirectory()) filesUnder(root, join(dir, name), out);
    else out.push(join(dir, name));
  }
}

/** Every file whose content the build depends on, relative to the root, in a fixed order. */
function inputFiles(root) {
  const files = [];
  for (const dir of INPUT_DIRS) filesUnder(root, dir, files);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) files.push(file);
  for (const name of readdirSync(root).sort()) if (name.startsWith('.env')) files.push(name);
  return files;
}

/**
 * @param {string} root the project folder
 * @param {Record<string, string | undefined>} env the environment the export runs with
 * @returns {string}
 */
function webBuildStamp(root, env) {
  const hash = createHash('sha256');
  for (const file of inputFiles(root)) {
    hash.update(`file ${relative(root, join(root, file))}\n`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\n');
  }
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_')) hash.update(`env ${name}=${env[name]}\n`);
  }
  return hash.digest('hex');
}

/** True when `outDir` holds an export whose saved stamp equals `stamp`. */
function isUpToDate(outDir, stampFile, stamp) {
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').split('\n')[0].trim() === stamp;
}

/**
 * The build settings in effect (the .env files, then the environment, as the
 * export reads them), each as a digest: the stamp file keeps these beside the
 * stamp, so a later start can name the setting that changed without any value
 * (one is a password) ever being written down.
 *
 * @param {string} root the project folder
 * @param {Record<string, string | undefined>} env the environment the export runs with
 * @returns {Record<string, string>}
 */
function settingDigests(root, env) {
  const { parseProjectEnv } = require('@expo/env');
  const files = parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: {} }).env;
  const merged = { ...files, ...env };
  const digests = {};
  for (const name of Object.keys(merged).sort()) {
    if (!name.startsWith('EXPO_PUBLIC_') || merged[name] === undefined) continue;
    digests[name] = createHash('sha256').update(`${name}=${merged[name]}`).digest('hex').slice(0, 16);
  }
  return digests;
}

/** The names of the settings whose digest differs from the one saved with the last build (added and removed ones too). */
function changedSettings(stampFile, digests) {
  if (!existsSync(stampFile)) return [];
  const saved = {};
  for (const line of readFileSync(stampFile, 'utf8').split('\n').slice(1)) {
    const match = /^setting (\S+) (\S+)$/.exec(line);
    if (match !== null) saved[match[1]] = match[2];
  }
  const names = new Set([...Object.keys(saved), ...Object.keys(digests)]);
  return [...names].filter((name) => saved[name] !== digests[name]).sort();
}

function saveStamp(stampFile, stamp, digests = {}) {
  const settings = Object.entries(digests).map(([name, digest]) => `setting ${name} ${digest}\n`);
  writeFileSync(stampFile, `${stamp}\n${settings.join('')}`);
}

module.exports = { webBuildStamp, isUpToDate, saveStamp, inputFiles, settingDigests, changedSettings };
