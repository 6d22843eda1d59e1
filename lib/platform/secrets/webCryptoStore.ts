import type { SecretStore } from './types';
import { SecretUnreadableError } from './types';
import { diag } from '../../utils/diagnostics';
import { DB_NAME, DB_VERSION, KEYS, VALUES, type EarlyOpen } from './earlyOpen';

/**
 * Secrets for the web build: AES-GCM with a non-extractable key that lives in
 * IndexedDB. Script on the page can ask for a decryption but can never read
 * the key itself, and nothing readable is left in localStorage.
 */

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

/**
 * How long the store waits for another page of the origin that holds the
 * database open: past these, the caller gets an error (start-up then goes
 * on with nothing saved) instead of waiting as long as that page stays
 * open. `blockedMs` bounds a rebuild that page blocks; `openMs`, generous
 * for a slow phone, an open that gets no answer at all (it queues behind
 * such a rebuild).
 */
export interface StoreLimits {
  readonly blockedMs: number;
  readonly openMs: number;
}
export const STORE_LIMITS: StoreLimits = { blockedMs: 3000, openMs: 10000 };

/** Another page of the origin keeps the database open, so it cannot be rebuilt or opened now. */
export class StoreHeldError extends Error {
  constructor() {
    super('protected store is held open by another page');
    this.name = 'StoreHeldError';
  }
}

function openDb(indexedDB: IDBFactory, limits: StoreLimits, early: EarlyOpen | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The page's own open is taken over, unless another page has since made it let go.
    const adopted = early !== undefined && !early.closed ? early : undefined;
    const req = adopted?.request ?? indexedDB.open(DB_NAME, DB_VERSION);
    // An open waits behind a rebuild that another page still blocks.
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new StoreHeldError());
    }, limits.openMs);
    const succeeded = () => {
      clearTimeout(timer);
      if (late) req.result.close();
      else resolve(req.result);
    };
    const failed = () => {
      clearTimeout(timer);
      reject(req.error ?? new Error('IndexedDB cannot be opened'));
    };
    const blocked = () => {
      clearTimeout(timer);
      reject(new Error('IndexedDB is blocked by another tab'));
    };
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = succeeded;
    req.onerror = failed;
    req.onblocked = blocked;
    // What happened to the page's open before the store took it over: an open that has ended
    // counts as it ended, even if it had waited behind another page for a while.
    if (adopted === undefined) return;
    if (req.readyState === 'done') {
      if (req.error === null) succeeded();
      else failed();
    } else if (adopted.blocked) blocked();
  });
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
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
  /** The open the page itself started before the app's scripts came, if any (see earlyOpen.ts). */
  takeEarlyOpen?: () => EarlyOpen | undefined;
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** The database exists but cannot serve: it is rebuilt rather than failing at every start. */
class UnfitStore extends Error {
  constructor(readonly reason: string) {
    super(`protected store cannot serve: ${reason}`);
    this.name = 'UnfitStore';
  }
}

/** A key this store made: AES-GCM for both directions. Junk under the key's name is no key. */
function isSealingKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return key.algorithm?.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

function deleteDb(indexedDB: IDBFactory, limits: StoreLimits): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    let timer: ReturnType<typeof setTimeout> | undefined;
    req.onsuccess = () => {
      clearTimeout(timer);
      resolve();
    };
    req.onerror = () => {
      clearTimeout(timer);
      reject(req.error ?? new Error('IndexedDB cannot be deleted'));
    };
    // Blocked: another page holds a connection and does not close it when
    // asked. The delete stays queued and happens once that page lets go.
    req.onblocked = () => {
      timer ??= setTimeout(() => reject(new StoreHeldError()), limits.blockedMs);
    };
  });
}

async function openWithKey(env: WebCryptoEnv, limits: StoreLimits): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  let db: IDBDatabase;
  try {
    db = await openDb(env.indexedDB, limits, env.takeEarlyOpen?.());
  } catch (error) {
    // Written by a later version of the store, or by something else under our name.
    if ((error as { name?: unknown } | null)?.name === 'VersionError') throw new UnfitStore('VersionError');
    throw error;
  }
  try {
    if (!db.objectStoreNames.contains(KEYS) || !db.objectStoreNames.contains(VALUES))
      throw new UnfitStore('missing object stores');
    let key = (await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER))) as unknown;
    if (key === undefined) {
      const made = await env.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` rather than `put`: if another tab created a key meanwhile, keep theirs.
      try {
        await inStore(db, KEYS, 'readwrite', (s) => s.add(made, MASTER));
        key = made;
      } catch {
        key = await inStore(db, KEYS, 'readonly', (s) => s.get(MASTER));
      }
    }
    if (!isSealingKey(key)) throw new UnfitStore('the key is not a key');
    return { db, key };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Opens the store, and rebuilds it once when it exists but cannot serve:
 * whatever it held is then lost for good (values sealed by a lost or junk
 * key can never be read again), which counts as nothing saved.
 */
async function openServing(env: WebCryptoEnv, limits: StoreLimits): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  try {
    return await openWithKey(env, limits);
  } catch (error) {
    if (!(error instanceof UnfitStore)) throw error;
    diag(`受保护存储无法使用（${error.reason}），已清空重建`);
    try {
      await deleteDb(env.indexedDB, limits);
    } catch (deleteError) {
      if (deleteError instanceof StoreHeldError) diag('受保护存储被本站的其他页面占用，暂时无法重建');
      throw deleteError;
    }
    return openWithKey(env, limits);
  }
}

export function webCryptoStore(env: () => WebCryptoEnv, limits: StoreLimits = STORE_LIMITS): SecretStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function open() {
    if (ready === undefined) {
      ready = (async () => {
        const opened = await openServing(env(), limits);
        // Another tab rebuilding the store must not wait for this connection; the next use reopens.
        opened.db.onversionchange = () => {
          ready = undefined;
          opened.db.close();
        };
        return opened;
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
