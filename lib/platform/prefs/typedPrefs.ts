import type { PrefsStore, RawStringStore } from './types';
import { PrefKindError } from './types';

/**
 * Earlier versions kept a text JSON-encoded, quotes and all. A stored value
 * that reads as one JSON string is taken as that form and unwrapped, so a
 * pair saved then still signs in. (The price: a text saved now that itself
 * starts and ends with a quote and is valid JSON reads back unwrapped.)
 */
function textOf(raw: string): string {
  if (raw.length < 2 || !raw.startsWith('"') || !raw.endsWith('"')) return raw;
  try {
    const value = JSON.parse(raw) as unknown;
    return typeof value === 'string' ? value : raw;
  } catch {
    return raw;
  }
}

/** Texts as themselves and lists of texts as JSON, over a plain string store. */
export function typedPrefs(raw: RawStringStore): PrefsStore {
  return {
    async getString(key) {
      const stored = await raw.getItem(key);
      return stored === null ? undefined : textOf(stored);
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
