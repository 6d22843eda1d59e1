import { openPrefs, type PrefsStore } from '../platform/prefs';
import {
  ProtectedStoreUnavailableError,
  secrets as platformSecrets,
  SecretUnreadableError,
  type SecretStore,
} from '../platform/secrets';
import { errorKind } from '../utils/errorText';
import { diag } from '../utils/diagnostics';

/** Preferences key of the saved account (plain text: it is not a secret). */
export const USER_ACCOUNT_KEY = 'user_account';
/** Protected-store key of the saved password; earlier installations left it in the preferences. */
export const USER_PWD_KEY = 'user_pwd';

export interface AccountPwdStores {
  openPrefs(): Promise<PrefsStore>;
  secrets: SecretStore;
}

/**
 * The account and password of the last successful login, kept across runs so
 * the splash can sign in again. The password only ever goes to the protected
 * store and is never written to the console.
 */
export class AccountPwdManager {
  private _account = '';
  private _password = '';

  constructor(private readonly stores: AccountPwdStores) {}

  /** The preferences store, opened on first use. */
  _getInstance(): Promise<PrefsStore> {
    return this.stores.openPrefs();
  }

  /**
   * Loads the saved pair. Rejects when a store cannot be opened or read, and
   * then leaves the fields as they were. A protected value that cannot be
   * decrypted, or a platform without a protected store, counts as no saved
   * password, with one console line.
   */
  async init(): Promise<void> {
    // The three reads go out together: each is a round trip to a native
    // store, and start-up waits for all of them before the first screen.
    const opened = this._getInstance();
    const [prefs, savedAccount, saved, legacy] = await Promise.all([
      opened,
      opened.then((prefs) => prefs.getString(USER_ACCOUNT_KEY)),
      this.readSavedPassword(),
      opened.then((prefs) => prefs.getString(USER_PWD_KEY)),
    ]);
    const account = savedAccount ?? '';
    let password = saved;
    if (legacy !== undefined) password = await this.retireLegacyPassword(prefs, legacy, password);

    this._account = account;
    this._password = password;
  }

  /** The protected password, or '' when there is none or it cannot be had (with one console line). */
  private async readSavedPassword(): Promise<string> {
    try {
      return (await this.stores.secrets.get(USER_PWD_KEY)) ?? '';
    } catch (error) {
      if (error instanceof ProtectedStoreUnavailableError) {
        diag(`没有受保护存储，无法读取或保存密码: ${error.message}`);
      } else if (error instanceof SecretUnreadableError) {
        diag(`已忽略保存的密码：${USER_PWD_KEY} 无法读取`);
      } else {
        throw error;
      }
      return '';
    }
  }

  /**
   * A password that an earlier installation kept in the clear leaves the
   * preferences whenever it is found. When the protected store has none, it
   * is moved there first; when it has one, that one is newer and wins.
   * Gives the password to use.
   */
  private async retireLegacyPassword(prefs: PrefsStore, legacy: string, saved: string): Promise<string> {
    if (saved === '') {
      try {
        await this.stores.secrets.set(USER_PWD_KEY, legacy);
      } catch (error) {
        // Removing it now would lose the pair; it is moved at a later start instead.
        diag(`旧版密码暂时无法移入受保护存储: ${errorKind(error)}`);
        return legacy;
      }
    }
    await prefs.remove(USER_PWD_KEY);
    return saved === '' ? legacy : saved;
  }

  /**
   * Saves a new pair and only then takes it into memory. A write that fails
   * rejects and leaves the pair in memory unchanged.
   */
  async setAccountPwd(account: string, password: string): Promise<void> {
    const prefs = await this._getInstance();
    await prefs.setString(USER_ACCOUNT_KEY, account);
    await this.stores.secrets.set(USER_PWD_KEY, password);
    this._account = account;
    this._password = password;
  }

  /** Both halves non-empty; blanks count, nothing is trimmed. */
  hasAccountPwd(): boolean {
    return this._account !== '' && this._password !== '';
  }

  getAccount(): string {
    return this._account;
  }

  getPassword(): string {
    return this._password;
  }
}

/** The one shared instance. */
export const accountPwdManager = new AccountPwdManager({ openPrefs, secrets: platformSecrets });
