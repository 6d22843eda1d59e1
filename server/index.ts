import { existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { isLoopbackOrigin, isPlainHost, listenUrl, normalisePublicUrl } from './address';
import { answerApi, DEFAULT_SETTINGS, isApiPath, type ServerSettings } from './api';
import { encodeAnswer, FaultSwitch, SERVER_ERROR_PAGE, type Fault } from './faults';
import { renderPage } from './pages';
import { parsePicturePath, renderPicture } from './pictures';
import { CatalogueStore } from './store';
import { WebRoot } from './web-root';

export type { Fault } from './faults';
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
  /** Every request received, in order (the latest 50 000 on a long run). They hold passwords: never log them. */
  requests: RecordedRequest[];
  /** Throws unless the server was started with `faultsEnabled: true`. */
  setFault(fault: Fault | null, opts?: { path?: string; times?: number }): void;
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
}

export const DEFAULT_DB_PATH = join(__dirname, 'data', 'catalogue.sqlite');
const DEFAULT_WEB_ROOT = join(__dirname, '..', 'dist');
// A server left running for days keeps only this many of the latest requests.
const REQUEST_HISTORY = 50_000;

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: Buffer.from(body) };
}

const NOT_FOUND = (): Reply => text(404, '404 Not Found\n');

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
  const timers = new Set<NodeJS.Timeout>();
  const store = await CatalogueStore.open(options.dbPath ?? DEFAULT_DB_PATH, settings.demoPassword);
  let ownUrl = '';

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const baseFor = (req: IncomingMessage): string => {
    if (publicUrl !== undefined) return publicUrl;
    const hostHeader = req.headers.host;
    return isPlainHost(hostHeader) ? `http://${hostHeader}/` : ownUrl;
  };

  async function route(req: IncomingMessage, pathname: string, params: URLSearchParams, fault: Fault | undefined) {
    const api = await answerApi(pathname, params, { store, settings, base: baseFor(req) });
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
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
        body: renderPicture(picture.kind, picture.name),
      };
    }
    if (pathname.startsWith('/pages/')) {
      const html = renderPage(pathname, store);
      return html === undefined ? NOT_FOUND() : text(200, html, 'text/html; charset=utf-8');
    }
    if (pathname.startsWith('/main/') || pathname.startsWith('/pictures/') || webRoot === null) return NOT_FOUND();
    const file = await webRoot.serve(pathname, req.headers['accept-encoding']);
    return file === undefined ? NOT_FOUND() : { status: 200, headers: file.headers, body: file.body };
  }

  function send(res: ServerResponse, reply: Reply, fault: Fault | undefined): void {
    if (res.destroyed) return;
    const headers = { ...reply.headers, 'Content-Length': String(reply.body.length) };
    if (fault?.kind === 'headersThenStall') {
      // The head goes out at once; the body it promises never follows.
      res.writeHead(reply.status, headers);
      res.flushHeaders();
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
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const pathname = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const params = new URLSearchParams(rawQuery);
    const method = req.method ?? 'GET';
    requests.push({ method, path: pathname, rawQuery, params: [...params], at: Date.now() });
    if (requests.length > REQUEST_HISTORY) requests.shift();
    res.on('finish', () => log(`${method} ${pathname} ${res.statusCode}`));

    if (method !== 'GET') {
      const reply = text(405, '405 Method Not Allowed\n');
      reply.headers.Allow = 'GET';
      send(res, reply, undefined);
      return;
    }
    const fault = options.faultsEnabled ? faults.take(pathname, isApiPath(pathname)) : undefined;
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
    send(res, await route(req, pathname, params, fault), fault);
  }

  // Search texts go out whole in the query; 10,000 Chinese characters are about
  // 90 KB of percent-encoding, past Node's default 16 KB request head.
  const server = createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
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
  });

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
    setFault(fault, opts) {
      if (!options.faultsEnabled) throw new Error('Fault modes are off: start the server with faultsEnabled: true');
      faults.set(fault, opts);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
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
