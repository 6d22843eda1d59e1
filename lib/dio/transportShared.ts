import { diag } from '../utils/diagnostics';

/** What a transport needs of the one client: its base address (see client.ts). */
export interface HttpClient {
  readonly defaults: { baseURL?: string };
  /** The full address of `url` under the base address. */
  getUri(config: { url: string }): string;
}

/** Only 2xx answers count as success. */
export function isGoodStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * `url` under `baseURL`: an absolute `url` (scheme or "//") stands alone,
 * otherwise one "/" between the two.
 */
export function joinUrl(baseURL: string | undefined, url: string): string {
  if (baseURL === undefined || baseURL === '' || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return url === '' ? baseURL : baseURL.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '');
}

/** The limits of the client, in milliseconds, each counted from when the request is handed to the platform. */
export interface Timeouts {
  readonly connectMs: number;
  /** Kept with the others; a GET has no body, so no transport has anything to time with it. */
  readonly sendMs: number;
  /** Silence: no sign of life for this long. */
  readonly receiveMs: number;
  /** The whole exchange, however steadily it trickles in. */
  readonly totalMs: number;
}

/** What the client needs from a platform: one GET, and how many it may send at once. */
export interface Transport {
  /**
   * How many requests to one host the platform sends at once; the client
   * hands on no more than that, so no limit runs while a request waits in the
   * platform's own queue.
   */
  readonly maxRequestsPerHost: number;
  /**
   * One GET of `url` (relative to the instance's base address, query included).
   * Resolves to the body as text; rejects with a `TransportFailure`, or with
   * a `RequestTimeout` when one of the limits ran out.
   */
  get(client: HttpClient, url: string, timeouts: Timeouts): Promise<string>;
}

export type TimeoutPhase = 'connect' | 'receive' | 'overall';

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
 * The timers of one request, which abort it when a limit runs out. Every sign
 * of life re-arms the phase timer, so "receive" means "nothing arrived for
 * that long"; the overall timer is set once and bounds the whole exchange, so
 * an answer that trickles in a byte at a time still ends. Once stopped it
 * stays stopped: progress callbacks can still trickle in after the answer has
 * been handed over.
 */
export class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private overall: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  fired: RequestTimeout | undefined;

  /** `totalMs`: the overall limit, from now; left out, there is none. */
  constructor(totalMs?: number) {
    if (totalMs !== undefined) {
      this.overall = setTimeout(() => {
        this.overall = undefined;
        this.fire(new RequestTimeout('overall', totalMs));
      }, totalMs);
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(phase: TimeoutPhase | undefined, ms: number): void {
    if (this.stopped) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fire(new RequestTimeout(phase, ms));
    }, ms);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.overall !== undefined) clearTimeout(this.overall);
    this.timer = undefined;
    this.overall = undefined;
  }

  private fire(timeout: RequestTimeout): void {
    if (this.stopped) return;
    this.stop();
    this.fired = timeout;
    this.controller.abort(timeout);
  }
}

/**
 * UTF-8 as the backend contract asks: each malformed sequence (its longest
 * valid start, or one stray byte) becomes one U+FFFD and a leading byte-order
 * mark is kept as U+FEFF, which the JSON reader then rejects. Where the
 * platform has a TextDecoder (browsers, Node) it does the work in one native
 * pass, about ten times faster than a loop in JavaScript on a list answer of
 * 20 MB; the phone's JS engine may lack one, and then our own decoder below,
 * which gives the same text for the same bytes (the tests hold the two side by
 * side), does it.
 */
export function decodeUtf8(data: unknown): string {
  if (typeof data === 'string') return data;
  const decode = platformDecoder ?? decodeUtf8Portable;
  if (data instanceof ArrayBuffer) return decode(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  throw new BodyNotText();
}

const platformDecoder: ((bytes: Uint8Array) => string) | undefined = (() => {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    // ignoreBOM keeps a leading byte-order mark in the text; not fatal: malformed bytes become U+FFFD.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    // Only a decoder that does both as the standard says (one the phone's engine may bring need not) is used.
    const probe = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0x28, 0xe4, 0xb8]));
    if (probe !== '\uFEFF\uFFFD(\uFFFD') return undefined;
    return (bytes: Uint8Array) => decoder.decode(bytes);
  } catch (error) {
    diag(`UTF-8: the platform's TextDecoder cannot be used (${String(error)}); our own decoder reads the answers`);
    return undefined;
  }
})();

