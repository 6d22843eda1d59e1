import { httpDio } from '../../dio/httpDio';
import { adminQuery } from '../../dio/queries';
import { openRoute } from '../../platform/navigation';
import { findInstance } from '../../platform/registry';
import { showToast, showTopToast } from '../../platform/toast';
import { RouteName } from '../../routes';
import { colors } from '../../theme';
import type { AdDataModel } from '../../usergx/AdResponseModel';
import { Usercontroello, isSignedIn } from '../../usergx/Usercontroello';
import { StateObject } from '../../utils/StateObject';
import { errorMessage } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export const LOADING_TEXT = '加载中...';
export const FAILED_TEXT = '加载失败';
export const CHECK_IN_FAILED = '签到失败: 服务器异常!';
export const NOT_SIGNED_IN = '未登录';

/** The home screen's four tabs, in order; only the first has content. */
export const HOME_TABS = ['资源', '专区', '热门', '关注'] as const;

/** Which of a fixed number of tabs is selected; the pager follows it and reports swipes back. */
export class TabController {
  private _index = 0;

  constructor(
    readonly length: number,
    private readonly onChange: () => void,
  ) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.onChange();
  }
}

/**
 * The home screen: header actions, the bulletin line and the banner list.
 * The shell keeps the screen mounted for its whole life, so the start step
 * (and with it each request) runs once.
 */
export class _HomePageState extends StateObject {
  _tabController: TabController | undefined = undefined;
  readonly _usercontroello: Usercontroello;
  _currentIndex = 0;
  readonly _httpdio: httpDio;
  _gddata = LOADING_TEXT;

  private bulletinApplied = false;

  constructor() {
    super();
    this._currentIndex = 0;
    this._gddata = LOADING_TEXT;
    this._usercontroello = findInstance(Usercontroello);
    this._httpdio = new httpDio();
  }

  /** The banners as the carousel area shows them: the holder's list at this rebuild. */
  get banners(): readonly AdDataModel[] {
    return this._httpdio.Listad;
  }

  protected override onStart(): void {
    // Keep-alive needs no request here: the shell's stacked container never unmounts its pages.
    void this._gd();
    void this.loadAds();
    this._tabController = new TabController(HOME_TABS.length, () => this.rebuild());
  }

  /** The announcement load. The result is applied once; after dispose it is dropped. */
  async _gd(): Promise<void> {
    const result = await this._httpdio.gd(adminQuery());
    if (this.disposed || this.bulletinApplied) return;
    this.bulletinApplied = true;
    try {
      this.rebuildInBackground(() => {
        if (result === false) {
          this._gddata = FAILED_TEXT;
          return;
        }
        if (typeof result !== 'string') {
          throw new TypeError(`公告不是文本: ${result === undefined ? 'absent' : JSON.stringify(result)}`);
        }
        this._gddata = result;
      });
    } catch (error) {
      diag(`公告加载失败: ${errorMessage(error)}`);
      this.rebuildInBackground(() => {
        this._gddata = FAILED_TEXT;
      });
    }
  }

  /**
   * The advertisement request, not awaited by the start step. The client does
   * not announce new banners, so without a redraw here a list that arrives
   * after the bulletin would stay hidden for the screen's whole life; the
   * carousel area is redrawn when (and only when) the list was replaced.
   */
  private async loadAds(): Promise<void> {
    const before = this._httpdio.Listad;
    await this._httpdio.ad(adminQuery());
    if (this._httpdio.Listad !== before) this.rebuildInBackground();
  }

  /** The carousel reports the banner now in view. */
  onBannerChanged(index: number): void {
    if (index === this._currentIndex) return;
    this.rebuild(() => {
      this._currentIndex = index;
    });
  }

  /** Every banner opens in the in-app web page; one without a link opens it with no argument. */
  openBanner(banner: AdDataModel): void {
    openRoute(RouteName.webPage, banner.link);
  }

  /** The check-in (签到) action: it sends nothing; a signed-in user always gets the failure message. */
  checkIn(): void {
    const user = this._usercontroello.user.value;
    if (isSignedIn(user)) {
      showTopToast(CHECK_IN_FAILED, {
        textColor: colors.checkInToastText,
        backgroundColor: colors.checkInToastBackground,
      });
    } else {
      showToast(NOT_SIGNED_IN);
    }
  }

  openSearch(): void {
    openRoute(RouteName.search);
  }

  openDownloads(): void {
    openRoute(RouteName.downloads);
  }

  selectTab(index: number): void {
    this._tabController?.animateTo(index);
  }
}
