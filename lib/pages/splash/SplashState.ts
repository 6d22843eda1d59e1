import { takeOverBootSplash } from '../../platform/bootScreen';
import { replaceAll } from '../../platform/navigation';
import { findInstance } from '../../platform/registry';
import { HOME_ROUTE } from '../../routes';
import { accountPwdManager, type AccountPwdManager } from '../../usergx/AccountPwdManager';
import { Usercontroello } from '../../usergx/Usercontroello';
import { signInWithSavedPair } from './autoSignIn';
import { SECOND_UNIT, SKIP_TEXT, SPLASH_SECONDS, SPLASH_TICK_MS } from './countdown';
import { StateObject } from '../../utils/StateObject';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/** The countdown button of the splash, which also carries the go-home step. */
export class _SplashState extends StateObject {
  _time = SPLASH_SECONDS;
  _s = SECOND_UNIT;
  _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly _usercontroello: Usercontroello = findInstance(Usercontroello);

  /**
   * Set once go-home has begun: the countdown has ended, for good, and the
   * button says it is under way until the shell replaces the splash (the
   * sign-in, or on the web the navigator's script, may take seconds).
   */
  private goingHome = false;

  /**
   * The countdown's start (performance.now()) and the firings counted since:
   * each firing is due a whole number of seconds after the start, so a
   * countdown the web page began before the app arrived goes on from where
   * it stands, and a late firing does not push the later ones back.
   */
  private startedAt = 0;
  private fired = 0;

  constructor(private readonly accounts: AccountPwdManager = accountPwdManager) {
    super();
  }

  /** Go-home has begun and the shell has not yet replaced the splash. */
  get busy(): boolean {
    return this.goingHome;
  }

  /** "跳过" + the seconds + the unit, with nothing between. */
  get label(): string {
    return `${SKIP_TEXT}${this._time}${this._s}`;
  }

  protected override onStart(): void {
    // A tap on the page's button, still on show for a frame or two, is this button's tap.
    const begun = takeOverBootSplash(() => {
      if (!this.disposed) this.skip();
    });
    if (begun === undefined) {
      this.startedAt = performance.now();
      this.nextFiring();
      return;
    }
    // The web page showed this button and counted it before the app was
    // here: the same countdown, with the number it shows and a tap it took.
    this.startedAt = begun.startedAt;
    this.fired = begun.fired;
    this.rebuild(() => {
      this._time = SPLASH_SECONDS - begun.fired;
    });
    if (begun.tapped || this._time <= 0) void this._gohome();
    else this.nextFiring();
  }

  private nextFiring(): void {
    const due = this.startedAt + (this.fired + 1) * SPLASH_TICK_MS;
    this._timer = setTimeout(() => this.tick(), Math.max(0, due - performance.now()));
  }

  private tick(): void {
    this._timer = undefined;
    this.fired += 1;
    if (this._time === 1) void this._gohome();
    else this.nextFiring();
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
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  protected override onDispose(): void {
    this.cancelTimer();
  }
}
