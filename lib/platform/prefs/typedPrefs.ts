import type { PrefsStore, RawStringStore } from './types';
import { PrefKindError } from './types';
import { diag } from '../../utils/diagnostics';

/** Set once the stored texts are in the plain form; its presence means "read texts exactly as stored". */
export const PREFS_FORMAT_KEY = 'prefs_format';
const PLAIN_TEXTS = '2';

/** The text an earlier version meant by `raw`: it kept texts JSON-encoded, quotes and all. */
function unquoted(raw: string): string {
  if (raw.length < 2 || !raw.startsWith('"') || !raw.endsWith('"')) return raw;
  try {
    const value = JSON.parse(raw) as unknown;
    return typeof value === 'string' ? value : raw;
  } catch {
    return raw;
  }
}

/**
 * Earlier versions kept each text JSON-encoded. Until the format marker is
 * set, the texts under `textKeys` are read in that form once and written
 * back plain, in the same write as the marker, so no text is ever unwrapped
 * twice; afterwards a text that itself starts and ends with a quote stays
 * exactly as typed. Rejects when the store fails.
 */
export async function migrateQuotedTexts(raw: RawStringStore, textKeys: readonly string[]): Promise<void> {
  if ((await raw.getItem(PREFS_FORMAT_KEY)) === PLAIN_TEXTS) return;
  const writes: [string, string][] = [];
  for (const key of textKeys) {
    const stored = await raw.getItem(key);
    if (stored === null) continue;
    const text = unquoted(stored);
    if (text !== stored) writes.push([key, text]);
  }
  try {
    await raw.multiSet([...writes, [PREFS_FORMAT_KEY, PLAIN_TEXTS]]);
  } catch (error) {
    throw new FormatMarkerUnwritten(error);
  }
}

/** The name of a store's error only (a DOMException is not an Error in every realm): its message may quote a value. */
function nameOf(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'Error';
}

/** The store could be read but the move to the plain form could not be written (full storage, for one). */
export class FormatMarkerUnwritten extends Error {
  constructor(override readonly cause: unknown) {
    super(`the stored texts cannot be moved to the plain form: ${nameOf(cause)}`);
    this.name = 'FormatMarkerUnwritten';
  }
}

/** Texts exactly as stored and lists of texts as JSON, over a plain string store. */
export function typedPrefs(raw: RawStringStore): PrefsStore {
  return {
    async getString(key) {
      return (await raw.getItem(key)) ?? undefined;
    },
    async setString(key, value) {
      await raw.setItem(key, value);
    },
    async getStringList(key) {
      const stored = await raw.getItem(key);
      if (stored === null) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(stored);
      } catch {
        throw new PrefKindError(key, 'list of text');
      }
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw new PrefKindError(key, 'list of text');
      }
      return value as string[];
    },
    async setStringList(key, value) {
      await raw.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      await raw.removeItem(key);
    },
  };
}

/** The texts that earlier versions stored JSON-quoted: the saved account and the password they kept in the clear. */
export const QUOTED_TEXT_KEYS: readonly string[] = ['user_account', 'user_pwd'];

/**
 * The preferences before the move to the plain form could be written: the
 * texts under `textKeys` are read as the move would have written them,
 * except those written in this run, which are already plain.
 */
function typedPrefsBeforeMove(raw: RawStringStore, textKeys: readonly string[]): PrefsStore {
  const plain = typedPrefs(raw);
  const writtenPlain = new Set<string>();
  return {
    ...plain,
    async getString(key) {
      const stored = await raw.getItem(key);
      if (stored === null) return undefined;
      return textKeys.includes(key) && !writtenPlain.has(key) ? unquoted(stored) : stored;
    },
    async setString(key, value) {
      await raw.setItem(key, value);
      writtenPlain.add(key);
    },
  };
}

/**
 * The preferences over `raw`, with earlier texts moved to the plain form
 * first. When that move cannot be written (storage full), the saved texts
 * are still read, in the earlier form, and the move is tried again at the
 * next start. Rejects when the store cannot be read.
 */
export async function openTypedPrefs(raw: RawStringStore): Promise<PrefsStore> {
  try {
    await migrateQuotedTexts(raw, QUOTED_TEXT_KEYS);
  } catch (error) {
    if (!(error instanceof FormatMarkerUnwritten)) throw error;
    diag(`偏好存储无法写入（${nameOf(error.cause)}），本次按原样读取保存的账号`);
    return typedPrefsBeforeMove(raw, QUOTED_TEXT_KEYS);
  }
  return typedPrefs(raw);
}
