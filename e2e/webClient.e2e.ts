/*
 * Bundles the backend client for the browser with esbuild, injects it into a blank page and runs
 * it against the harness's server. The bundle is built once, while beforeEach opens a new session
 * and configures the client in it, so a test sets its own fault and starts with a fresh client.
 * The client calls run inside page.evaluate, and plain values come back to be compared with the
 * fault set or with the requests the server recorded.
 */
import { build } from 'esbuild';
import { join } from 'node:path';

import type { httpDio as HttpDio, Query } from '../lib/dio/httpDio';
import type * as Queries from '../lib/dio/queries';
import { TEST_BACKEND } from '../test/helpers';
import { openSession, waitFor, type Session } from './harness';

/** What the bundle puts on `window`. */
interface WebClient {
  httpDio: typeof HttpDio;
  setBackendConfig(config: { baseUrl: string; adminId: string; guestUser: string; guestPassword: string }): void;
  setTimingsForTests(timings: Record<string, number>): () => void;
  queries: typeof Queries;
}
/**
 * Exists only inside the page: evaluate callbacks are sent there as source and find it on
 * `window`. Used outside one, it would compile and then throw a ReferenceError.
 */
declare const webClient: WebClient;

let bundle: string;
let session: Session;

beforeAll(async () => {
  const result = await build({
    entryPoints: [join(__dirname, 'web-client', 'entry.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    // The web variants, as the web export picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  // With `write: false` the output stays in memory, and one entry point without splitting or a
  // source map gives a single file.
  bundle = result.outputFiles[0].text;
});

beforeEach(async () => {
  session = await openSession({ faultsEnabled: true });
  // A blank page of the server's origin, made up here: the client talks to its
  // own origin, and every page the server itself sends runs no scripts.
  const blank = `${session.server.url}web-client-test.html`;
  // Registered before the navigation, or the request would go on to the server.
  await session.page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>client</title>' }),
  );
  await session.page.goto(blank);
  // Comes after goto, since a navigation gives a new `window` and would drop `webClient`.
  await session.page.addScriptTag({ content: bundle });
  await session.page.evaluate(
    (config) => {
      webClient.setBackendConfig(config);
      // The short limits keep the stalled cases quick, and the timeout messages expected below
      // rest on them: 1000 + 1000 = 2000 ms until the headers, 1000 ms after.
      webClient.setTimingsForTests({ listHoldMs: 0, detailHoldMs: 0, connectMs: 1000, receiveMs: 1000 });
    },
    { baseUrl: session.server.url, ...TEST_BACKEND },
  );
});
afterEach(async () => {
  await session.close();
});

it('loads a list window in the browser and sends the parameters in order, form-encoded', async () => {
  const { page, server } = session;
  const result = await page.evaluate(async () => {
    const holder = new webClient.httpDio();
    const count = await holder.AppList(webClient.queries.APP_LIST_PATH, webClient.queries.homeListQuery(10));
    await holder.AppList(webClient.queries.APP_SEARCH_PATH, webClient.queries.searchQuery(' 光影 %&+=', 10));
    return { count, kg: holder.kg };
  });
  expect(result).toEqual({ count: 10, kg: false });
  const search = server.requests.find((r) => r.path.endsWith('AppSearch.php'));
  expect(search?.params.map(([key]) => key)).toEqual(['admin', 'user', 'password', 'content', 'num', 'load_num']);
  // Form encoding writes both spaces as + and the literal + as %2B, so the two stay apart; in
  // UTF-8, 光 is E5 85 89 and 影 is E5 BD B1.
  expect(search?.rawQuery).toContain('content=+%E5%85%89%E5%BD%B1+%25%26%2B%3D');
});

it('replaces malformed UTF-8 and decodes the answer', async () => {
  session.server.setFault({ kind: 'badUtf8' }, { times: 1 });
  const name = await session.page.evaluate(async () => {
    const holder = new webClient.httpDio();
    await holder.AppList(webClient.queries.APP_LIST_PATH, webClient.queries.homeListQuery(10));
    return holder.APPlist[0].name;
  });
  // U+FFFD stands where invalid bytes were, so the answer was still parsed into a list.
  expect(name).toContain('\uFFFD');
});

it.each([
  ['a byte-order mark before the JSON', { kind: 'bom' as const }, 'syntax'],
  ['an HTML page before the JSON', { kind: 'htmlPrefix' as const }, 'syntax'],
  ['a 500 answer', { kind: 'status500' as const }, 'status'],
  ['a stalled answer', { kind: 'stall' as const }, 'timeout'],
])('passes %s on as a BackendError and keeps the list', async (_name, fault, kind) => {
  session.server.setFault(fault);
  const outcome = await session.page.evaluate(async () => {
    const holder = new webClient.httpDio();
    try {
      await holder.AppList(webClient.queries.APP_LIST_PATH, webClient.queries.homeListQuery(10));
      // Reached when nothing was thrown; 'none' then fails the comparison instead of letting the
      // case pass.
      return { kind: 'none', size: holder.APPlist.length };
    } catch (error) {
      // Caught in the page, because an error leaving evaluate reaches the test as Playwright's own
      // and loses `kind`.
      return { kind: (error as { kind: string }).kind, size: holder.APPlist.length };
    }
  });
  expect(outcome).toEqual({ kind, size: 0 });
});

it.each([
  // XHR does not say when the connection stands: until the headers, connect and receive share one window.
  ['no answer at all', { kind: 'stall' as const }, 'timeout of 2000ms: main/backend/application/AppList.php'],
  // From the headers on, silence is timed alone.
  [
    'headers and then silence',
    { kind: 'headersThenStall' as const },
    'receive timeout of 1000ms: main/backend/application/AppList.php',
  ],
])('times out %s with the limit that applies', async (_name, fault, message) => {
  session.server.setFault(fault);
  const outcome = await session.page.evaluate(async () => {
    const holder = new webClient.httpDio();
    try {
      await holder.AppList(webClient.queries.APP_LIST_PATH, webClient.queries.homeListQuery(10));
      return { kind: 'none', message: '' };
    } catch (error) {
      return { kind: (error as { kind: string }).kind, message: (error as Error).message };
    }
  });
  expect(outcome).toEqual({ kind: 'timeout', message });
});

// The client shows no toast of its own (its callers do): were it to import the
// toast module, the stub would be bundled and record what it showed.
it('a failed user request gives no record, shows nothing itself and logs no password', async () => {
  session.server.setFault({ kind: 'stall' });
  const result = await session.page.evaluate(async () => {
    const query: Query = webClient.queries.accountQuery('demo', 'Browser-Secret-5');
    // Unlike AppList, which rejects, a failed user request resolves to undefined.
    const user = await webClient.httpDio.user(query);
    const shown = (window as unknown as { toasts?: string[] }).toasts ?? [];
    return { user: user === undefined ? 'absent' : 'present', toasts: shown };
  });
  expect(result).toEqual({ user: 'absent', toasts: [] });
  // The page writes its console lines a moment after they arise.
  const lines = await waitFor(
    () => session.console.join('\n'),
    (text) => text.includes('网络请求错误: '),
    'the failure line',
  );
  // Checked after the failure line has arrived; on an empty log it would pass without proving
  // anything.
  expect(lines).not.toContain('Browser-Secret-5');
});
