import type { HttpClient, Timeouts, Transport } from './transportShared';
import { TransportFailure, Watchdog, decodeUtf8, isGoodStatus, networkError, statusError } from './transportShared';

const HEADERS_RECEIVED = 2;

/**
 * React Native: one XMLHttpRequest per GET. The client only lends its base
 * address; failures come out as the other transports' do.
 *
 * The body is taken as bytes and decoded by us. Asked for text, React Native
 * decodes the body on the phone in 8 KB reads, each on its own: a read with
 * one malformed byte arrives empty, and a list silently loses entries. For
 * bytes it still sends progress events while the body streams in (at most
 * one per 100 ms) and hands the bytes over at the end.
 *
 * Signs of life: the headers (readyState 2, sent before the body is read)
 * and each progress event; both re-arm the receive limit. XHR does not say
 * when the connection stands, so connect, sending and the server's time to
 * answer share one window of connect + receive, as with fetch (browsers,
 * Node). The platform owns the connections (and keeps them alive) and
 * follows redirects itself up to its own limit (about 20); a limit of 5
 * cannot be set from here.
 *
 * On Android each send() becomes an OkHttp call on the one shared client
 * (react-native/ReactAndroid/.../modules/network/NetworkingModule.kt,
 * `sendRequestInternalReal`: `client.newCall(request).enqueue`), and OkHttp's Dispatcher runs at most 5
 * calls per host (its default maxRequestsPerHost, which React Native leaves
 * as it is); the rest wait unseen by JS. So the client hands on at most 5 at a
 * time (maxRequestsPerHost below), and our limits start when a request can
 * leave at once. The only limit JS can hand down is OkHttp's call timeout
 * (XHR's `timeout`, NetworkingModule.kt, `sendRequestInternalReal`), which would also start after
 * that queue (OkHttp enters it when the dispatcher runs the call) but fires as
 * one plain "timeout" event, so it stays off: our overall limit does the same
 * job on every platform, with the same error. Separate 5 s connect, write and
 * read limits and a cap of 5 redirects would take a small native module that
 * installs its own OkHttpClient factory (OkHttpClientProvider
 * .setOkHttpClientFactory) with those timeouts and an interceptor that follows
 * redirects itself and counts them.
 */
export function xhrTransport(): Transport {
  return {
    maxRequestsPerHost: 5,

    get(client: HttpClient, url: string, timeouts: Timeouts): Promise<string> {
      const address = client.getUri({ url });
      return new Promise<string>((resolve, reject) => {
        const watchdog = new Watchdog(timeouts.totalMs);
        const request = new XMLHttpRequest();
        let settled = false;
        const finish = (outcome: () => string) => {
          if (settled) return;
          settled = true;
          watchdog.stop();
          try {
            resolve(outcome());
          } catch (error) {
            reject(error);
          }
        };
        const receiving = () => watchdog.arm('receive', timeouts.receiveMs);

        request.open('GET', address);
        request.responseType = 'arraybuffer';
        // The saved pair is the only credential the app keeps. React Native's
        // XHR would otherwise take part in the cookie store it shares with the
        // in-app web page (kept on disk), and its HTTP cache would keep each
        // answer on disk under its address, which for the login and user
        // requests holds the password. This is the one header we add.
        request.withCredentials = false;
        request.setRequestHeader('Cache-Control', 'no-store');
        // Listeners go on before send: React Native streams progress only to
        // a request that had them when it was sent.
        request.addEventListener('readystatechange', () => {
          if (request.readyState >= HEADERS_RECEIVED) receiving();
        });
        request.addEventListener('progress', receiving);
        request.addEventListener('load', () =>
          finish(() => {
            if (!isGoodStatus(request.status)) throw statusError(request.status);
            return decodeUtf8(request.response);
          }),
        );
        request.addEventListener('error', () =>
          finish(() => {
            throw networkError();
          }),
        );
        request.addEventListener('abort', () =>
          finish(() => {
            throw watchdog.fired ?? new TransportFailure('cancelled');
          }),
        );
        watchdog.signal.addEventListener('abort', () => {
          request.abort();
          finish(() => {
            throw watchdog.fired;
          });
        });

        // XHR's own timeout stays off (see above).
        watchdog.arm(undefined, timeouts.connectMs + timeouts.receiveMs);
        request.send();
      });
    },
  };
}
