/**
 * The server settings, read once at start-up from the build's EXPO_PUBLIC_*
 * settings (see .env). Nothing here is a built-in value: every build can be
 * pointed at another server without touching code.
 */
export interface BackendConfig {
  /** Absolute http(s) address ending with "/"; endpoint paths are appended to it. */
  readonly baseUrl: string;
  /** Sent as `admin` on every request. */
  readonly adminId: string;
  /** Sent as `user` on catalogue requests. */
  readonly guestUser: string;
  /** Sent as `password` on catalogue requests. Never logged. */
  readonly guestPassword: string;
}

/** What is wrong with a setting: the app words it in Chinese, a developer's terminal in English. */
export type ConfigFault = 'missing' | 'notWebAddress' | 'noTrailingSlash' | 'extraParts';

/** A setting that is missing or malformed; start-up shows `message` instead of the app. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
    readonly fault: ConfigFault,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const SETTING_BASE_URL = 'EXPO_PUBLIC_BACKEND_BASE_URL';
export const SETTING_ADMIN_ID = 'EXPO_PUBLIC_BACKEND_ADMIN_ID';
export const SETTING_GUEST_USER = 'EXPO_PUBLIC_BACKEND_GUEST_USER';
export const SETTING_GUEST_PASSWORD = 'EXPO_PUBLIC_BACKEND_GUEST_PASSWORD';

export interface RawSettings {
  baseUrl?: string;
  adminId?: string;
  guestUser?: string;
  guestPassword?: string;
}

/**
 * The settings as the bundler inlined them. Each `process.env.EXPO_PUBLIC_…`
 * must be written out in full: the bundler replaces only literal member reads.
 */
export function buildSettings(): RawSettings {
  return {
    baseUrl: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
    adminId: process.env.EXPO_PUBLIC_BACKEND_ADMIN_ID,
    guestUser: process.env.EXPO_PUBLIC_BACKEND_GUEST_USER,
    guestPassword: process.env.EXPO_PUBLIC_BACKEND_GUEST_PASSWORD,
  };
}

function required(value: string | undefined, setting: string): string {
  if (value === undefined || value.trim() === '') {
    throw new ConfigError(setting, `缺少配置 ${setting}：请在 .env 或构建环境中设置它。`, 'missing');
  }
  return value.trim();
}

/**
 * Checks and freezes the settings. `fallbackBaseUrl` stands in for a missing
 * base address (the web build served by the catalogue server uses its own origin).
 */
export function parseBackendConfig(raw: RawSettings, fallbackBaseUrl?: string): BackendConfig {
  const base = raw.baseUrl === undefined || raw.baseUrl.trim() === '' ? fallbackBaseUrl : raw.baseUrl;
  const baseUrl = required(base, SETTING_BASE_URL);
  let parsed: URL | undefined;
  try {
    parsed = new URL(baseUrl);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new ConfigError(
      SETTING_BASE_URL,
      `配置 ${SETTING_BASE_URL} 必须是以 http:// 或 https:// 开头的完整地址。`,
      'notWebAddress',
    );
  }
  if (!baseUrl.endsWith('/')) {
    throw new ConfigError(SETTING_BASE_URL, `配置 ${SETTING_BASE_URL} 必须以 "/" 结尾。`, 'noTrailingSlash');
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.search !== '' || parsed.hash !== '') {
    throw new ConfigError(SETTING_BASE_URL, `配置 ${SETTING_BASE_URL} 不能包含账号、查询参数或锚点。`, 'extraParts');
  }
  return Object.freeze({
    baseUrl,
    adminId: required(raw.adminId, SETTING_ADMIN_ID),
    guestUser: required(raw.guestUser, SETTING_GUEST_USER),
    guestPassword: required(raw.guestPassword, SETTING_GUEST_PASSWORD),
  });
}

let current: BackendConfig | undefined;

/** The settings in force; start-up sets them before the first screen. */
export function backendConfig(): BackendConfig {
  if (current === undefined) {
    throw new Error('BackendConfig is read before start-up loaded it');
  }
  return current;
}

/** Installs the settings (start-up, and tests pointing the client at a local server). */
export function setBackendConfig(config: BackendConfig): void {
  current = config;
}
