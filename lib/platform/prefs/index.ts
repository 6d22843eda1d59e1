import AsyncStorage from '@react-native-async-storage/async-storage';

import { openTypedPrefs } from './typedPrefs';
import type { PrefsStore } from './types';

export type { PrefsStore } from './types';
export { isStorageFull, PrefKindError } from './types';
export { underLock } from './lock';

let opened: Promise<PrefsStore> | undefined;

/**
 * Opens the preferences store on first use and gives the same store
 * afterwards. Rejects when the store cannot be reached; a later call tries again.
 */
export function openPrefs(): Promise<PrefsStore> {
  if (opened === undefined) {
    // Its first read also proves the store can be reached (web storage can be switched off).
    opened = openTypedPrefs(AsyncStorage);
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}
