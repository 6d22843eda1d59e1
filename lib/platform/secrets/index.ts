import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';
import { SecretUnreadableError } from './types';

export type { SecretStore } from './types';
export { ProtectedStoreUnavailableError, SecretUnreadableError } from './types';

/** Android keystore / iOS keychain through expo-secure-store. */
export const secrets: SecretStore = {
  async get(key) {
    let value: string | null;
    try {
      value = await SecureStore.getItemAsync(key);
    } catch (error) {
      // The keystore entry can outlive its key (for example after a restore from backup).
      if (error instanceof Error && /decrypt|keystore|cipher/i.test(error.message)) {
        throw new SecretUnreadableError(key);
      }
      throw error;
    }
    if (value !== null && typeof value !== 'string') throw new SecretUnreadableError(key);
    return value ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
