import type { PrefsStore, RawStringStore } from './types';
import { PrefKindError } from './types';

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
  await raw.multiSet([...writes, [PREFS_FORMAT_KEY, PLAIN_TEXTS]]);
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

/** The preferences over `raw`, with earlier texts moved to the plain form first. Rejects when the store fails. */
export async function openTypedPrefs(raw: RawStringStore): Promise<PrefsStore> {
  await migrateQuotedTexts(raw, QUOTED_TEXT_KEYS);
  return typedPrefs(raw);
}
