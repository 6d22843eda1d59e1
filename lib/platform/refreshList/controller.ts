import { Emitter } from '../../utils/Emitter';

/** The load-more footer's status. */
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';
/** The pull-down header's status. */
export type HeaderStatus = 'idle' | 'refreshing';

/** "After the current frame": the footer changes once the redraw that carries the new items is done. */
function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The state of a pull-to-refresh list: its header (refresh spinner) and its
 * footer (load-more status). The list view reports gestures (`beginRefresh`,
 * `dragPastEnd`, `beginLoading`); the screen's state object answers with the
 * signals `refreshCompleted`, `loadComplete`, `loadNoData` and `loadFailed`.
 */
export class RefreshController {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';
  private readonly changes = new Emitter();
  private readonly pending = new Set<() => void>();

  get headerStatus(): HeaderStatus {
    return this._header;
  }

  get footerStatus(): FooterStatus {
    return this._footer;
  }

  readonly subscribe = this.changes.subscribe;

  /** A snapshot for useSyncExternalStore: changes whenever either status does. */
  readonly getSnapshot = (): string => `${this._header}/${this._footer}`;

  private set(header: HeaderStatus, footer: FooterStatus): void {
    if (header === this._header && footer === this._footer) return;
    this._header = header;
    this._footer = footer;
    this.changes.notify();
  }

  private later(run: () => void): void {
    const cancel = afterFrame(() => {
      this.pending.delete(cancel);
      run();
    });
    this.pending.add(cancel);
  }

  // Gestures, reported by the list view.

  /** A pull-down released past its trigger. True when a refresh should start (none is running). */
  beginRefresh(): boolean {
    if (this._header === 'refreshing') return false;
    this.set('refreshing', this._footer);
    return true;
  }

  /** The user drags past the end and may let go. */
  dragPastEnd(): void {
    if (this._footer === 'idle' || this._footer === 'failed') this.set(this._header, 'canLoading');
  }

  /** The drag past the end was taken back before letting go. */
  dragBack(): void {
    if (this._footer === 'canLoading') this.set(this._header, 'idle');
  }

  /**
   * Let go past the end, or the list coasted into its end. True when a load
   * should start: never while one runs, and never in no-more.
   */
  beginLoading(): boolean {
    if (this._footer === 'loading' || this._footer === 'noMore') return false;
    this.set(this._header, 'loading');
    return true;
  }

  // Signals, sent by the state object.

  /** End refresh: the header leaves refreshing. */
  refreshCompleted(): void {
    this.set('idle', this._footer);
  }

  /** Load done: the footer goes to idle, after the current frame (also out of no-more). */
  loadComplete(): void {
    this.later(() => this.set(this._header, 'idle'));
  }

  /** No more data: the footer goes to no-more, after the current frame. */
  loadNoData(): void {
    this.later(() => this.set(this._header, 'noMore'));
  }

  /** A load-more failed: the footer shows failed, and the next pull-up loads again. */
  loadFailed(): void {
    this.set(this._header, 'failed');
  }

  dispose(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    this.changes.clear();
  }
}
