import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { isAllowedHost } from '../address';
import { SANDBOX_POLICY } from '../policy';
import type { Later } from '../timers';
import { text, type Reply } from './reply';
import { send } from './send';

/** The refusal of a request this server must not answer, or undefined when it may. */
export function refusal(
  req: IncomingMessage,
  host: string | undefined,
  method: string,
  allowedNames: ReadonlySet<string>,
): Reply | undefined {
  // A page of another site whose name was pointed at this machine would
  // otherwise read the answers as its own origin.
  // HTTP/1.1 asks for exactly one Host; with two, whoever reads the other one
  // would take the request for one to another site.
  const hosts = req.headersDistinct.host?.length ?? 0;
  if (hosts > 1 || (hosts === 0 && req.httpVersion === '1.1')) {
    const reply = text(400, '400 Bad Request: a request names exactly one host\n');
    reply.headers.Connection = 'close';
    return reply;
  }
  if (!isAllowedHost(host, allowedNames)) {
    return text(421, '421 Misdirected Request: this server does not answer to that host name\n');
  }
  if (method !== 'GET' && method !== 'HEAD') {
    const reply = text(405, '405 Method Not Allowed\n');
    reply.headers.Allow = 'GET, HEAD';
    return reply;
  }
  return undefined;
}

/** A request whose answer threw: a line in the log, and the backend's own error envelope if nothing went out yet. */
export function answerFailure(
  req: IncomingMessage,
  res: ServerResponse,
  error: unknown,
  log: (line: string) => void,
  later: Later,
): void {
  const pathname = (req.url ?? '/').split('?')[0];
  log(`${req.method ?? '?'} ${pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
  if (!res.headersSent && !res.destroyed) {
    send(
      res,
      text(500, '{"code":0,"msg":"服务器内部错误","data":null}', 'application/json; charset=utf-8'),
      undefined,
      later,
    );
  } else {
    res.destroy();
  }
}

/** The status lines of the errors Node finds in a request before the server sees it. */
const CLIENT_ERRORS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

/**
 * Node answers a request it cannot parse, or one that is too slow or too
 * large, by itself, with no headers at all: an empty document of this
 * origin, scripts on. These answers carry the policy of every other error.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (socket.writable && socket.bytesWritten === 0 && error.code !== 'ECONNRESET') {
    const status = CLIENT_ERRORS[error.code ?? ''] ?? '400 Bad Request';
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Security-Policy: ${SANDBOX_POLICY}\r\n` +
        'X-Content-Type-Options: nosniff\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    );
  } else {
    socket.destroy();
  }
}

/** An `Expect` header this server does not meet. */
export function refuseExpectation(res: ServerResponse, later: Later): void {
  res.shouldKeepAlive = false;
  send(res, text(417, '417 Expectation Failed\n'), undefined, later);
}
