import type { RefreshController } from '../../platform/refreshList/controller';
import { errorMessage } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/** How much each load more widens the window; also the first window, and the one a refresh goes back to. */
export const WINDOW_STEP = 10;

/** The fields of a paged list's state object that its load more reads and writes. */
export interface LoadMoreList {
  /** The window size the latest request asked for. */
  _page: number;
  /** True once a load more has found the end; only a console line reads it. */
  _ha: boolean;
  readonly _refreshController: Pick<RefreshController, 'loadComplete' | 'loadNoData' | 'loadFailed'>;
  readonly disposed: boolean;
  rebuild(change: () => void): void;
}

/** What tells one list's load more from another's. */
export interface LoadMoreRequest {
  /** Sends the request for the first `loadNum` items and gives the count received. */
  readonly send: (loadNum: number) => Promise<number>;
  /** Written in front of the error text when the request fails. */
  readonly failurePrefix: string;
  /** The home and category lists also write the count, the window and an end marker; search writes none of them. */
  readonly countLines: boolean;
}

/**
 * The load more of every paged list: ask again from the start for a window
 * 10 larger, and show the whole answer in place of the last one. The end is
 * found when fewer items come back than the window asks for now; a refresh
 * that arrived in between has set the window back, so it is read at the
 * answer, not at the request. A failure leaves the footer in failed and
 * keeps the larger window, so the next pull-up asks for 10 more again.
 */
export async function loadMore(list: LoadMoreList, request: LoadMoreRequest): Promise<void> {
  diag(String(!list._ha));
  list._page += WINDOW_STEP;
  let n: number;
  try {
    n = await request.send(list._page);
  } catch (error) {
    diag(request.failurePrefix + errorMessage(error));
    if (!list.disposed) list._refreshController.loadFailed();
    return;
  }
  list.rebuild(() => {
    if (request.countLines) {
      diag(n);
      diag(list._page);
    }
    if (n < list._page) {
      if (request.countLines) diag('-'.repeat(22));
      list._ha = true;
      list._refreshController.loadNoData();
    } else {
      list._refreshController.loadComplete();
      if (request.countLines) diag(n);
    }
  });
}
