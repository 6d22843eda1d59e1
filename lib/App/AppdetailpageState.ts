import { detailQuery } from '../dio/queries';
import { httpDio } from '../dio/httpDio';
import type { Data } from '../usergx/AppInfo';
import { openRoute } from '../platform/navigation';
import { findInstance } from '../platform/registry';
import { showToast } from '../platform/toast';
import { RouteName } from '../routes';
import { Usercontroello, isSignedIn } from '../usergx/Usercontroello';
import { StateObject } from '../utils/StateObject';
import { errorMessage } from '../utils/errorText';
import { diag } from '../utils/diagnostics';

/**
 * The detail screen's state: the app id from the route, the signed-in user
 * (read only) and this screen's own backend holder, whose `AppListdata` is the
 * record on show.
 */
export class _AppdetailpageState extends StateObject {
  /** The app id; undefined when the route brought none (or not a text), and then nothing is asked. */
  readonly _sj: string | undefined;
  readonly _usercontroello: Usercontroello;
  readonly _httpdio: httpDio;

  constructor(argument: unknown) {
    super();
    this._sj = typeof argument === 'string' ? argument : undefined;
    this._usercontroello = findInstance(Usercontroello);
    this._httpdio = new httpDio();
  }

  /** The record on show; undefined until a detail answer brought one. */
  get record(): Data | undefined {
    return this._httpdio.AppListdata;
  }

  /** False when the route brought no usable id: the screen says so instead of waiting forever. */
  get hasAppId(): boolean {
    return this._sj !== undefined;
  }

  protected override onStart(): void {
    if (this._sj === undefined) {
      diag('应用详情：没有收到应用 id，不发送请求');
      return;
    }
    this._AppListdatares(this._sj).catch((error: unknown) => {
      diag(`应用详情加载失败: ${errorMessage(error)}`);
    });
  }

  /** One detail request, then a rebuild whatever came of it (a failure leaves the record absent). */
  async _AppListdatares(id: string): Promise<void> {
    await this._httpdio.Appdata(detailQuery(id));
    this.rebuild();
  }

  /** The bottom button: the web page on the record's link when signed in, "未登录" otherwise. */
  download(): void {
    if (isSignedIn(this._usercontroello.user.value)) {
      openRoute(RouteName.webPage, this._httpdio.AppListdata?.link);
    } else {
      showToast('未登录');
    }
  }
}
