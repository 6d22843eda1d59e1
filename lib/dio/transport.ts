// Node (tests, tools): axios's http adapter over one keep-alive pool. Metro
// picks transport.native.ts / transport.web.ts instead, so nothing here reaches
// the app bundle.
import type { AxiosInstance } from 'axios';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';

import type { Timeouts, Transport } from './transportShared';
import { Watchdog, decodeUtf8, keepBody } from './transportShared';

const httpPool = new http.Agent({ keepAlive: true });
const httpsPool = new https.Agent({ keepAlive: true });

type RequestHook = (req: http.ClientRequest) => void;
type AddRequest = (req: http.ClientRequest, options: unknown) => void;

/**
 * A per-request face of a shared pool: same sockets, but it sees each
 * ClientRequest (one per redirect hop), which is where Node tells when the
 * connection stands. axios offers no hook of its own for that moment.
 */
function watchedPool<A extends http.Agent>(pool: A, hook: RequestHook): A {
  const view = Object.create(pool) as A & { addRequest: AddRequest };
  const addRequest = (pool as unknown as { addRequest: AddRequest }).addRequest;
  view.addRequest = (req, options) => {
    hook(req);
    addRequest.call(pool, req, options);
  };
  return view;
}

function watchHop(watchdog: Watchdog, timeouts: Timeouts): RequestHook {
  return (req) => {
    const receiving = () => watchdog.arm('receive', timeouts.receiveMs);
    req.once('socket', (socket: Socket) => {
      if (!socket.connecting) {
        receiving(); // a pooled connection, already open
        return;
      }
      // A redirect hop may need a new connection of its own.
      watchdog.arm('connect', timeouts.connectMs);
      // Over TLS the connection stands once the handshake is done.
      socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', receiving);
    });
    // The head and every chunk of the body are signs of life. axios has read
    // the body by the time it resolves, so these listeners end with the request.
    req.once('response', (res: http.IncomingMessage) => {
      receiving();
      res.on('data', receiving);
    });
  };
}

export const transport: Transport = {
  clientDefaults: {
    adapter: 'http',
    maxRedirects: 5,
    responseType: 'arraybuffer',
    transformResponse: keepBody,
    // Timing is ours (see get); axios's own timeout is one limit for the whole exchange.
    timeout: 0,
    // No proxy from the environment: the backend is always reached directly.
    proxy: false,
  },
  // The keep-alive pools open as many sockets as there are requests.
  maxRequestsPerHost: Infinity,

  async get(client: AxiosInstance, url: string, timeouts: Timeouts): Promise<string> {
    const watchdog = new Watchdog(timeouts.totalMs);
    const hook = watchHop(watchdog, timeouts);
    // Until a socket is connected this is the connect phase (name lookup
    // included). A GET has no body, so sending is only the request head,
    // written as soon as the connection stands: the receive limit covers it.
    watchdog.arm('connect', timeouts.connectMs);
    try {
      const response = await client.request({
        url,
        signal: watchdog.signal,
        httpAgent: watchedPool(httpPool, hook),
        httpsAgent: watchedPool(httpsPool, hook),
      });
      return decodeUtf8(response.data);
    } catch (error) {
      throw watchdog.fired ?? error;
    } finally {
      watchdog.stop();
    }
  },

  closeIdleConnections() {
    httpPool.destroy();
    httpsPool.destroy();
  },
};
