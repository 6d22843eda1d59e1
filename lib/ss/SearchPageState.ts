import { httpDio } from '../dio/httpDio';
import { APP_SEARCH_PATH, searchQuery } from '../dio/queries';
import { labelColorMap } from '../pages/home/labelColorMap';
import { loadMore, WINDOW_STEP } from '../pages/home/loadMore';
import { RefreshController } from '../platform/refreshList/controller';
import { Observable } from '../platform/observable';
import { openPrefs } from '../platform/prefs';
import type { PrefsStore } from '../platform/prefs';
import { StateObject } from '../utils/StateObject';
import { applyHistoryChange, loadSearchHistory, saveHistoryChange, type HistoryChange } from './searchHistory';
import { errorMessage } from '../utils/errorText';

const ERROR_PREFIX = '网络请求错误: ';

/** One press of search (or a retry of it): its two requests and how many of them failed. */
interface SearchRun {
  readonly content: string;
  failures: number;
}

/** Both requests of this search failed; the screen offers to run it again. */
export interface FailedSearch {
  readonly content: string;
}

/**
 * The search screen: a history of earlier queries until the first press of
 * search, then the results of the latest answer. Results are asked for in
 * growing windows from the start (`load_num` = `_page`), and `_page` only
 * ever grows while the screen lives, also across new searches.
 */
export class _SearchPageState extends StateObject {
  /** The text of the search field. Typing changes it without rebuilding the screen. */
  readonly _searchController = new Observable<string>('');
  readonly _httpdio = new httpDio();
  _page = WINDOW_STEP;
  readonly _num = 0;
  _ha = false;
  /** True while the history view is shown: until the first press of search. */
  gg = true;
  /** The screen's own copy of the tag colours (the same six as the lists'). */
  readonly labelColorMap: ReadonlyMap<string, string> = new Map(labelColorMap);
  readonly _refreshController = new RefreshController();
  _searchHistory: string[] = [];
  _isLoading = false;
  _prefs: PrefsStore | undefined = undefined;

  /** Set when both requests of the latest search failed; cleared by any answer or a new search. */
  _failedSearch: FailedSearch | undefined = undefined;
  private currentRun: SearchRun | undefined = undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** History edits made before the store was open, saved once it is. */
  private readonly pendingChanges: HistoryChange[] = [];

  constructor(private readonly openStore: () => Promise<PrefsStore> = openPrefs) {
    super();
  }

  protected override onStart(): void {
    void this._loadSearchHistory();
  }

