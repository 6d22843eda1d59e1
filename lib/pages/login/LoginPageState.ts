import { BackendError, httpDio, NETWORK_TOAST } from '../../dio/httpDio';
import { accountQuery } from '../../dio/queries';
import { Observable } from '../../platform/observable';
import { findInstance } from '../../platform/registry';
import { isStorageFull } from '../../platform/prefs';
import { ProtectedStoreUnavailableError } from '../../platform/secrets';
import { showBottomToast, showToast } from '../../platform/toast';
import { accountPwdManager, type AccountPwdManager } from '../../usergx/AccountPwdManager';
import { Usercontroello } from '../../usergx/Usercontroello';
import { StateObject } from '../../utils/StateObject';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export const WRONG_PAIR_TOAST = '账号/密码不存在！';
export const SIGNED_IN_TOAST = '登陆成功';
export const NO_RECORD_TOAST = '获取用户信息失败，请重试';
export const UNSUPPORTED_TOAST = '暂不支持';
/** The web build served from a plain-http address other than localhost: the browser offers no protected store. */
export const INSECURE_PAGE_TOAST = '此网页不是 https 或 localhost 地址，无法保存账号密码';
/** Signed in for this run, but the next start will not find the pair. */
export const STORAGE_FULL_TOAST = '账号保存失败：存储空间已满';
export const SAVE_FAILED_TOAST = '账号保存失败，下次启动需要重新登录';

/** What the user is told when the pair could not be saved. */
function saveFailedToast(error: unknown): string {
  if (error instanceof ProtectedStoreUnavailableError) return INSECURE_PAGE_TOAST;
  return isStorageFull(error) ? STORAGE_FULL_TOAST : SAVE_FAILED_TOAST;
}

/**
 * The login screen's fields and its sign-in. The password lives only in
 * `_pwdCtrl` and in the requests and the protected store: no console line,
 * toast or error text here ever holds it.
 */
export class _LoginPageState extends StateObject {
  readonly _accountCtrl = new Observable<string>('');
  readonly _pwdCtrl = new Observable<string>('');
  readonly _usercontroello: Usercontroello = findInstance(Usercontroello);
  _isPwdObscure = true;
  _isLoginBtnEnable = false;

  private readonly unsubscribes: (() => void)[] = [];

  /**
   * `closeScreen` closes this screen's own route, and nothing once that
   * route is gone, so a sign-in that completes after the user has left
   * cannot close whatever screen is on top by then.
   */
  constructor(
    private readonly closeScreen: () => void,
    private readonly accounts: AccountPwdManager = accountPwdManager,
  ) {
    super();
  }

  protected override onStart(): void {
    this.unsubscribes.push(this._accountCtrl.subscribe(() => this._checkInput()));
    this.unsubscribes.push(this._pwdCtrl.subscribe(() => this._checkInput()));
  }

  protected override onDispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  typeAccount(text: string): void {
    this._accountCtrl.value = text;
  }

  typePassword(text: string): void {
    this._pwdCtrl.value = text;
  }

  /** Both fields hold something besides white space. */
  _checkInput(): void {
    this.rebuild(() => {
      this._isLoginBtnEnable = this._accountCtrl.value.trim() !== '' && this._pwdCtrl.value.trim() !== '';
    });
  }

  togglePwdObscure(): void {
    this.rebuild(() => {
      this._isPwdObscure = !this._isPwdObscure;
    });
  }

  /** The two other ways of signing in are not offered. */
  otherWay(): void {
    showToast(UNSUPPORTED_TOAST);
  }

  /** The login button: does nothing while disabled. */
  submit(): void {
    if (this._isLoginBtnEnable) void this._submitLogin();
  }

  /**
   * The check, the record, the signed-in user, the saved pair, the close: in
   * this order, each awaited. The fields are read again before each request,
   * as they stand then, and sent as typed.
   */
  async _submitLogin(): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await httpDio.login(accountQuery(this._accountCtrl.value, this._pwdCtrl.value));
    } catch (error) {
      // No readable answer: the run ends without a message to the user.
      diag(`网络请求错误: ${error instanceof BackendError ? error.message : 'login failed'}`);
      return;
    }
    if (!accepted) {
      showToast(WRONG_PAIR_TOAST);
      return;
    }
    showToast(SIGNED_IN_TOAST);

    const record = await httpDio.user(accountQuery(this._accountCtrl.value, this._pwdCtrl.value));
    if (record === undefined) {
      showBottomToast(NETWORK_TOAST);
      showBottomToast(NO_RECORD_TOAST);
      return;
    }
    await this._usercontroello.updateUser(record);

    try {
      await this.accounts.setAccountPwd(this._accountCtrl.value, this._pwdCtrl.value);
    } catch (error) {
      // Signed in, not saved: the screen stays open. Only the error's name,
      // as a store's message might quote what it was given.
      diag(`保存账号失败: ${errorKind(error)}`);
      // Told, as the next start would otherwise sign the user out without a word.
      showToast(saveFailedToast(error));
      return;
    }
    diag(`保存的账号：${this.accounts.getAccount()}`);
    this.closeScreen();
  }
}
