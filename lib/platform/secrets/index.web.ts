import { ProtectedStoreUnavailableError, type SecretStore } from './types';
import { takeEarlyOpen } from './earlyOpen';
import { webCryptoStore } from './webCryptoStore';

export type { SecretStore } from './types';
export { ProtectedStoreUnavailableError, SecretUnreadableError } from './types';

/**
 * Web Crypto exists only on secure pages (https, localhost). Elsewhere the
 * store refuses to work rather than keep a secret in the clear.
 */
export const secrets: SecretStore = webCryptoStore(() => {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || typeof indexedDB === 'undefined') {
    throw new ProtectedStoreUnavailableError();
  }
  return {
    indexedDB,
    takeEarlyOpen,
    subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  };
});
