/*
 * Wraps a raw string store so that texts pass through untouched and lists go through JSON, with
 * the shape checked on reading; rejections from the raw store reach the caller.
 */
import type { PrefsStore, RawStringStore } from './types';
import { PrefKindError } from './types';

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
      // Must come before parsing: `JSON.parse(null)` yields null, which would report a missing key
      // as the wrong kind.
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
