/*
 * Exercises the web secret store against an in-memory IndexedDB and Node's Web Crypto. The tests
 * work from two sides: they call the store as the app would, and they read or write the same
 * database directly to see what was kept or to plant damage. State lives in the IDBFactory, so a
 * second store over the same factory behaves like the page after a reload. Later groups damage the
 * database before the store opens it and compare the logged lines to tell how many rebuilds ran,
 * then run the page's early-open script and hand its open to the store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { ProtectedStoreUnavailableError, SecretUnreadableError, type SecretStore } from './types';
import { earlyOpenScript, takeEarlyOpen } from './earlyOpen';
import { StoreHeldError, webCryptoStore, type WebCryptoEnv } from './webCryptoStore';

/**
 * Leaves out `takeEarlyOpen`, so a store over this environment starts its own open.
 */
function envOver(indexedDB: IDBFactory): () => WebCryptoEnv {
  return () => ({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  });
}

/**
 * Goes around the store to see the record as it lies in the database. The open names no version,
 * so it accepts whichever version exists; the object store must already be there, since nothing
 * here creates it.
 */
function readRaw<T>(indexedDB: IDBFactory, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('protected-store');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        resolve(req.result as T);
        // A connection left open here has no `versionchange` handler and would block a later
        // delete of the database.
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
      // Waits for the transaction, not just the put, so the planted value is committed before the
      // test goes on.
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

    // The second store has no key in memory: it must load the master key from the database to
    // decrypt, which shows that the key survives a reload.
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

  // Each case fails inside `get` at decryption. Three bytes are shorter than the 16-byte GCM tag;
  // the untouched record was sealed with the name "other" as additional data, so it does not
  // authenticate under "user_pwd"; and a string is no valid IV.
  it.each([
    ['damaged bytes', (s: { iv: Uint8Array; data: ArrayBuffer }) => ({ ...s, data: new Uint8Array([1, 2, 3]).buffer })],
    ['a value sealed for another key name', (s: { iv: Uint8Array; data: ArrayBuffer }) => s],
    ['something that is not a sealed value', () => ({ iv: 'nope', data: 5 })],
  ])('reports %s as unreadable', async (_name, tamper) => {
    const indexedDB = new IDBFactory();
    const store = webCryptoStore(envOver(indexedDB));
    // Besides giving a record to tamper with, this first write creates the database and its object
    // stores, which `writeRaw` relies on.
    await store.set('other', 'secret');
    const sealed = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>(indexedDB, 'values', 'other');
    await writeRaw(indexedDB, 'values', 'user_pwd', tamper(sealed));
    await expect(store.get('user_pwd')).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('refuses to work on a page without Web Crypto, instead of storing in the clear', async () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // A plain-http page other than localhost: the page has getRandomValues but no `subtle`.
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
    });
    try {
      // The store asks for its environment on first use, inside an async function, so the missing
      // `subtle` shows up as a rejected promise and not as a throw on import. The failed open is
      // forgotten, so `get` below checks the page again.
      const { secrets } = jest.requireActual<{ secrets: SecretStore }>('./index.web');
      await expect(secrets.set('user_pwd', 'x')).rejects.toBeInstanceOf(ProtectedStoreUnavailableError);
      await expect(secrets.get('user_pwd')).rejects.toBeInstanceOf(ProtectedStoreUnavailableError);
    } finally {
      if (crypto !== undefined) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

/** Makes the database as something else left it: `upgrade` runs inside its version change. */
function createRaw(indexedDB: IDBFactory, version: number, upgrade: (db: IDBDatabase) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('protected-store', version);
    // Object stores can be created only during a version change, so `upgrade` has to do its work
    // synchronously here.
    open.onupgradeneeded = () => upgrade(open.result);
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
}

describe('a damaged protected store', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  // Seals a value first, so that both object stores exist and only the key is wrong. The first
  // store's connection stays open, but it closes itself on `versionchange` and so does not hold up
  // the rebuild.
  async function sealedThenKey(indexedDB: IDBFactory, key: unknown) {
    await webCryptoStore(envOver(indexedDB)).set('user_pwd', 'old');
    await writeRaw(indexedDB, 'keys', 'master', key);
  }

  // The cases reach the rebuild by different checks: the first two lack an object store, version 7
  // makes the open fail with VersionError, and the last two fail `isSealingKey`, which looks at
  // the object's tag before its fields, so a lookalike does not pass.
  it.each([
    ['without its object stores', (db: IDBFactory) => createRaw(db, 1, () => {})],
    ['with only the key store', (db: IDBFactory) => createRaw(db, 1, (d) => d.createObjectStore('keys'))],
    [
      'at a later version',
      (db: IDBFactory) => createRaw(db, 7, (d) => (d.createObjectStore('keys'), d.createObjectStore('values'))),
    ],
    ['with a text as its key', (db: IDBFactory) => sealedThenKey(db, 'junk')],
    [
      'with a plain object shaped like a key',
      (db: IDBFactory) =>
        sealedThenKey(db, { type: 'secret', algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] }),
    ],
  ])('%s is rebuilt once: nothing saved, and saving works again from then on', async (_name, damage) => {
    const indexedDB = new IDBFactory();
    await damage(indexedDB);

    const store = webCryptoStore(envOver(indexedDB));
    expect(await store.get('user_pwd')).toBeUndefined();
    await store.set('user_pwd', 'new');
    expect(await webCryptoStore(envOver(indexedDB)).get('user_pwd')).toBe('new');
    // Exactly one line: the write reuses the rebuilt connection, and the second store finds a good
    // key and has nothing to rebuild.
    expect(lines).toEqual([expect.stringContaining('受保护存储无法使用')]);
  });

  it('a store that still fails after the rebuild fails to the caller, without a loop', async () => {
    const indexedDB = new IDBFactory();
    await createRaw(indexedDB, 1, () => {});
    const broken = Object.create(indexedDB) as IDBFactory;
    // The delete reports success but leaves the damaged database in place, so the second open
    // finds the same fault. That open runs outside the rebuild's `try`, hence its error goes
    // straight to the caller.
    broken.deleteDatabase = () => indexedDB.deleteDatabase('something-else');
    broken.open = (name, version) => indexedDB.open(name, version);
    await expect(webCryptoStore(envOver(broken)).get('user_pwd')).rejects.toThrow('cannot serve');
    expect(lines).toHaveLength(1);
  });

  it('gives up on a rebuild that another page blocks by keeping the database open, instead of waiting for ever', async () => {
    const indexedDB = new IDBFactory();
    await createRaw(indexedDB, 1, () => {});
    // Another page's connection that does not close when asked to.
    const held = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('protected-store');
      open.onsuccess = () => resolve(open.result);
    });
    // With the default limits of 3000 and 10000 ms the store would still be waiting when the 1000
    // ms race below ends.
    const store = webCryptoStore(envOver(indexedDB), { blockedMs: 50, openMs: 50 });
    // Turns a rejection into a plain value, so the race can hand back the error itself for
    // inspection.
    const outcome = store.get('user_pwd').then(
      () => 'answered',
      (error: unknown) => error,
    );
    const waiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000));
    expect(await Promise.race([outcome, waiting])).toBeInstanceOf(StoreHeldError);
    expect(lines).toEqual([
      expect.stringContaining('受保护存储无法使用'),
      '受保护存储被本站的其他页面占用，暂时无法重建',
    ]);
    // A later use waits for the same page, and is bounded the same way.
    await expect(store.set('user_pwd', 'new')).rejects.toBeInstanceOf(StoreHeldError);
    // Once that page lets go, the queued rebuild runs and the store serves again.
    held.close();
    // Leaves time for the queued delete, and for the open that timed out behind it. That open now
    // succeeds late and closes its own connection, as nobody waits for it any more.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await store.set('user_pwd', 'new');
    expect(await store.get('user_pwd')).toBe('new');
  });
});

