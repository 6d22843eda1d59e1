import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedPrefs } from './typedPrefs';
import type { PrefsStore } from './types';

export type { PrefsStore } from './types';
export { isStorageFull, PrefKindError } from './types';
export { underLock } from './lock';

const prefs = typedPrefs(AsyncStorage);

/**
 * The preferences store. Each read and write rejects to its caller when the
 * store cannot be reached (web storage can be switched off), and the next one
 * tries the store again.
 */
export function openPrefs(): Promise<PrefsStore> {
  return Promise.resolve(prefs);
}
