import { setBackendConfig } from '../lib/dio/BackendConfig';
import { resetClientForTests } from '../lib/dio/httpDio';
import { startCatalogueServer, type CatalogueServer, type ServerOptions } from '../server/index';
import { TEST_BACKEND } from './helpers';

/**
 * A throwaway catalogue server for one test file (in memory, fault modes on,
 * silent), with the app's client pointed at it. State objects are tested
 * against it rather than against a mock, so their requests are the real ones.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<CatalogueServer> {
  const server = await startCatalogueServer({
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
