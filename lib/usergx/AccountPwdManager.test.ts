/*
 * Checks how AccountPwdManager splits a login pair between two stores, with the account in plain
 * preferences and the password in a protected store, and how init and setAccountPwd behave when
 * either store fails. Most tests call setup for a manager over in-memory preferences and an
 * encrypted store on a fake IndexedDB, then break one store method, run the manager and compare
 * its getters with the raw contents. Console output is collected for each test, so the number of
 * log lines and the absence of passwords in them can be asserted too.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { memoryStringStore } from '../../test/helpers';
import { typedPrefs } from '../platform/prefs/typedPrefs';
import { ProtectedStoreUnavailableError, SecretUnreadableError, type SecretStore } from '../platform/secrets/types';
import { webCryptoStore } from '../platform/secrets/webCryptoStore';
import { AccountPwdManager, USER_ACCOUNT_KEY, USER_PWD_KEY } from './AccountPwdManager';

// The shared instance's real stores are native modules; these tests hand in their own.
jest.mock('../platform/prefs', () => ({ ...jest.requireActual('../platform/prefs/types'), openPrefs: jest.fn() }));
// Spreading the actual types module keeps the error classes identical to the ones imported above,
// so an instanceof check agrees whichever path a class came through.
jest.mock('../platform/secrets', () => ({ ...jest.requireActual('../platform/secrets/types'), secrets: {} }));

/**
 * Each call gets a fresh IDBFactory unless one is passed in; two calls given the same factory
 * share one protected database but have separate preferences.
 */
