import { canOpenAddress, openAddress } from '../../platform/launcher';
import { MessageBarController } from '../../platform/messageBar/MessageBarController';
import { webAddressOf } from '../../platform/webview/address';
import { StateObject } from '../../utils/StateObject';
import { errorKind } from '../../utils/errorText';

export const CANNOT_OPEN_MESSAGE = '无法在浏览器中打开链接';
const MESSAGE_MS = 4000;

/**
 * The in-app web page's state: the address from the route and the web view's
 * last progress and title reports. Only an http(s) address is ever shown or
 * handed to another application (after the stray white space at its ends is
 * dropped, as a browser would); any other route argument leaves `address`
 * undefined, and the screen then shows a message instead of a web view.
 */
export class _WebLoadingPageState extends StateObject {
  readonly _linkurl: string | undefined;
  _realProgress: number;
  _pageTitle: string | undefined = undefined;
  /** The address the web view loads, or undefined when the route brought none usable. */
  readonly address: string | undefined;
  /** The bar along the bottom; it goes with the page. */
  readonly messageBar = new MessageBarController();

  constructor(argument: unknown) {
    super();
    this._realProgress = 0;
    this._linkurl = typeof argument === 'string' ? argument : undefined;
    this.address = webAddressOf(this._linkurl);
    if (this.address === undefined) console.log('网页地址不可用（不是 http/https 地址），不加载');
  }

  /** From 100 on the page shows and the browser action appears; below it the progress layer. */
  get ready(): boolean {
    return this._realProgress >= 100;
  }

  /** None for a refused address: that page never loads, so there is no title to wait for. */
  get titleText(): string | undefined {
    if (this.address === undefined) return undefined;
    return this._pageTitle ?? '加载中';
  }

  get progressText(): string {
    return `真实加载进度：${Math.trunc(this._realProgress)}%`;
  }

  /** Progress report of the web view (a whole number 0–100). */
  onProgress(value: number): void {
    if (value === this._realProgress) return;
    this.rebuild(() => {
      this._realProgress = value;
    });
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
        console.log(`交给浏览器打开失败: ${errorKind(error)}`);
      }
      return;
    }
    if (!this.disposed) this.messageBar.show(CANNOT_OPEN_MESSAGE, MESSAGE_MS);
  }

  protected override onDispose(): void {
    this.messageBar.dispose();
  }
}
