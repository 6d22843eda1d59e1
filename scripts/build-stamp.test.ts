/*
 * Runs the build stamp functions against a small throwaway project on disk, so real files are
 * hashed and parsed without touching the checkout. Before each test the project is rebuilt under
 * `root`; a test then edits files or passes another environment and compares stamps or setting
 * digests. The stamp file links the two halves: `saveStamp` must write it before `isUpToDate` or
 * `changedSettings` has anything to compare with.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the start script's own CommonJS module
const { webBuildStamp, isUpToDate, saveStamp, settingDigests, changedSettings } = require('./build-stamp.cjs') as {
  webBuildStamp: (root: string, env: Record<string, string | undefined>) => string;
  isUpToDate: (outDir: string, stampFile: string, stamp: string) => boolean;
  saveStamp: (stampFile: string, stamp: string, digests?: Record<string, string>) => void;
  settingDigests: (root: string, env: Record<string, string | undefined>) => Record<string, string>;
  changedSettings: (stampFile: string, digests: Record<string, string>) => string[];
};

let root: string;
const env = { EXPO_PUBLIC_BACKEND_BASE_URL: '', PATH: '/usr/bin' };

/**
 * Reads `root` when called, so the `it.each` table can hold closures over it before `beforeEach`
 * has set it. Joining `..` gives the file's parent folder, which is created first:
 * `lib/pages/new.tsx` needs `lib/pages`.
 */
function write(path: string, text: string) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stamp-'));
  write('lib/app.tsx', 'export const a = 1;');
  write('lib/assets/logo.png', 'png');
  write('package-lock.json', '{}');
  write('app.json', '{}');
  write('.env', 'EXPO_PUBLIC_BACKEND_ADMIN_ID=1');
  write('server/api.ts', 'server');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('web build stamp', () => {
  it('is the same for the same inputs, whatever else the environment holds', () => {
    const stamp = webBuildStamp(root, env);
    // PATH and HOME carry neither prefix that `webBuildStamp` looks for, so they never reach the
    // hash.
    expect(webBuildStamp(root, { ...env, PATH: '/elsewhere', HOME: '/root' })).toBe(stamp);
    write('server/api.ts', 'the server is not part of the app');
    write('README.md', 'nor is the README');
    expect(webBuildStamp(root, env)).toBe(stamp);
  });

  it.each([
    ['a source file changes', () => write('lib/app.tsx', 'export const a = 2;')],
    ['a source file is added', () => write('lib/pages/new.tsx', '')],
    ['a picture changes', () => write('lib/assets/logo.png', 'png2')],
    ['the lockfile changes', () => write('package-lock.json', '{"x":1}')],
    ['the .env file changes', () => write('.env', 'EXPO_PUBLIC_BACKEND_ADMIN_ID=2')],
    ['a .env.local appears', () => write('.env.local', 'EXPO_PUBLIC_BACKEND_ADMIN_ID=3')],
  ])('changes when %s', (_name, change) => {
    const stamp = webBuildStamp(root, env);
    change();
    expect(webBuildStamp(root, env)).not.toBe(stamp);
  });

  it('changes with a backend setting of the environment', () => {
    // The environment is hashed apart from the .env files, so this adds a line to the hash while
    // the file's own value of 1 still counts.
    expect(webBuildStamp(root, { ...env, EXPO_PUBLIC_BACKEND_ADMIN_ID: '9' })).not.toBe(webBuildStamp(root, env));
  });

  it('counts an export as up to date only when it exists and its saved stamp matches', () => {
    const out = join(root, 'dist');
    const stampFile = join(root, 'dist.stamp');
    const stamp = webBuildStamp(root, env);
    saveStamp(stampFile, stamp);
    // The saved stamp matches here, but without `index.html` there is no export to reuse.
    expect(isUpToDate(out, stampFile, stamp)).toBe(false);
    write('dist/index.html', '<html>');
    expect(isUpToDate(out, stampFile, stamp)).toBe(true);
    expect(isUpToDate(out, stampFile, 'other')).toBe(false);
    rmSync(stampFile);
    expect(isUpToDate(out, stampFile, stamp)).toBe(false);
  });

  it('names the settings that changed since the last build, and never writes a value down', () => {
    const stampFile = join(root, 'dist.stamp');
    write('.env', 'EXPO_PUBLIC_BACKEND_ADMIN_ID=1\nEXPO_PUBLIC_BACKEND_GUEST_PASSWORD=s3cret-one');
    saveStamp(stampFile, webBuildStamp(root, env), settingDigests(root, env));
    // Each setting is saved as 16 hex digits of a SHA-256, which could not spell this text by
    // chance.
    expect(readFileSync(stampFile, 'utf8')).not.toContain('s3cret');
    expect(changedSettings(stampFile, settingDigests(root, env))).toEqual([]);

    // .env.local wins over .env, and the environment over both, as in the export.
    write('.env.local', 'EXPO_PUBLIC_BACKEND_GUEST_PASSWORD=s3cret-two\nEXPO_PUBLIC_BACKEND_GUEST_USER=7');
    // The password's digest differs and the user has no saved digest; the admin id still comes
    // from .env as 1, so it is not listed.
    expect(changedSettings(stampFile, settingDigests(root, env))).toEqual([
      'EXPO_PUBLIC_BACKEND_GUEST_PASSWORD',
      'EXPO_PUBLIC_BACKEND_GUEST_USER',
    ]);
    // An undefined entry overrides the files and is then skipped, so the user gets no digest, just
    // as in the saved build.
    const fromEnv = {
      ...env,
      EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: 's3cret-one',
      EXPO_PUBLIC_BACKEND_GUEST_USER: undefined,
    };
    rmSync(join(root, '.env.local'));
    expect(changedSettings(stampFile, settingDigests(root, fromEnv))).toEqual([]);
    expect(
      changedSettings(stampFile, settingDigests(root, { ...env, EXPO_PUBLIC_BACKEND_BASE_URL: 'http://h/' })),
    ).toEqual(['EXPO_PUBLIC_BACKEND_BASE_URL']);
    // An up-to-date check reads the stamp alone.
    write('dist/index.html', '<html>');
    // The stamp still matches because .env.local is gone again, and neither `dist` nor
    // `dist.stamp` is among the hashed inputs.
    expect(isUpToDate(join(root, 'dist'), stampFile, webBuildStamp(root, env))).toBe(true);
  });
});
