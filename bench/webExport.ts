// The web export as npm start and npm test make it, for the benchmarks.
import { spawnSync } from 'node:child_process';

/**
 * The environment of every web export of the app: offline, an empty base
 * address (the build talks to the origin that serves it) and tree shaking.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_BACKEND_BASE_URL: '',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/** Exports the web build of the project at `projectRoot` into `out`; throws with Metro's output when it fails. */
export function exportWebBuild(
  projectRoot: string,
  out: string,
  options: { extraArgs?: string[]; env?: Record<string, string> } = {},
) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(options.extraArgs ?? [])],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, ...WEB_EXPORT_ENV, ...options.env },
      maxBuffer: 1 << 26,
    },
  );
  if (run.status !== 0) throw new Error(`web export of ${projectRoot} failed:\n${run.stderr}\n${run.stdout}`);
}

/**
 * Exports the Android build (Hermes bytecode) of the project at `projectRoot`
 * into `out`, with source maps: a map names every module that went in.
 */
export function exportAndroidBuild(projectRoot: string, out: string, env: Record<string, string> = {}) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
    cwd: projectRoot,
    encoding: 'utf8',
    // The committed base address: an Android build has no origin to fall back on.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) throw new Error(`android export of ${projectRoot} failed:\n${run.stderr}\n${run.stdout}`);
}
