import type { PrefsStore, RawStringStore } from './types';
import { PrefKindError } from './types';

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Unreadable text is a value of no known kind, not an absent one.
    return Symbol.for('unreadable');
  }
}

/** Typed, JSON-encoded values over a plain string store. */
export function typedPrefs(raw: RawStringStore): PrefsStore {
  return {
    async getString(key) {
      const value = decode(await raw.getItem(key));
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new PrefKindError(key, 'text');
      return value;
    },
    async setString(key, value) {
      await raw.setItem(key, JSON.stringify(value));
    },
    async getStringList(key) {
      const value = decode(await raw.getItem(key));
      if (value === undefined) return undefined;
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
