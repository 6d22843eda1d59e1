import { existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import {
  allowedHostNames,
  isAllowedHost,
  isLoopbackOrigin,
  isPlainHost,
  listenUrl,
  normalisePublicUrl,
} from './address';
import { answerApi, DEFAULT_SETTINGS, isApiPath, type ServerSettings } from './api';
import { etagOf, isNotModified, notModifiedHeaders } from './conditional';
import { CheckGate, type PasswordCost } from './credentials';
import { encodeAnswer, FaultSwitch, SERVER_ERROR_PAGE, trickleBody, type Fault, type FaultScope } from './faults';
import { renderPage } from './pages';
import { parsePicturePath, pictureFor } from './pictures';
import { PAGE_POLICY, SANDBOX_POLICY } from './policy';
import { CatalogueStore } from './store';
import { WebRoot } from './web-root';

export type { Fault, FaultScope } from './faults';
export type { PasswordCost } from './credentials';
export type { ServerSettings } from './api';

export interface RecordedRequest {
  method: string;
  /** The path as sent, before "?", still percent-encoded. */
  path: string;
  /** The query as sent, without "?"; "" when there is none. */
  rawQuery: string;
  /** The query decoded as a form (UTF-8), in the order sent. */
  params: [string, string][];
  at: number;
}

export interface CatalogueServer {
  /** "http://127.0.0.1:PORT/", ending with "/". */
  url: string;
  port: number;
  /**
   * The latest requests received, in order: at most 10 000, and fewer when
   * their queries together pass 8 M characters. Empty unless `recordRequests`
   * is on. They hold passwords: never log them.
   */
  requests: RecordedRequest[];
  /** Connections open now: a test waits on it for the server to end the ones it is meant to end. */
  readonly openConnections: number;
  /** Throws unless the server was started with `faultsEnabled: true`. */
  setFault(fault: Fault | null, opts?: FaultScope): void;
  /** Stops listening and ends every open connection, stalled ones included. */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default server/data/catalogue.sqlite; ":memory:" for a throwaway database. */
  dbPath?: string;
  /** The exported web app; default dist/ at the repository root when it exists; null serves none. */
  webRoot?: string | null;
  faultsEnabled?: boolean;
  /** Base of the picture and page addresses in answers; default taken from each request's Host header. */
  publicUrl?: string;
  settings?: Partial<ServerSettings>;
  /** Receives one line per answered request (method, path, status; never the query). */
  log?: (line: string) => void;
  /**
   * Keep the latest requests in `requests`, for tests (default on). The command
   * line turns it off: a running server then keeps no query, so no password,
   * past its request.
   */
  recordRequests?: boolean;
  /**
   * Host names, besides localhost, the listening name and the public address's,
   * that requests may name in their Host header. Addresses (127.0.0.1,
   * 192.168.1.5, [::1]) are always accepted.
   */
  allowedHosts?: readonly string[];
  /** How long a connection may take nothing in and let nothing out; default IDLE_LIMIT_MS. */
  idleLimitMs?: number;
  /** How often the limits on connections are checked; default CHECK_INTERVAL_MS. */
  checkIntervalMs?: number;
  /** Connections open at once, from all clients; default MAX_CONNECTIONS. */
  maxConnections?: number;
  /** Connections open at once from one address; default MAX_CONNECTIONS_PER_ADDRESS. */
  maxConnectionsPerAddress?: number;
  /**
   * scrypt's work factors for the passwords; default PASSWORD_COST, which the
   * command line always keeps. Tests pass a cheap one, so that a sign-in on a
   * busy machine waits for the code under test and not for the hashing.
   */
  passwordCost?: PasswordCost;
}

export const DEFAULT_DB_PATH = join(__dirname, 'data', 'catalogue.sqlite');
const DEFAULT_WEB_ROOT = join(__dirname, '..', 'dist');
// What a test server keeps of the requests: enough for any test, bounded for
// a client that sends a large query again and again.
const REQUEST_HISTORY = 10_000;
const REQUEST_HISTORY_CHARS = 8 * 1024 * 1024;

/** A connection that takes nothing in and lets nothing out for this long is ended, whatever it waits for. */
export const IDLE_LIMIT_MS = 20_000;
/** Answers one connection may have waiting for the client to take them; a client past this never reads. */
export const PIPELINE_LIMIT = 8;
/**
 * How often the limits are checked. Node's own check of the request head's
 * time runs every 30 s, so a 20 s limit would act anywhere from 20 to 50 s.
 */
export const CHECK_INTERVAL_MS = 1_000;
/**
 * Each connection that stops reading holds what the system has buffered for
 * it, a few MB on the loopback; these bound the sum. A browser opens 6 to one
 * host, the app on Android 5.
 */
export const MAX_CONNECTIONS = 256;
export const MAX_CONNECTIONS_PER_ADDRESS = 32;

/** The status lines of the errors Node finds in a request before the server sees it. */
const CLIENT_ERRORS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

function recordSize(record: RecordedRequest): number {
  let size = record.path.length + record.rawQuery.length;
  for (const [name, value] of record.params) size += name.length + value.length;
  return size;
}

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: Buffer.from(body) };
}

