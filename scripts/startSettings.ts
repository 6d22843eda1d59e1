// What `npm start` checks before it builds: the app's backend settings, read
// from the same .env files and environment the export reads, by the app's own
// rules, and held against the catalogue server that will serve the build. A
// bad setting then stops in the terminal within seconds instead of showing up
// as a message in the browser, or as a skeleton that never fills.
import { join } from 'node:path';

import { parseEnvFiles, parseProjectEnv } from '@expo/env';

import { DEFAULT_SETTINGS, type ServerSettings } from '../server/api';
import { optionsFromEnv } from '../server/settings';
import {
  ConfigError,
  parseBackendConfig,
  SETTING_ADMIN_ID,
  SETTING_BASE_URL,
  SETTING_GUEST_PASSWORD,
  SETTING_GUEST_USER,
  type BackendConfig,
} from '../lib/dio/BackendConfig';

type Env = Record<string, string | undefined>;

export interface StartPlan {
  /** The base address the web export is built with: '' for the origin that serves it. */
  exportBaseUrl: string;
  /** One line for the terminal: which backend the served build talks to. */
  backendLine: string;
  /** Where the catalogue server will listen (port 0: any free one). */
  listen: { host: string; port: number };
}

export class StartSettingError extends Error {
  override name = 'StartSettingError';
}

/** The address the catalogue server of this start will be reached at. */
export function servedOrigin(env: Env): string {
  const options = optionsFromEnv(env);
  if (options.publicUrl !== undefined)
    return options.publicUrl.endsWith('/') ? options.publicUrl : `${options.publicUrl}/`;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : (options.host ?? '127.0.0.1');
  return `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 8080}/`;
}

function sameServer(a: string, b: string): boolean {
  const x = new URL(a);
  const y = new URL(b);
  const local = (host: string) => ['127.0.0.1', 'localhost', '[::1]'].includes(host);
  const hostsMatch = x.hostname === y.hostname || (local(x.hostname) && local(y.hostname));
  return hostsMatch && x.port === y.port && x.protocol === y.protocol && x.pathname === y.pathname;
}

/**
 * Decides the export's base address and checks every setting.
 *
 * `files` is what the .env files give (the environment wins over them, as in
 * the export), `committed` what the committed `.env` alone gives: its base
 * address is the Android demo value, so a build that keeps it talks to the
 * server that serves it, while an address of the user's own wins.
 */
export function planStart(env: Env, files: Env, committed: Env): StartPlan {
  const merged: Env = { ...files, ...env };
  const given = merged[SETTING_BASE_URL]?.trim() ?? '';
  const own = given !== '' && given !== (committed[SETTING_BASE_URL]?.trim() ?? '');
  const origin = servedOrigin(env);
  let config: BackendConfig;
  try {
    config = parseBackendConfig(
      {
        baseUrl: own ? given : '',
        adminId: merged[SETTING_ADMIN_ID],
        guestUser: merged[SETTING_GUEST_USER],
        guestPassword: merged[SETTING_GUEST_PASSWORD],
      },
      origin,
    );
  } catch (error) {
    if (error instanceof ConfigError) throw new StartSettingError(terminalText(error));
    throw error;
  }
  if (!own || sameServer(config.baseUrl, origin)) {
    const server = serverSettings(env);
    const pairs: [string, string, string, keyof ServerSettings][] = [
      [SETTING_ADMIN_ID, config.adminId, 'CATALOGUE_ADMIN_ID', 'adminId'],
      [SETTING_GUEST_USER, config.guestUser, 'CATALOGUE_GUEST_USER', 'guestUser'],
      [SETTING_GUEST_PASSWORD, config.guestPassword, 'CATALOGUE_GUEST_PASSWORD', 'guestPassword'],
    ];
    for (const [setting, value, serverSetting, key] of pairs) {
      // Neither value is printed: one of them is a password.
      if (value !== server[key]) {
        throw new StartSettingError(
          `${setting} does not match the catalogue server's ${serverSetting} (or its demo value): ` +
            'every catalogue request of the app would be refused. Set both to the same value.',
        );
      }
    }
  }
  const { host, port } = optionsFromEnv(env);
  const listen = { host: host ?? '127.0.0.1', port: port ?? 8080 };
  return own
    ? {
        exportBaseUrl: config.baseUrl,
        backendLine: `The web app talks to ${config.baseUrl} (your ${SETTING_BASE_URL}).`,
        listen,
      }
    : {
        exportBaseUrl: '',
        backendLine: `The web app talks to the catalogue server that serves it (${origin}).`,
        listen,
      };
}

/** A bad setting as the terminal says it: in English, naming the setting once. */
function terminalText({ setting, fault }: ConfigError): string {
  switch (fault) {
    case 'missing':
      return `${setting} is missing: set it in .env.local or in the environment.`;
    case 'notWebAddress':
      return `${setting} must be a full address starting with http:// or https://.`;
    case 'noTrailingSlash':
      return `${setting} must end with "/".`;
    case 'extraParts':
      return `${setting} must not hold an account, a query or a fragment.`;
  }
}

function serverSettings(env: Env): ServerSettings {
  const given = optionsFromEnv(env).settings ?? {};
  return {
    adminId: given.adminId ?? DEFAULT_SETTINGS.adminId,
    guestUser: given.guestUser ?? DEFAULT_SETTINGS.guestUser,
    guestPassword: given.guestPassword ?? DEFAULT_SETTINGS.guestPassword,
    demoPassword: given.demoPassword ?? DEFAULT_SETTINGS.demoPassword,
  };
}

/** The .env files as the export reads them, and the committed `.env` alone. */
export function readEnvFiles(root: string, env: Env): { files: Env; committed: Env } {
  const systemEnv = env as NodeJS.ProcessEnv;
  const files = parseProjectEnv(root, { mode: 'production', silent: true, systemEnv }).env;
  const committed = parseEnvFiles([join(root, '.env')], { systemEnv: {} }).env;
  return { files, committed };
}

// As a command: prints the plan as JSON on stdout for scripts/start.mjs, or
// the setting at fault on stderr with exit code 1.
if (require.main === module) {
  try {
    const { files, committed } = readEnvFiles(join(__dirname, '..'), process.env);
    process.stdout.write(JSON.stringify(planStart(process.env, files, committed)));
  } catch (error) {
    if (!(error instanceof StartSettingError) && !(error instanceof Error && error.name === 'SettingError'))
      throw error;
    process.stderr.write(`npm start: ${error.message}\n`);
    process.exit(1);
  }
}
