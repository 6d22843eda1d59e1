import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

/** The three limits of the client, in milliseconds. */
export interface Timeouts {
  readonly connectMs: number;
  /** Kept with the others; a GET has no body, so no transport has anything to time with it. */
  readonly sendMs: number;
  readonly receiveMs: number;
}

/** What the client needs from a platform: its fixed settings and one GET. */
export interface Transport {
  /** Settings the one axios instance is created with. */
  readonly clientDefaults: CreateAxiosDefaults;
  /**
   * One GET of `url` (relative to the instance's base address, query included).
   * Resolves to the body as text; rejects with the raw failure, or with a
   * `RequestTimeout` when one of the limits ran out.
   */
  get(client: AxiosInstance, url: string, timeouts: Timeouts): Promise<string>;
  /** Tests only: drop pooled connections so the process can exit. */
  closeIdleConnections(): void;
}

export type TimeoutPhase = 'connect' | 'receive';

/** A limit ran out. The message names only the phase and the limit. */
export class RequestTimeout extends Error {
  constructor(
    readonly phase: TimeoutPhase | undefined,
    readonly ms: number,
  ) {
    super(`${phase === undefined ? '' : phase + ' '}timeout of ${ms}ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * One timer per request that aborts it when a phase runs out. Every sign of
 * life re-arms it, so "receive" means "nothing arrived for that long", not a
 * limit on the whole download. Once stopped it stays stopped: progress
 * callbacks can still trickle in after the answer has been handed over.
 */
export class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  fired: RequestTimeout | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(phase: TimeoutPhase | undefined, ms: number): void {
    if (this.stopped) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.stopped = true;
      this.fired = new RequestTimeout(phase, ms);
      this.controller.abort(this.fired);
    }, ms);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Identity: axios would otherwise try JSON.parse on text bodies, and the client
 * decodes JSON itself so that integers stay apart from numbers with a fraction.
 */
export function keepBody(data: unknown): unknown {
  return data;
}

/**
 * UTF-8 as the backend contract asks: malformed sequences become U+FFFD and a
 * leading byte-order mark is kept as U+FEFF, which the JSON reader then rejects.
 */
export function decodeUtf8(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(data);
  }
  throw new BodyNotText();
}

/** The platform handed over something other than text or bytes. */
export class BodyNotText extends Error {
  constructor() {
    super('the answer body is not text');
    this.name = 'BodyNotText';
  }
}