// Pictures are drawn once and kept; so are their tags.
const pictureTags = new WeakMap<Buffer, string>();
function pictureTag(png: Buffer): string {
  let tag = pictureTags.get(png);
  if (tag === undefined) {
    tag = etagOf(png);
    pictureTags.set(png, tag);
  }
  return tag;
}

const NOT_FOUND = (): Reply => text(404, '404 Not Found\n');

/**
 * The host a request is for and its target in origin form. A target in
 * absolute form ("GET http://name/path") names its own host, which counts in
 * place of the Host header.
 */
function addressed(req: IncomingMessage): { host: string | undefined; target: string } {
  const target = req.url ?? '/';
  const absolute = /^https?:\/\/([^/?#]*)(.*)$/is.exec(target);
  if (absolute === null) return { host: req.headers.host, target };
  const rest = absolute[2];
  return { host: absolute[1], target: rest.startsWith('/') ? rest : `/${rest}` };
}

function defaultWebRoot(): string | null {
  return existsSync(DEFAULT_WEB_ROOT) && statSync(DEFAULT_WEB_ROOT).isDirectory() ? DEFAULT_WEB_ROOT : null;
}

export async function startCatalogueServer(options: ServerOptions = {}): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const settings: ServerSettings = { ...DEFAULT_SETTINGS };
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    if (value !== undefined) settings[key as keyof ServerSettings] = value;
  }
  const publicUrl = options.publicUrl === undefined ? undefined : normalisePublicUrl(options.publicUrl);
  const webRootDir = options.webRoot === undefined ? defaultWebRoot() : options.webRoot;
  const webRoot = webRootDir === null ? null : WebRoot.open(webRootDir);
  const log = options.log ?? (() => undefined);
  const faults = new FaultSwitch();
  const requests: RecordedRequest[] = [];
  const recording = options.recordRequests ?? true;
  let recordedChars = 0;
  const allowedNames = allowedHostNames(host, publicUrl, options.allowedHosts ?? []);
  const passwordChecks = new CheckGate();
  const timers = new Set<NodeJS.Timeout>();
  // Answers not yet done, by connection.
  const pipelined = new WeakMap<Socket, number>();
  // Connections a fault keeps waiting on purpose.
  const exempt = new WeakSet<Socket>();
  /**
   * Ends a connection the client stopped taking answers from: a reset, so that
   * what the system still holds for it to send is dropped at once as well.
   */
  const cutOff = (socket: Socket) => {
    if (!socket.destroyed) socket.resetAndDestroy();
  };
  const store = await CatalogueStore.open(
    options.dbPath ?? DEFAULT_DB_PATH,
    settings.demoPassword,
    options.passwordCost,
  );
  const knownPictures = store.pictureAddresses();
  let ownUrl = '';

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const baseFor = (host: string | undefined): string => {
    if (publicUrl !== undefined) return publicUrl;
    return isPlainHost(host) ? `http://${host}/` : ownUrl;
  };

  const remember = (record: RecordedRequest) => {
    if (!recording) return;
    requests.push(record);
    recordedChars += recordSize(record);
    while (requests.length > 1 && (requests.length > REQUEST_HISTORY || recordedChars > REQUEST_HISTORY_CHARS)) {
      recordedChars -= recordSize(requests.shift()!);
    }
    // A test may empty the list itself; the count starts over from what is left.
    if (requests.length === 1) recordedChars = recordSize(record);
  };

  async function route(
    req: IncomingMessage,
    host: string | undefined,
    pathname: string,
    params: URLSearchParams,
    fault: Fault | undefined,
  ): Promise<Reply> {
    const api = await answerApi(pathname, params, {
      store,
      settings,
      base: baseFor(host),
      passwordChecks,
      client: req.socket.remoteAddress ?? '',
    });
    if (api !== undefined) {
      const { body, contentType } = encodeAnswer(api, fault);
      const headers: Record<string, string> = { 'Content-Type': contentType, 'Cache-Control': 'no-store' };
      const origin = req.headers.origin;
      if (isLoopbackOrigin(origin)) {
        headers['Access-Control-Allow-Origin'] = origin;
        headers.Vary = 'Origin';
      }
      return { status: 200, headers, body };
    }
    const picture = parsePicturePath(pathname);
    if (picture !== undefined) {
      // Any other name would be a fresh drawing each time, for nobody.
      if (!knownPictures.has(pathname.slice(1))) return NOT_FOUND();
      const body = await pictureFor(picture.kind, picture.name);
      const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', ETag: pictureTag(body) };
      return notModified(req, headers) ?? { status: 200, headers, body };
    }
    if (pathname.startsWith('/pages/')) {
      const html = renderPage(pathname, store);
      if (html === undefined) return NOT_FOUND();
      const page = text(200, html, 'text/html; charset=utf-8');
      page.headers['Content-Security-Policy'] = PAGE_POLICY;
      return page;
    }
    if (pathname.startsWith('/main/') || pathname.startsWith('/pictures/') || webRoot === null) return NOT_FOUND();
    const file = await webRoot.serve(pathname, req.headers['accept-encoding']);
    if (file === undefined) return NOT_FOUND();
    return notModified(req, file.headers, file.modifiedMs) ?? { status: 200, headers: file.headers, body: file.body };
  }

  function notModified(req: IncomingMessage, headers: Record<string, string>, modifiedMs?: number): Reply | undefined {
    if (!isNotModified(req.headers, headers.ETag, modifiedMs)) return undefined;
    return { status: 304, headers: notModifiedHeaders(headers), body: Buffer.alloc(0) };
  }

  function send(res: ServerResponse, reply: Reply, fault: Fault | undefined): void {
    if (res.destroyed) return;
    const headers: Record<string, string> = {
      // Whatever is not the app gets scripts off and an opaque origin, so no
      // frame can be brought here to run as the app (see policy.ts).
      'Content-Security-Policy': SANDBOX_POLICY,
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    };
    // A 304 says nothing of the length of what it stands for.
    if (reply.status !== 304) headers['Content-Length'] = String(reply.body.length);
    if (fault?.kind === 'headersThenStall') {
      // The head goes out at once; the body it promises never follows.
      res.writeHead(reply.status, headers);
      res.flushHeaders();
      return;
    }
    if (fault?.kind === 'trickle') {
      res.writeHead(reply.status, headers);
      res.flushHeaders();
      trickleBody(res, reply.body, fault, later);
      return;
    }
    if (fault?.kind !== 'reset' && fault?.kind !== 'truncated') {
      res.writeHead(reply.status, headers);
      res.end(reply.body);
      return;
    }
    // The headers promise the whole body; only half of it ever leaves.
    res.writeHead(reply.status, headers);
    const cut = Math.max(1, Math.floor(reply.body.length / 2));
    res.write(reply.body.subarray(0, Math.min(cut, reply.body.length - 1)), () => {
      later(20, () => {
        const socket = res.socket;
        if (socket === null || socket.destroyed) return;
        if (fault.kind === 'reset') socket.resetAndDestroy();
        else socket.end();
      });
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { host, target } = addressed(req);
    const mark = target.indexOf('?');
    const pathname = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const params = new URLSearchParams(rawQuery);
    const method = req.method ?? 'GET';
    remember({ method, path: pathname, rawQuery, params: [...params], at: Date.now() });
    res.on('finish', () => log(`${method} ${pathname} ${res.statusCode}`));

    // A page of another site whose name was pointed at this machine would
    // otherwise read the answers as its own origin.
    // HTTP/1.1 asks for exactly one Host; with two, whoever reads the other one
    // would take the request for one to another site.
    const hosts = req.headersDistinct.host?.length ?? 0;
    if (hosts > 1 || (hosts === 0 && req.httpVersion === '1.1')) {
      const reply = text(400, '400 Bad Request: a request names exactly one host\n');
      reply.headers.Connection = 'close';
      send(res, reply, undefined);
      return;
    }
    if (!isAllowedHost(host, allowedNames)) {
      send(res, text(421, '421 Misdirected Request: this server does not answer to that host name\n'), undefined);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      const reply = text(405, '405 Method Not Allowed\n');
      reply.headers.Allow = 'GET, HEAD';
      send(res, reply, undefined);
      return;
    }
    const fault = options.faultsEnabled ? faults.take(pathname, isApiPath(pathname)) : undefined;
    // A fault that keeps the client waiting is the test's to end, not the idle limit's.
    if (fault?.kind === 'stall' || fault?.kind === 'headersThenStall' || fault?.kind === 'delay') {
      req.socket.setTimeout(0);
      exempt.add(req.socket);
    }
    switch (fault?.kind) {
      case 'stall':
        // Never answered; close() ends the connection.
        return;
      case 'delay':
        await new Promise<void>((resolve) => later(fault.ms, resolve));
        break;
      case 'redirectLoop':
        send(res, { status: 302, headers: { Location: target }, body: Buffer.alloc(0) }, undefined);
        return;
      case 'status500':
        send(res, text(500, SERVER_ERROR_PAGE, 'text/html; charset=utf-8'), undefined);
        return;
      case 'notFound':
        send(res, NOT_FOUND(), undefined);
        return;
      default:
        break;
    }
    if (res.destroyed) return;
    send(res, await route(req, host, pathname, params, fault), fault);
  }

  // Search texts go out whole in the query; 10,000 Chinese characters are about
  // 90 KB of percent-encoding, past Node's default 16 KB request head.
  const server = createServer(
    {
      maxHeaderSize: 256 * 1024,
      // Checked in handle(), so that the refusal carries the policy as well.
      requireHostHeader: false,
      connectionsCheckingInterval: options.checkIntervalMs ?? CHECK_INTERVAL_MS,
    },
    (req, res) => {
      // A client that sends request after request on one connection and reads
      // none of the answers would have them all held here until it left.
      const socket = req.socket;
      const waiting = (pipelined.get(socket) ?? 0) + 1;
      pipelined.set(socket, waiting);
      res.once('close', () => pipelined.set(socket, (pipelined.get(socket) ?? 1) - 1));
      if (waiting > PIPELINE_LIMIT) {
        cutOff(socket);
        return;
      }
      handle(req, res).catch((error: unknown) => {
        const pathname = (req.url ?? '/').split('?')[0];
        log(`${req.method ?? '?'} ${pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent && !res.destroyed) {
          send(
            res,
            text(500, '{"code":0,"msg":"服务器内部错误","data":null}', 'application/json; charset=utf-8'),
            undefined,
          );
        } else {
          res.destroy();
        }
      });
    },
  );

  // Nothing in or out for the idle limit ends a connection: a client that
  // stopped reading an answer, or one that keeps a connection open for nothing
  // (idle keep-alive connections go sooner, after Node's 5 s).
  const idleLimit = options.idleLimitMs ?? IDLE_LIMIT_MS;
  server.timeout = idleLimit;
  server.on('timeout', (socket: Socket) => {
    // Idle between requests: the plain close Node gives keep-alive connections.
    if ((pipelined.get(socket) ?? 0) === 0) socket.destroy();
    else cutOff(socket);
  });
  server.headersTimeout = idleLimit;
  server.requestTimeout = idleLimit;

  // Node answers a request it cannot parse, or one that is too slow or too
  // large, by itself, with no headers at all: an empty document of this
  // origin, scripts on. These answers carry the policy of every other error.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (socket.writable && socket.bytesWritten === 0 && error.code !== 'ECONNRESET') {
      const status = CLIENT_ERRORS[error.code ?? ''] ?? '400 Bad Request';
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Security-Policy: ${SANDBOX_POLICY}\r\n` +
          'X-Content-Type-Options: nosniff\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
    } else {
      socket.destroy();
    }
  });
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    res.shouldKeepAlive = false;
    send(res, text(417, '417 Expectation Failed\n'), undefined);
  });

  const maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  // What each open connection had sent and had still to send at the last
  // change; a client that stopped reading changes neither.
  const progress = new Map<Socket, { mark: string; since: number }>();
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (progress.size >= maxConnections || fromAddress >= maxPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, fromAddress + 1);
    progress.set(socket, { mark: '', since: Date.now() });
    socket.once('close', () => {
      progress.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  const unsent = (socket: Socket): number =>
    socket.writableLength +
    ((socket as unknown as { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? 0);
  // Node's idle timer starts again at every byte the client sends, so a client
  // that sends now and then but reads nothing would keep its answers waiting
  // (and the system's buffers full) for good; and it lets a write under way
  // pass once, so even a client that stopped altogether goes only after twice
  // the limit.
  const checker = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of progress) {
      const waiting = unsent(socket);
      const mark = `${socket.bytesWritten}/${waiting}`;
      if (waiting === 0 || mark !== seen.mark || exempt.has(socket)) {
        seen.mark = mark;
        seen.since = now;
      } else if (now - seen.since >= idleLimit) {
        cutOff(socket);
      }
    }
  }, options.checkIntervalMs ?? CHECK_INTERVAL_MS);
  checker.unref();

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  ownUrl = listenUrl(host, port);

  let closing: Promise<void> | undefined;
  return {
    url: ownUrl,
    port,
    requests,
    get openConnections() {
      return progress.size;
    },
    setFault(fault, opts) {
      if (!options.faultsEnabled) throw new Error('Fault modes are off: start the server with faultsEnabled: true');
      faults.set(fault, opts);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        clearInterval(checker);
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