  protected override onDispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this._refreshController.dispose();
  }

  /** The view's body, chosen in this order at each rebuild. */
  get body(): 'history' | 'loading' | 'failed' | 'empty' | 'results' {
    if (this.gg) return 'history';
    if (this._isLoading) return 'loading';
    if (this._failedSearch !== undefined) return 'failed';
    return this._httpdio.APPlist.length === 0 ? 'empty' : 'results';
  }

  async _loadSearchHistory(): Promise<void> {
    let prefs: PrefsStore;
    try {
      prefs = await this.openStore();
    } catch (error) {
      console.log(`搜索历史无法打开: ${errorMessage(error)}`);
      return;
    }
    this._prefs = prefs;
    let stored: string[];
    try {
      stored = await loadSearchHistory(prefs);
    } catch (error) {
      console.log(`搜索历史无法读取: ${errorMessage(error)}`);
      return;
    }
    // Edits made before the stored list arrived could not be saved yet, and
    // the list read would replace them: they are applied to it now, in order.
    const early = this.pendingChanges.splice(0);
    if (early.length === 0) {
      this.rebuild(() => {
        this._searchHistory = stored;
      });
      return;
    }
    this.rebuild(() => {
      this._searchHistory = early.reduce(applyHistoryChange, stored);
    });
    for (const change of early) void this._saveSearchHistory(change);
  }

  /**
   * Saves one edit onto the list stored now (another screen or tab may have
   * saved meanwhile) and shows the merged list. Started without waiting,
   * and never rejects.
   */
  async _saveSearchHistory(change: HistoryChange): Promise<void> {
    const prefs = this._prefs;
    if (prefs === undefined) {
      this.pendingChanges.push(change);
      return;
    }
    let saved: string[];
    try {
      saved = await saveHistoryChange(prefs, change);
    } catch (error) {
      console.log(`搜索历史无法保存: ${errorMessage(error)}`);
      return;
    }
    if (saved.length === this._searchHistory.length && saved.every((text, i) => text === this._searchHistory[i]))
      return;
    this.rebuild(() => {
      this._searchHistory = saved;
    });
  }

  readonly _clearHistory = (): void => {
    this.rebuild(() => {
      this._searchHistory = [];
    });
    void this._saveSearchHistory({ clear: true });
  };

  /** Typing: the field follows, the screen is not rebuilt. */
  readonly _onTextChanged = (text: string): void => {
    this._searchController.value = text;
  };

  /** Only fills the field; the user then presses search. */
  readonly _onHistoryItemTap = (text: string): void => {
    this.rebuild(() => {
      this._searchController.value = text;
    });
  };

  /** The "搜索" button and the keyboard's search key. */
  readonly _performSearch = (): void => {
    // No rebuild: the history view gives way at the next one, even when nothing is searched.
    this.gg = false;
    const query = this._searchController.value.trim();
    if (query === '') return;
    if (!this._searchHistory.includes(query)) {
      this.rebuild(() => {
        this._searchHistory = applyHistoryChange(this._searchHistory, { add: query });
      });
      void this._saveSearchHistory({ add: query });
    }
    this.startSearch();
  };

  /** Runs the search that failed once more, with the text it was sent with. */
  readonly _retrySearch = (): void => {
    const failed = this._failedSearch;
    if (failed === undefined) return;
    this._searchController.value = failed.content;
    this.startSearch();
  };

  /** Two identical requests: one now, one once the current event has been handled. */
  private startSearch(): void {
    const run: SearchRun = { content: this._searchController.value, failures: 0 };
    this.currentRun = run;
    this.rebuild(() => {
      this._isLoading = true;
      this._failedSearch = undefined;
    });
    void this._ss(run);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.rebuild(() => {
        void this._ss(run);
      });
    }, 0);
    this.timers.add(timer);
  }

  /** The pull-down's step (a paged list's view calls this). */
  refresh(): Promise<void> {
    return this._ss();
  }

  /** A new search or a pull-down refresh: the current window for the field's text. */
  async _ss(run?: SearchRun): Promise<void> {
    try {
      await this._httpdio.AppList(APP_SEARCH_PATH, searchQuery(this._searchController.value, this._page, this._num));
    } catch (error) {
      console.log(ERROR_PREFIX + errorMessage(error));
      if (this.disposed) return;
      this._refreshController.refreshCompleted();
      if (run !== undefined) this.searchRequestFailed(run);
      return;
    }
    this.rebuild(() => {
      this._isLoading = false;
      this._failedSearch = undefined;
      this._refreshController.loadComplete();
      this._refreshController.refreshCompleted();
    });
  }

  /**
   * Without an answer `_isLoading` would stay true and the skeleton with it;
   * once both requests of the latest search have failed, the screen offers
   * to run it again instead.
   */
  private searchRequestFailed(run: SearchRun): void {
    run.failures += 1;
    if (run !== this.currentRun || run.failures < 2 || !this._isLoading) return;
    this.rebuild(() => {
      this._isLoading = false;
      this._failedSearch = { content: run.content };
    });
  }

  /** Load more: a window 10 larger, for the field's text as it is now. */
  readonly _xlht = (): Promise<void> =>
    loadMore(this, {
      send: (loadNum) =>
        this._httpdio.AppList(APP_SEARCH_PATH, searchQuery(this._searchController.value, loadNum, this._num)),
      failurePrefix: ERROR_PREFIX,
      countLines: false,
    });
}
