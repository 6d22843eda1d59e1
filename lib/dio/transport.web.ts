import type { HttpClient, Timeouts, Transport } from './transportShared';
import { Watchdog, decodeUtf8, goodStatusOf, networkError, statusError } from './transportShared';

/**
 * Browsers: fetch with the body read as a stream. Unlike XHR in Chromium,
 * which stays at readyState 1 until the first byte of the body, fetch says
 * when the headers are in, and each chunk of the body is a sign of life that
 * re-arms the receive limit. The bytes are decoded by us as in Node: a
 * leading byte-order mark is kept (so such an answer fails as not JSON, as
 * it does there), which the browser's own text decoding would drop.
 *
 * What stays different from Node: fetch does not say when the connection
 * stands, so connect, sending and the server's time to answer share one
 * window of connect + receive. The browser owns the connections (and keeps
 * them alive) and follows redirects itself up to its own limit (20); a limit
 * of 5 cannot be set from here. The client (client.web.ts, no axios in the
 * web build) only lends its base address and its rule for good statuses;
 * failures come out in the shape the client maps for every transport.
 */
export const transport: Transport = {
  // There is no axios instance to set up here.
  clientDefaults: {},
  // Chromium sends at most 6 requests to one host at a time over HTTP/1.1
  // (the backend is plain http); the rest wait in its queue, unseen by fetch.
  // Over HTTP/2 it has no such limit, and 6 at a time is then only our rule.
  maxRequestsPerHost: 6,

  async get(client: HttpClient, url: string, timeouts: Timeouts): Promise<string> {
    const watchdog = new Watchdog(timeouts.totalMs);
    const receiving = () => watchdog.arm('receive', timeouts.receiveMs);
    watchdog.arm(undefined, timeouts.connectMs + timeouts.receiveMs);
    try {
      let response: Response;
      try {
        // Past the HTTP cache: the answers are never cacheable, and Chromium
        // holds a second GET of the same address until the first one's answer
        // is in, so the two identical requests of one search would not be in
        // flight together.
        response = await fetch(client.getUri({ url }), { signal: watchdog.signal, cache: 'no-store' });
      } catch {
        // fetch gives a bare TypeError for every way a connection fails.
        throw networkError();
      }
      receiving();
      if (!goodStatusOf(client)(response.status)) throw statusError(response.status, response.statusText);
      return decodeUtf8(await readBody(response, receiving));
    } catch (error) {
      throw watchdog.fired ?? error;
    } finally {
      watchdog.stop();
    }
  },

  closeIdleConnections() {},
};

async function readBody(response: Response, receiving: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch {
      // The body broke off (or our limit called it off, which the caller reports).
      throw networkError();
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
