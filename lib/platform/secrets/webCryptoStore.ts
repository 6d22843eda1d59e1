import type { SecretStore } from './types';
import { SecretUnreadableError } from './types';

/**
 * Secrets for the web build: AES-GCM with a non-extractable key that lives in
 * IndexedDB. Script on the page can ask for a decryption but can never read
 * the key itself, and nothing readable is left in localStorage.
 */

const DB_NAME = 'protected-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

async function inStore<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = db.transaction(store, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  const result = await request(run(tx.objectStore(store)));
  await done;
  return result;
}

export interface WebCryptoEnv {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

export function webCryptoStore(env: () => WebCryptoEnv): SecretStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function open() {
    if (ready === undefined) {
      ready = (async () => {
        const { indexedDB, subtle } = env();
        const db = await openDb(indexedDB);
        let key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
        if (key === undefined) {
          key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          // `add` rather than `put`: if another tab created a key meanwhile, keep theirs.
          try {
            await inStore(db, KEYS, 'readwrite', (s) => s.add(key as CryptoKey, MASTER));
          } catch {
            key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey;
          }
        }
        return { db, key };
      })();
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await inStore(db, VALUES, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
      if (sealed === undefined) return undefined;
      try {
        const plain = await env().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        throw new SecretUnreadableError(name);
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = env().getRandomValues(new Uint8Array(12));
      const data = await env().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await inStore(db, VALUES, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      const { db } = await open();
      await inStore(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