function setup(initialPrefs: Record<string, string> = {}, indexedDB = new IDBFactory()) {
  const raw = memoryStringStore(initialPrefs);
  // The web build's protected store, so a password kept in the clear anywhere would show.
  const secrets: SecretStore = webCryptoStore(() => ({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // Wrapped in an arrow so the call keeps webcrypto as its receiver; the bare method would throw
    // when called detached.
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  }));
  // The manager receives this very object, so a test can replace openPrefs or a secrets method
  // after setup and the manager meets the replacement.
  const stores = { openPrefs: async () => typedPrefs(raw), secrets };
  return { raw, stores, manager: new AccountPwdManager(stores) };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('AccountPwdManager', () => {
  it('has nothing saved on a first run', async () => {
    const { manager } = setup();
    await manager.init();
    expect([manager.getAccount(), manager.getPassword(), manager.hasAccountPwd()]).toEqual(['', '', false]);
  });

  it('saves a pair as typed, survives a restart, and a second save replaces it', async () => {
    const { stores, manager } = setup();
    await manager.setAccountPwd(' alice', 'pw-1');
    await manager.setAccountPwd('" bob "', 'pw-2');

    // The second pass shows that init itself leaves the stored pair intact. The quotes and inner
    // spaces would be lost if the account were trimmed or decoded as JSON on the way.
    for (let start = 0; start < 2; start += 1) {
      const restarted = new AccountPwdManager(stores);
      await restarted.init();
      expect([restarted.getAccount(), restarted.getPassword()]).toEqual(['" bob "', 'pw-2']);
    }
  });

  // Filled means not the empty string, with no trimming: ' ' has length 1 and counts, '' does not.
  it.each([
    ['both filled', 'a', 'p', true],
    ['blank account and password count as filled', ' ', '  ', true],
    ['empty password', 'a', '', false],
    ['empty account', '', 'p', false],
  ])('hasAccountPwd: %s', async (_name, account, password, expected) => {
    const { manager } = setup();
    await manager.setAccountPwd(account, password);
    expect(manager.hasAccountPwd()).toBe(expected);
  });

  it('moves a password an earlier installation left in the preferences into the protected store', async () => {
    const { raw, stores, manager } = setup({ [USER_ACCOUNT_KEY]: ' old-user', [USER_PWD_KEY]: 'old "pass"' });
    await manager.init();
    expect([manager.getAccount(), manager.getPassword(), manager.hasAccountPwd()]).toEqual([
      ' old-user',
      'old "pass"',
      true,
    ]);
    expect(raw.items.has(USER_PWD_KEY)).toBe(false);
    expect(await stores.secrets.get(USER_PWD_KEY)).toBe('old "pass"');
  });

  it('removes a plain password from the preferences also when the protected store holds one, which wins', async () => {
    const { raw, stores, manager } = setup();
    await manager.setAccountPwd('alice', 'protected-pw');
    raw.items.set(USER_PWD_KEY, 'stale-plain-pw');

    await new AccountPwdManager(stores).init();
    expect(raw.items.has(USER_PWD_KEY)).toBe(false);
    // This manager still holds the pair from its own save, so init is run again to make the getter
    // reflect what the stores contain now.
    await manager.init();
    expect(manager.getPassword()).toBe('protected-pw');
    expect(await stores.secrets.get(USER_PWD_KEY)).toBe('protected-pw');
  });

  it('keeps a plain password where it is, and uses it, while the protected store refuses it', async () => {
    const { raw, stores, manager } = setup({ [USER_ACCOUNT_KEY]: 'bob', [USER_PWD_KEY]: 'plain-pw' });
    // Only writes fail here. The plain copy may be removed only after the protected write has
    // succeeded, otherwise the password would be lost from both places.
    stores.secrets.set = () => Promise.reject(new Error('keystore locked'));
    await manager.init();
    expect(manager.getPassword()).toBe('plain-pw');
    expect(raw.items.get(USER_PWD_KEY)).toBe('plain-pw');
    expect(logs.join('\n')).not.toContain('plain-pw');
  });

  it('moves a plain password out of the preferences even when the protected store was damaged', async () => {
    const indexedDB = new IDBFactory();
    // The first write makes the store create its database and key; without it, the transaction
    // below would find no 'keys' object store.
    await setup({}, indexedDB).stores.secrets.set('other', 'x');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('protected-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put('junk', 'master');
        // Resolving on complete, not on the put, guarantees the junk key is committed before the
        // next store opens the database. Closing releases this connection so it cannot block a
        // later upgrade.
        tx.oncomplete = () => (open.result.close(), resolve());
      };
    });
    const { raw, stores, manager } = setup({ [USER_ACCOUNT_KEY]: 'bob', [USER_PWD_KEY]: 'plain-pw' }, indexedDB);
    await manager.init();
    expect([manager.getAccount(), manager.getPassword()]).toEqual(['bob', 'plain-pw']);
    expect(raw.items.has(USER_PWD_KEY)).toBe(false);
    expect(await stores.secrets.get(USER_PWD_KEY)).toBe('plain-pw');
  });

  it('without a protected store on this page: the account loads, no password, one console line', async () => {
    const { stores, manager } = setup({ [USER_ACCOUNT_KEY]: 'bob' });
    stores.secrets.get = () => Promise.reject(new ProtectedStoreUnavailableError());
    await manager.init();
    expect([manager.getAccount(), manager.hasAccountPwd()]).toEqual(['bob', false]);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(logs).toEqual([expect.stringContaining('没有受保护存储')]);
  });

  it('stores the account as the text itself', async () => {
    const { raw, manager } = setup();
    await manager.setAccountPwd(' "quoted" ', 'pw');
    expect(raw.items.get(USER_ACCOUNT_KEY)).toBe(' "quoted" ');
  });

  it('keeps the pair in memory unchanged when the password write fails', async () => {
    const { raw, stores, manager } = setup();
    await manager.setAccountPwd('first', 'one');
    stores.secrets.set = () => Promise.reject(new Error('keystore locked'));

    // The rejection must reach the caller, and the getters must still give the first pair, so the
    // fields may change only after both writes succeed.
    await expect(manager.setAccountPwd('second', 'two')).rejects.toThrow('keystore locked');
    expect([manager.getAccount(), manager.getPassword()]).toEqual(['first', 'one']);
    // The account was written before the password failed: the stores now hold a mixture.
    expect(raw.items.get(USER_ACCOUNT_KEY)).toBe('second');
  });

  it('ignores a protected password that cannot be decrypted', async () => {
    const { stores, manager } = setup({ [USER_ACCOUNT_KEY]: 'alice' });
    stores.secrets.get = () => Promise.reject(new SecretUnreadableError(USER_PWD_KEY));
    await manager.init();
    expect(manager.hasAccountPwd()).toBe(false);
    expect(logs).toEqual([expect.stringContaining('已忽略保存的密码')]);
  });

  it('raises a store that cannot be opened and leaves the fields as they were', async () => {
    const { stores, manager } = setup();
    await manager.setAccountPwd('kept', 'kept-pw');
    stores.openPrefs = () => Promise.reject(new Error('storage disabled'));
    await expect(manager.init()).rejects.toThrow('storage disabled');
    expect(manager.getAccount()).toBe('kept');
  });

  it('sends the three reads of start-up together, not one after another', async () => {
    const started: string[] = [];
    const gates: (() => void)[] = [];
    // Records a read the moment it is issued, then holds its answer until the matching gate is
    // opened.
    const held = <T>(name: string, value: T) => {
      started.push(name);
      return new Promise<T>((resolve) => gates.push(() => resolve(value)));
    };
    const prefs = { getString: (key: string) => held(`prefs ${key}`, key === USER_ACCOUNT_KEY ? 'dave' : undefined) };
    const manager = new AccountPwdManager({
      // The plain password reads as undefined, so there is nothing to move and set and remove can
      // be inert mocks.
      openPrefs: async () => prefs as never,
      secrets: { get: (key: string) => held(`secret ${key}`, 'pw-1'), set: jest.fn(), remove: jest.fn() },
    });
    const loading = manager.init();
    // setImmediate fires after pending promise callbacks have run, so openPrefs has resolved and
    // every read that waits on no other has started. Sequential reads would show only the first
    // name here.
    await new Promise((resolve) => setImmediate(resolve));
    // Sorted because only the set of reads matters, not their order.
    expect(started.sort()).toEqual([`prefs ${USER_ACCOUNT_KEY}`, `prefs ${USER_PWD_KEY}`, `secret ${USER_PWD_KEY}`]);
    gates.forEach((open) => open());
    await loading;
    expect([manager.getAccount(), manager.getPassword()]).toEqual(['dave', 'pw-1']);
  });

  it('never puts the password into the preferences or the console', async () => {
    const { raw, manager } = setup({ [USER_PWD_KEY]: 'legacy-Secret-1' });
    await manager.init();
    await manager.setAccountPwd('carol', 'fresh-Secret-2');
    await manager.init();

    // Both passwords contain 'Secret', so one check covers the migrated value and the newly saved
    // one, across every preference value and log line.
    const everything = [...raw.items.values(), ...logs].join('\n');
    expect(everything).not.toContain('Secret');
    expect(manager.getPassword()).toBe('fresh-Secret-2');
  });
});
