import type { AxiosInstance, ResponseType } from 'axios';

import type { Timeouts, Transport } from './transportShared';
import { Watchdog, decodeUtf8, keepBody } from './transportShared';

/**
 * Browsers and React Native: axios over XMLHttpRequest. The platform owns the
 * connections (and keeps them alive) and follows redirects itself up to its
 * own limit (about 20 in browsers); a limit of 5 cannot be set from here. XHR
 * does not say when the connection stands, so the first sign of life may take
 * connect + receive; after that, each progress event re-arms the receive limit.
 */
export function xhrTransport(responseType: ResponseType): Transport {
  return {
    clientDefaults: {
      adapter: 'xhr',
      responseType,
      transformResponse: keepBody,
      // XHR's own timeout means a different thing on each platform (the whole
      // exchange, in browsers); ours is a limit per silence.
      timeout: 0,
    },

    async get(client: AxiosInstance, url: string, timeouts: Timeouts): Promise<string> {
      const watchdog = new Watchdog();
      watchdog.arm(undefined, timeouts.connectMs + timeouts.receiveMs);
      try {
        const response = await client.request({
          url,
          signal: watchdog.signal,
          onDownloadProgress: () => watchdog.arm('receive', timeouts.receiveMs),
        });
        return decodeUtf8(response.data);
      } catch (error) {
        throw watchdog.fired ?? error;
      } finally {
        watchdog.stop();
      }
    },

    closeIdleConnections() {},
  };
}
