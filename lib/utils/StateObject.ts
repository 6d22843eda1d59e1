import { Emitter } from './Emitter';

/**
 * The plain object behind a screen: it holds the screen's fields and runs its
 * steps, and the view only renders it. `rebuild` is the one way a change
 * reaches the screen, so every step reads like the algorithm it implements
 * and tests can drive it without a renderer.
 *
 * After `dispose` (the screen is gone) `rebuild` does nothing, so a late
 * answer is dropped instead of applied to a screen that no longer exists.
 */
export abstract class StateObject {
  private version = 0;
  private readonly changes = new Emitter();
  private started = false;
  private _disposed = false;
  private background = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Applies `change` (if given) and marks the screen for redrawing. Ignored once disposed. */
  rebuild(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this.version += 1;
    this.changes.notify();
  }

  /**
   * `rebuild` for a change that came by itself, not from the user (an
   * answer, a timer): the view may draw it in slices that give way to input
   * and to each frame, rather than at once.
   */
  rebuildInBackground(change?: () => void): void {
    this.background = true;
    try {
      this.rebuild(change);
    } finally {
      this.background = false;
    }
  }

  /** True while the views hear of a rebuild from `rebuildInBackground`. */
  get inBackground(): boolean {
    return this.background;
  }

  /** For the view: redraw on every rebuild. */
  readonly subscribe = this.changes.subscribe;

  /** Bumped by every rebuild; what the view compares to know it must redraw. */
  readonly getVersion = (): number => this.version;

  /** Runs the start step once, however often it is called. */
  start(): void {
    if (this.started || this._disposed) return;
    this.started = true;
    this.onStart();
  }

  /** Releases the screen's timers and drops later answers. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.changes.clear();
    this.onDispose();
  }

  /** The screen's start step, run once before its first layout. */
  protected onStart(): void {}

  /** Cancels what the screen owns (timers, subscriptions). */
  protected onDispose(): void {}
}
