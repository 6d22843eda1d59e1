import type { HttpClient, Timeouts, Transport } from './transportShared';
import { TransportFailure, Watchdog, decodeUtf8, isGoodStatus, networkError, statusError } from './transportShared';

export interface FetchTransportOptions {
  /** See Transport.maxRequestsPerHost. */
  readonly maxRequestsPerHost: number;
  /**
   * How many redirects we follow ourselves before failing the request. Left
   * out, the platform follows them with its own limit: a browser hands a
   * redirect it was told not to follow back as an opaque answer, with neither
   * its status nor its address, so there only its own rule can apply.
   */
  readonly maxRedirects?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * One GET with fetch, the body read as a stream: the browsers' transport,
 * and Node's (tests, tools), which has the same fetch built in.
 *
 * Signs of life: the headers, then each chunk of the body; each re-arms the
 * receive limit. fetch does not say when the connection stands, so connect,
 * sending and the server's time to answer share one window of connect +
 * receive, on every hop of a redirect. The bytes are decoded by us, so that a
 * leading byte-order mark is kept (such an answer then fails as not JSON),
 * which fetch's own text decoding would drop. The platform owns the
 * connections and keeps them alive.
 */
export function fetchTransport({ maxRequestsPerHost, maxRedirects }: FetchTransportOptions): Transport {
  return {
    maxRequestsPerHost,

    async get(client: HttpClient, url: string, timeouts: Timeouts): Promise<string> {
      const watchdog = new Watchdog(timeouts.totalMs);
      const receiving = () => watchdog.arm('receive', timeouts.receiveMs);
      try {
        let address = client.getUri({ url });
        for (let redirects = 0; ; redirects++) {
          watchdog.arm(undefined, timeouts.connectMs + timeouts.receiveMs);
          const response = await send(address, watchdog.signal, maxRedirects === undefined ? 'follow' : 'manual');
          receiving();
          const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
          if (maxRedirects === undefined || location === null) {
            if (!isGoodStatus(response.status)) throw statusError(response.status);
            return decodeUtf8(await readBody(response, receiving));
          }
          // Only the head of a redirect is wanted; dropping its body frees the connection.
          await dropBody(response);
          if (redirects === maxRedirects) throw new TransportFailure('redirects');
          address = new URL(location, address).href;
        }
      } catch (error) {
        throw watchdog.fired ?? error;
      } finally {
        watchdog.stop();
      }
    },
  };
}

async function send(address: string, signal: AbortSignal, redirect: RequestRedirect): Promise<Response> {
  try {
    // Past the HTTP cache: the answers are never cacheable, and Chromium
    // holds a second GET of the same address until the first one's answer is
    // in, so the two identical requests of one search would not be in flight
    // together.
    return await fetch(address, { signal, cache: 'no-store', redirect });
  } catch (error) {
    // fetch gives a TypeError for every way a connection fails (a limit that
    // called the request off is reported by the caller).
    throw networkError(error);
  }
}

async function dropBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch (error) {
    throw networkError(error);
  }
}

async function readBody(response: Response, receiving: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch (error) {
      // The body broke off (or our limit called it off, which the caller reports).
      throw networkError(error);
    }
    if (part.done) break;
    receiving();
    chunks.push(part.value);
    length += part.value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
