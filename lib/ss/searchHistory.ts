import type { PrefsStore } from '../platform/prefs';
import { PrefKindError, underLock } from '../platform/prefs';
import { diag } from '../utils/diagnostics';

/** The preferences key of the saved queries. */
export const SEARCH_HISTORY_KEY = 'searchHistory';

/** How many queries the history keeps. */
export const SEARCH_HISTORY_LIMIT = 10;

/**
 * The queries to keep from whatever is stored: the strings, in their order,
 * each once (a later copy is dropped, the newer place kept), at most the
 * limit. `repaired` is true when anything had to be left out, so the caller
 * can say so once.
 */
export function keepValidHistory(value: unknown): { history: string[]; repaired: boolean } {
  if (value === undefined) return { history: [], repaired: false };
  if (!Array.isArray(value)) return { history: [], repaired: true };
  const strings = value.filter((item): item is string => typeof item === 'string');
  const history = [...new Set(strings)].slice(0, SEARCH_HISTORY_LIMIT);
  return { history, repaired: history.length !== value.length };
}

/** One edit of the history, as a press of search or of "清空" makes it. */
export type HistoryChange = { readonly add: string } | { readonly clear: true };

/**
 * The history after one edit: a query not yet in it goes to the front (the
 * oldest falls off past the limit); a query already in it leaves it as it is.
 */
export function applyHistoryChange(history: readonly string[], change: HistoryChange): string[] {
  if ('clear' in change) return [];
  if (history.includes(change.add)) return [...history];
  return [change.add, ...history].slice(0, SEARCH_HISTORY_LIMIT);
}

/**
 * Applies `change` to the list stored now, not to the caller's copy: another
 * screen or another tab of the app may have saved since this one read it, and
 * writing a whole old copy back would drop their queries or undo their
 * "清空". The read and the write are one step under a lock that every tab
 * takes, so two saves never read the same list and then overwrite each
 * other's query. Gives the list written. Rejects when the store fails.
 */
export function saveHistoryChange(prefs: PrefsStore, change: HistoryChange): Promise<string[]> {
  return underLock(SEARCH_HISTORY_KEY, async () => {
    // A clear needs nothing read: whatever is stored goes.
    const stored = 'clear' in change ? [] : await loadSearchHistory(prefs);
    const next = applyHistoryChange(stored, change);
    await prefs.setStringList(SEARCH_HISTORY_KEY, next);
    return next;
  });
}

/**
 * The stored value as far as it can be told: a list when the store holds one
 * of texts, otherwise whatever the stored text decodes to, so that the strings
 * of a list holding other values too are not lost with it.
 */
async function readStored(prefs: PrefsStore): Promise<unknown> {
  try {
    return await prefs.getStringList(SEARCH_HISTORY_KEY);
  } catch (error) {
    if (!(error instanceof PrefKindError)) throw error;
  }
  let text: string | undefined;
  try {
    text = await prefs.getString(SEARCH_HISTORY_KEY);
  } catch (error) {
    // Neither a list of texts nor a text: nothing in it can be kept.
    if (error instanceof PrefKindError) return null;
    throw error;
  }
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The saved queries, newest first. A stored value of another shape never
 * fails the screen: its valid part is kept, with one console line, and the
 * next save writes the repaired list. Rejects only when the store itself fails.
 */
export async function loadSearchHistory(prefs: PrefsStore): Promise<string[]> {
  const { history, repaired } = keepValidHistory(await readStored(prefs));
  if (repaired) {
    diag(`搜索历史格式有误，已保留 ${history.length} 条有效记录`);
  }
  return history;
}
