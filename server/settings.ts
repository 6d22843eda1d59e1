import { isAbsolute, resolve } from 'node:path';

import type { ServerOptions } from './index';

/** A setting the command line cannot start with; main prints `message` and exits with 1. */
export class SettingError extends Error {
  override name = 'SettingError';
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  if (!/^\d{1,5}$/.test(value.trim()) || Number(value) > 65535) {
    throw new SettingError(`CATALOGUE_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function path(value: string | undefined, cwd: string): string | undefined {
  const chosen = given(value);
  if (chosen === undefined || chosen === ':memory:') return chosen;
  return isAbsolute(chosen) ? chosen : resolve(cwd, chosen);
}

/**
 * The server options of a normal start, from CATALOGUE_* settings. Fault modes
 * are never switched on from here: only tests start a server with them.
 */
export function optionsFromEnv(env: Record<string, string | undefined>, cwd = process.cwd()): ServerOptions {
  const webRoot = given(env.CATALOGUE_WEB_ROOT);
  return {
    host: given(env.CATALOGUE_HOST) ?? '127.0.0.1',
    port: port(env.CATALOGUE_PORT),
    dbPath: path(env.CATALOGUE_DB, cwd),
    webRoot: webRoot === undefined ? undefined : webRoot === 'none' ? null : path(webRoot, cwd),
    publicUrl: given(env.CATALOGUE_PUBLIC_URL),
    allowedHosts: (given(env.CATALOGUE_ALLOWED_HOSTS) ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    faultsEnabled: false,
    // A running server keeps no request past its answer, so no password either.
    recordRequests: false,
    settings: {
      adminId: given(env.CATALOGUE_ADMIN_ID),
      guestUser: given(env.CATALOGUE_GUEST_USER),
      guestPassword: given(env.CATALOGUE_GUEST_PASSWORD),
      demoPassword: given(env.CATALOGUE_DEMO_PASSWORD),
    },
  };
}
