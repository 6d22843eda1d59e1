import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { SecretUnreadableError } from './types';
import { webCryptoStore, type WebCryptoEnv } from './webCryptoStore';

function envOver(indexedDB: IDBFactory): () => WebCryptoEnv {
  return () => ({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  });
}

function readRaw<T>(indexedDB: IDBFactory, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('protected-store');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        resolve(req.result as T);
        open.result.close();
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

function writeRaw(indexedDB: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('protected-store');
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('web protected store', () => {
  it('reads back what it sealed, across store instances, and keeps nothing in the clear', async () => {
    const indexedDB = new IDBFactory();
    await webCryptoStore(envOver(indexedDB)).set('user_pwd', 'hunter2-秘密');

    expect(await webCryptoStore(envOver(indexedDB)).get('user_pwd')).toBe('hunter2-秘密');

    const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>(indexedDB, 'values', 'user_pwd');
    expect(Buffer.from(sealed.data).toString('utf8')).not.toContain('hunter2');
    const key = await readRaw<CryptoKey>(indexedDB, 'keys', 'master');
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('answers undefined for a missing value and forgets a removed one', async () => {
    const store = webCryptoStore(envOver(new IDBFactory()));
    expect(await store.get('user_pwd')).toBeUndefined();
    await store.set('user_pwd', 'x');
    await store.remove('user_pwd');
    expect(await store.get('user_pwd')).toBeUndefined();
  });

  it.each([
    ['damaged bytes', (s: { iv: Uint8Array; data: ArrayBuffer }) => ({ ...s, data: new Uint8Array([1, 2, 3]).buffer })],
    ['a value sealed for another key name', (s: { iv: Uint8Array; data: ArrayBuffer }) => s],
    ['something that is not a sealed value', () => ({ iv: 'nope', data: 5 })],
  ])('reports %s as unreadable', async (_name, tamper) => {
    const indexedDB = new IDBFactory();
    const store = webCryptoStore(envOver(indexedDB));
    await store.set('other', 'secret');
    const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>(indexedDB, 'values', 'other');
    await writeRaw(indexedDB, 'values', 'user_pwd', tamper(sealed));
    await expect(store.get('user_pwd')).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('refuses to work where Web Crypto is missing, instead of storing in the clear', async () => {
    const store = webCryptoStore(() => {
      throw new Error('protected storage needs a secure page');
    });
    await expect(store.set('user_pwd', 'x')).rejects.toThrow('secure page');
  });
});
