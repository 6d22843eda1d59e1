import { httpDio } from '../../dio/httpDio';
import { APP_LIST_PATH, categoryListQuery, homeListQuery } from '../../dio/queries';
import type { Query } from '../../dio/queries';
import type { Priority } from '../../dio/httpDio';
import { StateObject } from '../../utils/StateObject';
import { labelColorMap } from './labelColorMap';
import { RefreshController } from '../../platform/refreshList/controller';
import { errorMessage } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';
import { loadMore, WINDOW_STEP } from './loadMore';

/**
 * The paged app list of the home screen and, with a category `id`, of each
 * category list. Every request asks for a window counted from the start of
 * the catalogue and its answer replaces the whole list; a load more asks for
 * a window 10 larger than the last one.
 */
export class _Home1PageState extends StateObject {
  /** The list's own backend client; its `APPlist` is what the list shows. */
  readonly _httpdio = new httpDio();
  /** The window size the latest request asked for. */
  _page = WINDOW_STEP;
  /** The start offset, sent as `num`. */
  readonly _num = 0;
  /** True once a load more has found the end of the catalogue; only a console line reads it. */
  _ha = false;
  readonly labelColorMap = labelColorMap;
  readonly _refreshController = new RefreshController();

  /** @param id The category whose apps the list shows; the home list has none. */
  constructor(readonly id?: string) {
    super();
  }

  private query(loadNum: number): Query {
    return this.id === undefined ? homeListQuery(loadNum, this._num) : categoryListQuery(this.id, loadNum, this._num);
  }

  /**
   * The refresh and the load more leave together, neither awaited. Keeping
   * the list alive needs no step here: its parent keeps the view mounted.
   * Nobody asked for them (the lists start with the shell, on show or not),
   * so they go out behind whatever the user asks for meanwhile.
   */
  protected override onStart(): void {
    void this._xlsx('background');
    void this._xlht('background');
  }

  protected override onDispose(): void {
    this._refreshController.dispose();
  }

  /** The pull-down's step (a paged list's view calls this). */
  refresh(): Promise<void> {
    return this._xlsx();
  }

  /**
   * Refresh: back to the first window of 10. A failed one only ends the
   * spinner. The user's (pulled down) unless `priority` says otherwise.
   */
  async _xlsx(priority: Priority = 'user'): Promise<void> {
    this._page = WINDOW_STEP;
    let n: number;
    try {
      n = await this._httpdio.AppList(APP_LIST_PATH, this.query(WINDOW_STEP), { priority });
    } catch (error) {
      diag('列表刷新失败: ' + errorMessage(error));
      if (!this.disposed) this._refreshController.refreshCompleted();
      return;
    }
    diag(n);
    diag('-'.repeat(57));
    this.rebuild(() => {
      // A refresh never finds the end: its load-done also takes the footer out of no-more.
      this._refreshController.loadComplete();
      this._refreshController.refreshCompleted();
    });
  }

  /**
   * Load more: a window 10 larger. A failure leaves the footer in failed and
   * keeps the larger window. The user's (pulled up, or the footer tapped)
   * unless `priority` says otherwise.
   */
  _xlht(priority: Priority = 'user'): Promise<void> {
    return loadMore(this, {
      send: (loadNum) => this._httpdio.AppList(APP_LIST_PATH, this.query(loadNum), { priority }),
      failurePrefix: '加载更多失败: ',
      countLines: true,
    });
  }
}
