import type { RawStringStore } from '../lib/platform/prefs/types';

/** A string store over a Map, standing where AsyncStorage (localStorage on the web) stands in the app. */
export function memoryStringStore(initial: Record<string, string> = {}): RawStringStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) items.set(key, value);
    },
  };
}
