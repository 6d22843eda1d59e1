import { canOpenAddress, openAddress } from '../../platform/launcher';
import { MessageBarController } from '../../platform/messageBar/MessageBarController';
import { normalizeRouteName } from '../../platform/navigation/routeNames';
import { carriesAccount, displayHost, webAddressOf } from '../../platform/address';
import { RouteName } from '../../routes';
import { StateObject } from '../../utils/StateObject';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export const CANNOT_OPEN_MESSAGE = '无法在浏览器中打开链接';
export const SLOW_LOAD_HINT = '网页迟迟没有加载完成？如果这是文件的下载链接，请点右上角的按钮，在浏览器中打开。';
const MESSAGE_MS = 4000;
// The query parameter of the route's address that holds its argument.
const ADDRESS_PARAMETER = 'url';

export const OUTSIDE_TITLE = '打开外部链接';
export const REFUSED_TEXT = '链接为空，或者不是 http/https 网页地址。';
export const ACCOUNT_REFUSED_TEXT = '链接里带有账号或密码，为了安全，应用不打开这样的链接。';

export interface WebPageOptions {
  /**
   * Where the web view cannot tell every end of a load (a frame is told
   * nothing of a download), the browser action also shows once a load has
   * taken this long. Undefined: only at 100.
   */
  handOffAfterMs?: number;
  /** The address the app's document was loaded at (web only): see `openedFromOutside`. */
  openedAt?: string;
  /**
   * The screen was opened by a link from another application (a phone's
   * `panwan:` link): the notice shows whatever was chosen before, since each
   * such link is a new request from someone else.
   */
  linkFromOutside?: boolean;
}

/** Addresses the user chose to open after the notice; the choice lasts as long as the loaded app. */
const openedAnyway = new Set<string>();

/**
 * Whether this page was opened from outside the app: the app itself was
 * loaded at this route with this argument (a link shared or put on another
 * site), rather than reaching it by a tap on a banner or a download button.
 * Such a page would show any address under the app's own title bar and
 * address, so it first names the host and waits for the user.
 */
export function openedFromOutside(argument: string | undefined, openedAt: string | undefined): boolean {
  if (argument === undefined || openedAt === undefined || openedAnyway.has(argument)) return false;
  let address: URL;
  try {
    address = new URL(openedAt);
  } catch {
    return false;
  }
  return (
    normalizeRouteName(address.pathname) === RouteName.webPage &&
    address.searchParams.get(ADDRESS_PARAMETER) === argument
  );
}

/**
 * The in-app web page's state: the address from the route and the web view's
 * last progress and title reports. Only an http(s) address is ever shown or
 * handed to another application (after the stray white space at its ends is
 * dropped, as a browser would), and only one without an account part; any
 * other route argument leaves `address` undefined, and the screen then shows
 * a message instead of a web view.
 */
export class _WebLoadingPageState extends StateObject {
  readonly _linkurl: string | undefined;
  _realProgress: number;
  _pageTitle: string | undefined = undefined;
  /** The address the web view loads, or undefined when the route brought none usable. */
  readonly address: string | undefined;
  /** The bar along the bottom; it goes with the page. */
  readonly messageBar = new MessageBarController();
  /** Opened from outside the app and not yet let through by the user: the notice shows, nothing loads. */
  _outside: boolean;
  /** Why there is no `address`: the line under "无法打开这个链接". */
  readonly refusalText: string | undefined;
  /** The current load has run past `handOffAfterMs`. */
  _slow = false;
  private readonly handOffAfterMs: number | undefined;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(argument: unknown, options: WebPageOptions = {}) {
    super();
    this._realProgress = 0;
    this._linkurl = typeof argument === 'string' ? argument : undefined;
    this.address = webAddressOf(this._linkurl);
    this.handOffAfterMs = options.handOffAfterMs;
    this._outside =
      this.address !== undefined &&
      (options.linkFromOutside === true || openedFromOutside(this._linkurl, options.openedAt));
    const account = carriesAccount(this._linkurl);
    this.refusalText = this.address !== undefined ? undefined : account ? ACCOUNT_REFUSED_TEXT : REFUSED_TEXT;
    if (account) diag('网页地址带有账号或密码，不加载');
    else if (this.address === undefined) diag('网页地址不可用（不是 http/https 地址），不加载');
    else if (this._outside) diag('网页由应用外的链接打开，先请用户确认');
  }

  /** From 100 on the page shows and the browser action appears; below it the progress layer. */
  get ready(): boolean {
    return this._realProgress >= 100;
  }

  /** Whether the web view is there at all: a usable address the user has not been asked about, or let through. */
  get loads(): boolean {
    return this.address !== undefined && !this._outside;
  }

  /** At 100, or once a load has taken too long to be sure it ever reports (a file link). */
  get showsBrowserAction(): boolean {
    return this.loads && (this.ready || this._slow);
  }

  /** Under the progress while the browser action stands in for a load that may never end. */
  get slowHint(): string | undefined {
    return this.loads && this._slow && !this.ready ? SLOW_LOAD_HINT : undefined;
  }

  /** The host the notice names, while it shows. */
  get outsideHost(): string | undefined {
    return this._outside && this.address !== undefined ? displayHost(this.address) : undefined;
  }

  /** The user chose to open the page the notice named. */
  openAnyway(): void {
    if (!this._outside || this._linkurl === undefined) return;
    openedAnyway.add(this._linkurl);
    this.rebuild(() => {
      this._outside = false;
    });
    this.watchLoad();
  }

  /** None for a refused address: that page never loads, so there is no title to wait for. */
  get titleText(): string | undefined {
    if (this.address === undefined) return undefined;
    if (this._outside) return OUTSIDE_TITLE;
    return this._pageTitle ?? '加载中';
  }

  get progressText(): string {
    return `真实加载进度：${Math.trunc(this._realProgress)}%`;
  }

  /** Progress report of the web view (a whole number 0–100). */
  onProgress(value: number): void {
    if (value === this._realProgress) return;
    const wasReady = this.ready;
    this.rebuild(() => {
      this._realProgress = value;
      if (this.ready) this._slow = false;
    });
    if (this.ready) this.stopWatching();
    // A new navigation inside the page: its own time starts.
    else if (wasReady) this.watchLoad();
  }

  /** Title report of the web view; undefined brings back "加载中". */
  onTitle(title: string | undefined): void {
    if (title === this._pageTitle) return;
    this.rebuild(() => {
      this._pageTitle = title;
    });
  }

  async _launchInBrowser(): Promise<void> {
    const address = this.address;
    const can = address !== undefined && (await canOpenAddress(address));
    if (can) {
      try {
        await openAddress(address);
      } catch (error) {
        // An application was reported but the hand-over failed: nothing to show.
        diag(`交给浏览器打开失败: ${errorKind(error)}`);
      }
      return;
    }
    if (!this.disposed) this.messageBar.show(CANNOT_OPEN_MESSAGE, MESSAGE_MS);
  }

  protected override onStart(): void {
    if (this.loads) this.watchLoad();
  }

  private watchLoad(): void {
    this.stopWatching();
    if (this.handOffAfterMs === undefined || this.ready) return;
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (!this.ready) {
        this.rebuild(() => {
          this._slow = true;
        });
      }
    }, this.handOffAfterMs);
  }

  private stopWatching(): void {
    if (this.slowTimer !== undefined) clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
  }

  protected override onDispose(): void {
    this.stopWatching();
    this.messageBar.dispose();
  }
}
