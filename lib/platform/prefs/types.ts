/** A stored value that is not of the kind the caller reads (for example a plain text where a list belongs). */
export class PrefKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'text' | 'list of text',
  ) {
    super(`preference "${key}" does not hold a ${expected}`);
    this.name = 'PrefKindError';
  }
}

/**
 * The key-value preferences store. Every operation throws to its caller when
 * the store fails; none swallows an error. A text is kept as the text itself;
 * a list of texts as a JSON list, so a value that is no such list is
 * recognised instead of being misread.
 */
export interface PrefsStore {
  /** The text under `key`, or undefined when there is none. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** The list of texts under `key`, or undefined when there is none. Throws PrefKindError for another kind. */
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw string store underneath (AsyncStorage in the app, a Map in tests). */
export interface RawStringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes every pair at once: on the web one synchronous run of writes, on Android one transaction. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}

/**
 * Whether a store's write failed because the device or the browser has no
 * room left: the web's QuotaExceededError (localStorage and IndexedDB), or
 * SQLite's full disk under Android's AsyncStorage.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full|ENOSPC|no space left/i.test(message);
}