describe('the open the page starts before the app', () => {
  /** Runs the page's own script over `indexedDB`, as index.html does; gives where it left its open. */
  function pageOpens(indexedDB: IDBFactory): { page: object; opens: () => number } {
    let opens = 0;
    const counted = Object.create(indexedDB) as IDBFactory;
    counted.open = (name, version) => (opens++, indexedDB.open(name, version));
    const page = { isSecureContext: true, indexedDB: counted, crypto: webcrypto };
    // The parameter names shadow the globals, so the script sees this fake page instead of the
    // test's own environment.
    new Function('window', 'indexedDB', 'crypto', earlyOpenScript())(page, counted, webcrypto);
    return { page, opens: () => opens };
  }

  function envTaking(indexedDB: IDBFactory, page: object): () => WebCryptoEnv {
    const env = envOver(indexedDB)();
    return () => ({ ...env, takeEarlyOpen: () => takeEarlyOpen(page) });
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  // The two cases take different branches of `openDb`. A pending request gets the store's handlers
  // before its events fire; a finished one has already fired them, so the store must read
  // `readyState` and settle the result itself.
  it.each([
    ['still under way when the store needs it', false],
    ['already done', true],
  ])('is taken over, %s: the store opens nothing of its own, and what it seals is read back', async (_name, wait) => {
    const indexedDB = new IDBFactory();
    const { page, opens } = pageOpens(indexedDB);
    if (wait) await settled();
    await webCryptoStore(envTaking(indexedDB, page)).set('user_pwd', 'hunter2');
    expect(opens()).toBe(1);
    expect(await webCryptoStore(envOver(indexedDB)).get('user_pwd')).toBe('hunter2');
  });

  it('is let go when another page rebuilds the store first; the store then opens afresh', async () => {
    const indexedDB = new IDBFactory();
    const { page } = pageOpens(indexedDB);
    await settled();
    // Another page deletes the database: the page's connection closes at its request, so the delete goes through.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase('protected-store');
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    // The early open is now marked closed, so `openDb` passes over it and starts its own, which
    // creates the object stores again.
    const store = webCryptoStore(envTaking(indexedDB, page));
    expect(await store.get('user_pwd')).toBeUndefined();
    await store.set('user_pwd', 'again');
    expect(await webCryptoStore(envOver(indexedDB)).get('user_pwd')).toBe('again');
  });

  it('that failed on a database of a later version leads to the one rebuild', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      const indexedDB = new IDBFactory();
      await createRaw(indexedDB, 7, (d) => (d.createObjectStore('keys'), d.createObjectStore('values')));
      const { page } = pageOpens(indexedDB);
      // Lets the early open fail before the store looks at it, so the error is picked up from the
      // finished request and not from an event.
      await settled();
      const store = webCryptoStore(envTaking(indexedDB, page));
      expect(await store.get('user_pwd')).toBeUndefined();
      await store.set('user_pwd', 'new');
      expect(await webCryptoStore(envOver(indexedDB)).get('user_pwd')).toBe('new');
      expect(lines).toEqual([expect.stringContaining('VersionError')]);
    } finally {
      // The `afterEach` that restores mocks belongs to the other group, so this test has to put
      // `console.log` back itself, even when an expectation fails.
      jest.restoreAllMocks();
    }
  });

  it('is not started on a page where the store cannot work', () => {
    const indexedDB = new IDBFactory();
    // IndexedDB and Web Crypto are both usable here, so only the `isSecureContext` flag can keep
    // the script from opening the database.
    const page = { isSecureContext: false, indexedDB, crypto: webcrypto };
    new Function('window', 'indexedDB', 'crypto', earlyOpenScript())(page, indexedDB, webcrypto);
    expect(takeEarlyOpen(page)).toBeUndefined();
  });
});
