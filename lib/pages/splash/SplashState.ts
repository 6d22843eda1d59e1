import { replaceAll } from '../../platform/navigation';
import { findInstance } from '../../platform/registry';
import { HOME_ROUTE } from '../../routes';
import { accountPwdManager, type AccountPwdManager } from '../../usergx/AccountPwdManager';
import { Usercontroello } from '../../usergx/Usercontroello';
import { signInWithSavedPair } from './autoSignIn';
import { StateObject } from '../../utils/StateObject';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/** The countdown button of the splash, which also carries the go-home step. */
export class _SplashState extends StateObject {
  _time = 10;
  _s = 's';
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly _usercontroello: Usercontroello = findInstance(Usercontroello);

  /**
   * Set once go-home has begun: the countdown has ended, for good, and the
   * button says it is under way until the shell replaces the splash (the
   * sign-in, or on the web the navigator's script, may take seconds).
   */
  private goingHome = false;

  constructor(private readonly accounts: AccountPwdManager = accountPwdManager) {
    super();
  }

  /** Go-home has begun and the shell has not yet replaced the splash. */
  get busy(): boolean {
    return this.goingHome;
  }

  /** "跳过" + the seconds + the unit, with nothing between. */
  get label(): string {
    return `跳过${this._time}${this._s}`;
  }

  protected override onStart(): void {
    this._timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this._time === 1) {
      this.cancelTimer();
      void this._gohome();
    }
    this.rebuild(() => {
      this._time -= 1;
    });
  }

  skip(): void {
    this.cancelTimer();
    void this._gohome();
  }

  /**
   * Signs in again with the saved pair (awaited, so the splash stays up while
   * the request runs), then replaces the whole stack by the tab shell. Runs
   * once: a tap while the request is under way does not send another.
   */
  async _gohome(): Promise<void> {
    if (this.goingHome) return;
    this.goingHome = true;
    this.rebuild();
    try {
      await signInWithSavedPair(this.accounts, this._usercontroello);
    } catch (error) {
      // The sign-in reports its own failures; this is for anything unforeseen, which must not hold the splash up.
      diag(`自动登录出错: ${errorKind(error)}`);
    }
    // A splash that is already gone has nothing left to replace.
    if (!this.disposed) replaceAll(HOME_ROUTE);
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  protected override onDispose(): void {
    this.cancelTimer();
  }
}
