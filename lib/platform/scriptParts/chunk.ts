import { Emitter } from '../../utils/Emitter';
import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/**
 * A screen's script part in the web build, fetched once and shared by the
 * idle-time preload and every opening of the screen.
 *
 * An opening that finds it missing tries at most `CHUNK_ATTEMPTS` times in all
 * (a lost part is usually back at once, or not soon), then says it failed;
 * one that hears nothing for `CHUNK_STALL_MS` says so too, while the request
 * goes on: if the part still arrives, the screen replaces the failure. A
 * retry starts a new round, and asks for a stalled part anew beside the
 * stuck request, which would otherwise be waited for again. Every request
 * after a part's first asks the network itself (`fresh`): whatever became of
 * the first, lost, cut short or stuck, is not handed back.
 */
export type ChunkStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export const CHUNK_ATTEMPTS = 3;
/** Pauses before the second and the third attempt. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [400, 1200];
export const CHUNK_STALL_MS = 10_000;

export interface ChunkSource<C> {
  /**
   * Fetches the part; `fresh` asks the network again, past whatever the
   * platform kept of the earlier requests (one stuck, one that came back broken).
   */
  load(fresh: boolean): Promise<C>;
  /**
   * After the first failure of an opening: whether the page is being reloaded
   * because the build it came from has been replaced (the part is gone for good).
   */
  reloadIfRedeployed(): Promise<boolean>;
}

export class ScreenChunk<C> {
  private status: ChunkStatus = 'idle';
  private loaded: C | undefined;
  private readonly changes = new Emitter();
  private inFlight: Promise<C> | undefined;
  /** A screen is waiting for the part (not only the preload). */
  private wanted = false;
  private failures = 0;
  /** Failed preloads since the last opening: they count as that opening's first attempts. */
  private quietFailures = 0;
  private redeployChecked = false;
  /** Requests made for the part so far: all but the first ask the network anew. */
  private requests = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly name: string,
    private readonly source: ChunkSource<C>,
  ) {}

  readonly subscribe = this.changes.subscribe;
  readonly getStatus = (): ChunkStatus => this.status;

  /** The screen, once its part is in. */
  get component(): C | undefined {
    return this.loaded;
  }

  /** One quiet attempt ahead of the first opening; a failure is tried again when the screen opens. */
  preload(): Promise<unknown> {
    if (this.status === 'loaded') return Promise.resolve();
    return this.inFlight ?? this.attempt();
  }

  /** A screen opens (or its retry is tapped): fetch the part unless it is in or on its way to it. */
  show(): void {
    if (this.status === 'loaded' || (this.wanted && this.status === 'loading')) return;
    const stuck = this.status === 'failed' && this.inFlight !== undefined;
    this.wanted = true;
    this.failures = Math.min(this.quietFailures, CHUNK_ATTEMPTS - 1);
    this.quietFailures = 0;
    this.redeployChecked = false;
    this.setStatus('loading');
    this.later(CHUNK_STALL_MS, () => {
      if (this.status !== 'loading') return;
      diag(`screen part ${this.name} did not arrive within ${CHUNK_STALL_MS} ms`);
      this.setStatus('failed');
    });
    if (this.inFlight === undefined || stuck) void this.attempt();
  }

  private attempt(): Promise<C> {
    this.requests += 1;
    const request = this.source.load(this.requests > 1);
    this.inFlight = request;
    request.then(
      (component) => {
        if (this.inFlight === request) this.inFlight = undefined;
        this.loaded = component;
        this.clearTimers();
        this.setStatus('loaded');
      },
      (error: unknown) => {
        if (this.inFlight === request) this.inFlight = undefined;
        void this.failed(error);
      },
    );
    return request;
  }

  private async failed(error: unknown): Promise<void> {
    if (this.status === 'loaded') return;
    diag(`screen part ${this.name} failed: ${errorKind(error, 'unknown error')}`);
    // A preload nobody waits for yet stays quiet; the opening tries again.
    if (!this.wanted) {
      if (this.status === 'idle') this.quietFailures += 1;
      return;
    }
    if (this.status !== 'loading') return;
    this.failures += 1;
    if (!this.redeployChecked) {
      this.redeployChecked = true;
      if (await this.source.reloadIfRedeployed()) return;
    }
    if (this.status !== 'loading') return;
    const pause = CHUNK_RETRY_DELAYS_MS[this.failures - 1];
    if (this.failures >= CHUNK_ATTEMPTS || pause === undefined) {
      this.clearTimers();
      this.setStatus('failed');
      return;
    }
    this.later(pause, () => {
      if (this.status === 'loading' && this.inFlight === undefined) void this.attempt();
    });
  }

  private setStatus(status: ChunkStatus): void {
    if (status === 'failed') this.wanted = false;
    this.status = status;
    this.changes.notify();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