const REPLACEMENT = 0xfffd;
// Code units gathered before they become a string: small enough for
// String.fromCharCode's argument limit, large enough to keep the joins few.
const FLUSH_UNITS = 8192;

/** The decoder for a platform without TextDecoder (exported for the tests, which compare it with the platform's). */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units = new Uint16Array(FLUSH_UNITS + 2);
  const parts: string[] = [];
  let count = 0;
  let i = 0;
  const put = (unit: number) => {
    units[count++] = unit;
  };
  while (i < bytes.length) {
    if (count >= FLUSH_UNITS) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
      count = 0;
    }
    const lead = bytes[i];
    if (lead < 0x80) {
      put(lead);
      i += 1;
      continue;
    }
    // Length and the allowed range of the second byte, which rules out
    // overlong forms, surrogates and code points above U+10FFFF.
    let needed: number;
    let low = 0x80;
    let high = 0xbf;
    let point: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      put(REPLACEMENT);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k++, j++) {
      const next = j < bytes.length ? bytes[j] : -1;
      if (next < low || next > high) {
        complete = false;
        break;
      }
      point = (point << 6) | (next & 0x3f);
      low = 0x80;
      high = 0xbf;
    }
    // An incomplete sequence is replaced as a whole; the byte that broke it
    // is read again as the start of what follows.
    i = j;
    if (!complete) put(REPLACEMENT);
    else if (point < 0x10000) put(point);
    else {
      point -= 0x10000;
      put(0xd800 | (point >> 10));
      put(0xdc00 | (point & 0x3ff));
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
  return parts.length === 1 ? parts[0] : parts.join('');
}

/** The platform handed over something other than text or bytes. */
export class BodyNotText extends Error {
  constructor() {
    super('the answer body is not text');
    this.name = 'BodyNotText';
  }
}

/**
 * How an exchange failed short of a limit running out:
 * - network: no connection, or it broke off (`code` is the system's, where the platform tells one)
 * - status: the server answered, but not with 2xx
 * - redirects: more redirects than we follow
 * - cancelled: called off from our side, by something other than our limits
 */
export type FailureKind = 'network' | 'status' | 'redirects' | 'cancelled';

/**
 * A failed exchange, as every transport reports it. The message is made of
 * the kind, the status and the code only: no address is kept (it would hold
 * the query), nor the body (an error page may echo it).
 */
export class TransportFailure extends Error {
  readonly code: string | undefined;
  constructor(
    readonly kind: FailureKind,
    readonly status?: number,
    code?: unknown,
  ) {
    const safe = safeCode(code);
    super(describe(kind, status, safe));
    this.name = 'TransportFailure';
    this.code = safe;
  }
}

function describe(kind: FailureKind, status: number | undefined, code: string | undefined): string {
  switch (kind) {
    case 'network':
      return code === undefined ? 'network error' : `network error ${code}`;
    case 'status':
      return `status ${status}`;
    case 'redirects':
      return 'too many redirects';
    case 'cancelled':
      return 'request cancelled';
  }
}

// Error codes are short upper-case words; anything else is not repeated.
function safeCode(code: unknown): string | undefined {
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : undefined;
}

/**
 * No answer: the connection failed or broke off. Node's fetch names the
 * system's reason (ECONNREFUSED, UND_ERR_SOCKET…) in the error's cause;
 * browsers and XHR name none.
 */
export function networkError(error?: unknown): TransportFailure {
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return new TransportFailure('network', undefined, code);
}

/** A refused status. The body is not kept: an error page may echo the query. */
export function statusError(status: number): TransportFailure {
  return new TransportFailure('status', status);
}
