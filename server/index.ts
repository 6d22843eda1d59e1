import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { allowedHostNames, isPlainHost, listenUrl, normalisePublicUrl } from './address';
import { DEFAULT_SETTINGS, type ServerSettings } from './api';
import { ConnectionGuard } from './connections';
import { CheckGate, type PasswordCost } from './credentials';
import { FaultSwitch, type Fault, type FaultScope } from './faults';
import { answerClientError, answerFailure, refuseExpectation } from './handlers/refusals';
import { RequestHistory, type RecordedRequest } from './requests';
import { createRouter } from './router';
import { CatalogueStore } from './store';
import { Timers } from './timers';
import { WebRoot } from './web-root';

export type { Fault, FaultScope } from './faults';
export type { PasswordCost } from './credentials';
export type { ServerSettings } from './api';
export type { RecordedRequest } from './requests';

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
  const history = new RequestHistory(options.recordRequests ?? true);
  const timers = new Timers();
  const store = await CatalogueStore.open(
    options.dbPath ?? DEFAULT_DB_PATH,
    settings.demoPassword,
    options.passwordCost,
  );
  let ownUrl = '';

  const handle = createRouter({
    store,
    settings,
    passwordChecks: new CheckGate(),
    baseFor: (requestHost) => {
      if (publicUrl !== undefined) return publicUrl;
      return isPlainHost(requestHost) ? `http://${requestHost}/` : ownUrl;
    },
    webRoot,
    knownPictures: store.pictureAddresses(),
    allowedNames: allowedHostNames(host, publicUrl, options.allowedHosts ?? []),
    history,
    faults: options.faultsEnabled ? faults : null,
    log,
    later: timers.later,
    exempt: (socket) => guard.exempt(socket),
  });

  // Search texts go out whole in the query; 10,000 Chinese characters are about
  // 90 KB of percent-encoding, past Node's default 16 KB request head.
  const server = createServer(
    {
      maxHeaderSize: 256 * 1024,
      // Checked by the router, so that the refusal carries the policy as well.
      requireHostHeader: false,
      connectionsCheckingInterval: options.checkIntervalMs ?? CHECK_INTERVAL_MS,
    },
    (req, res) => {
      if (!guard.admitRequest(req, res)) return;
      handle(req, res).catch((error: unknown) => answerFailure(req, res, error, log, timers.later));
    },
  );
  const guard = new ConnectionGuard(server, {
    idleLimitMs: options.idleLimitMs ?? IDLE_LIMIT_MS,
    checkIntervalMs: options.checkIntervalMs ?? CHECK_INTERVAL_MS,
    maxConnections: options.maxConnections ?? MAX_CONNECTIONS,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    pipelineLimit: PIPELINE_LIMIT,
  });
  server.on('clientError', answerClientError);
  server.on('checkExpectation', (_req, res) => refuseExpectation(res, timers.later));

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
    requests: history.requests,
    get openConnections() {
      return guard.openConnections;
    },
    setFault(fault, opts) {
      if (!options.faultsEnabled) throw new Error('Fault modes are off: start the server with faultsEnabled: true');
      faults.set(fault, opts);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        timers.clear();
        guard.stop();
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
