import { setBackendConfig } from '../lib/dio/BackendConfig';
import { resetClientForTests } from '../lib/dio/httpDio';
import { startCatalogueServer, type CatalogueServer, type ServerOptions } from '../server/index';
import { TEST_BACKEND, TEST_PASSWORD_COST } from './helpers';

/**
 * A throwaway catalogue server for one test file (in memory, fault modes on,
 * silent), with the app's client pointed at it. State objects are tested
 * against it rather than against a mock, so their requests are the real ones.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<CatalogueServer> {
  const server = await startCatalogueServer({
    passwordCost: TEST_PASSWORD_COST,
    port: 0,
    dbPath: ':memory:',
    faultsEnabled: true,
    webRoot: null,
    log: () => {},
    ...options,
  });
  setBackendConfig({ baseUrl: server.url, ...TEST_BACKEND });
  return server;
}

/** Closes the client's pooled connections, then the server, so the test process can exit. */
export async function stopTestServer(server: CatalogueServer | undefined): Promise<void> {
  resetClientForTests();
  await server?.close();
}

/**
 * One server for the test file (or the describe block) that calls this:
 * started before its first test, stopped after its last. The handle stands for
 * the running server, so tests read `server.url` and call `server.setFault`
 * as on the server itself; touching it outside the tests is a mistake and says so.
 */
export function catalogueServerForFile(options: ServerOptions = {}): CatalogueServer {
  let live: CatalogueServer | undefined;
  beforeAll(async () => {
    live = await startTestServer(options);
  });
  afterAll(async () => {
    await stopTestServer(live);
    live = undefined;
  });
  return new Proxy({} as CatalogueServer, {
    get(_target, key) {
      if (live === undefined) throw new Error('the test catalogue server runs only while the tests of its file run');
      const value: unknown = Reflect.get(live, key, live);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(live) : value;
    },
  });
}
