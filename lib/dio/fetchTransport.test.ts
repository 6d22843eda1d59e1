/*
 * Puts the two fetch transports, Node's and the web face, before three kinds of far end: the
 * catalogue server with faults switched on, a small redirect server, and a replaced global fetch
 * whose headers and chunks the test sends by hand. Requests either run to their end through
 * outcomeOf or are begun by a `start` helper, which returns a state object that can be looked at
 * while the request is still open. Limits are measured on a fake clock by stepping to just before
 * the limit, finding nothing settled, and then stepping onto it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeClock, until } from '../../test/helpers';
import { startCatalogueServer } from '../../server';
import type { CatalogueServer, Fault } from '../../server';
import { GUEST, PATHS } from '../../server/test-support';
import { createClient } from './client';
import { toBackendError } from './errors';
// Lint resolves both paths to the web face, as the web bundler does.
// eslint-disable-next-line import/no-duplicates
import { transport as nodeTransport } from './transport';
// eslint-disable-next-line import/no-duplicates
import { transport as webTransport } from './transport.web';
import { RequestTimeout } from './transportShared';
import type { Timeouts, Transport } from './transportShared';

/**
 * The values keep the limits apart: 5000 + 5000 = 10 000 ms until the headers, 5000 ms of silence
 * after them, and 15 000 ms overall. If connect + receive reached the overall limit, a test could
 * not tell which of them ended the request.
 */
const LIMITS: Timeouts = { connectMs: 5000, sendMs: 5000, receiveMs: 5000, totalMs: 15_000 };
const LIST = `${PATHS.list}?admin=${GUEST.admin}&user=${GUEST.user}&password=${GUEST.password}&num=0&load_num=10`;

/** The client as httpDio builds it. */
function clientFor(baseURL: string) {
  const client = createClient();
  client.defaults.baseURL = baseURL;
  return client;
}

/**
 * Turns a rejection into a value, so a test can await a failing request without a try and then
 * look at its error.
 */
function outcomeOf(
  transport: Transport,
  baseURL: string,
  url: string,
  timeouts: Timeouts,
): Promise<{ body?: string; error?: unknown }> {
  return transport.get(clientFor(baseURL), url, timeouts).then(
    (body) => ({ body }),
    (error: unknown) => ({ error }),
  );
}

describe("Node's fetch transport against the local server", () => {
  let server: CatalogueServer;
  const outcome = () => outcomeOf(nodeTransport, server.url, LIST, LIMITS);

  beforeAll(async () => {
    server = await startCatalogueServer({ port: 0, dbPath: ':memory:', faultsEnabled: true, webRoot: null });
  });
  afterEach(() => server.setFault(null));
  afterAll(() => server.close());

  it('reads an answer as text, from the address under the base, past the HTTP cache, adding no headers', async () => {
    // The spy only records the call; the real fetch still runs, so the request does reach the
    // server.
    const sent = jest.spyOn(globalThis, 'fetch');
    const { body } = await outcome();
    expect(JSON.parse(body!).data).toHaveLength(10);
    const arrived = server.requests.at(-1)!;
    // Compared as one raw string, so a changed parameter order or encoding would show as well.
    expect(`${arrived.path.slice(1)}?${arrived.rawQuery}`).toBe(LIST);
    // Chromium holds an identical GET behind a cacheable one until its answer is in.
    expect(sent.mock.calls[0][1]).toEqual({ signal: expect.any(AbortSignal), cache: 'no-store', redirect: 'manual' });
    sent.mockRestore();
  });

  it.each<[string, Fault, (body: string) => boolean]>([
    ['replaces malformed bytes', { kind: 'badUtf8' }, (body) => body.includes('\uFFFD(\uFFFD')],
    ['keeps a byte-order mark', { kind: 'bom' }, (body) => body.startsWith('\uFEFF{')],
  ])('%s', async (_name, fault, check) => {
    server.setFault(fault, { times: 1 });
    const { body } = await outcome();
    expect(check(body!)).toBe(true);
  });

  it.each<[string, Fault, string]>([
    ['a refused status', { kind: 'status500' }, 'status 500'],
    ['a connection reset mid-body', { kind: 'reset' }, 'network error ECONNRESET'],
    ['a body cut short', { kind: 'truncated' }, 'network error UND_ERR_SOCKET'],
    ['a redirect loop', { kind: 'redirectLoop' }, 'too many redirects'],
  ])('passes on %s in the client’s error shape', async (_name, fault, detail) => {
    // Set without `times`, because a redirect loop has to meet the fault on each hop until the
    // transport gives up.
    server.setFault(fault);
    const { error } = await outcome();
    expect(toBackendError(error, PATHS.list).message).toBe(`${detail}: ${PATHS.list}`);
  });

  describe('on the fake clock, with real I/O in between', () => {
    beforeEach(() => fakeClock());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Begins a request without waiting for it. A request that succeeded by mistake has no error
    // and maps to "request failed (unknown error)", which matches neither expected message.
    function start() {
      const state: { settled: boolean; message?: string } = { settled: false };
      void outcome().then(({ error }) =>
        Object.assign(state, { settled: true, message: toBackendError(error, PATHS.list).message }),
      );
      return state;
    }

    it('ends headers followed by silence at the receive limit, counted from the headers', async () => {
      server.setFault({ kind: 'headersThenStall' });
      const realFetch = globalThis.fetch;
      let headersIn = false;
      jest.spyOn(globalThis, 'fetch').mockImplementation((...args) =>
        realFetch(...args).then((response) => {
          headersIn = true;
          return response;
        }),
      );
      const state = start();
      // The clock must stand still until the headers are in. Moved earlier, it would use up the
      // connect + receive window, and the 4999 + 1 ms would not be counted from the headers.
      await until(() => headersIn, 'the headers');
      await jest.advanceTimersByTimeAsync(4999);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => state.settled, 'the request to end');
      expect(state.message).toBe(`receive timeout of 5000ms: ${PATHS.list}`);
    });

    it('ends a request the server took and never answered at connect + receive', async () => {
      server.setFault({ kind: 'stall' });
      const before = server.requests.length;
      const state = start();
      // Real I/O carries the request to the server while the clock stands, so all of the 10 000 ms
      // still lies ahead when the steps begin.
      await until(() => server.requests.length > before, 'the request to arrive');
      await jest.advanceTimersByTimeAsync(9999);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => state.settled, 'the request to end');
      expect(state.message).toBe(`timeout of 10000ms: ${PATHS.list}`);
    });
  });
});

describe('redirects', () => {
  // "hop/N" sends the request on to "hop/N-1", "hop/0" answers; "bare" redirects without saying where.
  let stub: http.Server;
  let base: string;
  let seen: string[] = [];

  beforeAll(async () => {
    stub = http.createServer((req, res) => {
      const url = req.url ?? '';
      seen.push(url);
      // "/hop/5" is odd and gets the absolute address of hop/4; "/hop/4" is even and gets "3?q=1",
      // which resolves against it to "/hop/3?q=1". The pattern stops at the digits, so that query
      // does no harm on the next hop.
      const hop = /^\/hop\/(\d+)/.exec(url);
      if (hop === null) res.writeHead(302).end('moved, but not said where');
      else if (hop[1] === '0') res.end('{"code":1}');
      // Relative and absolute addresses in turn.
      else if (Number(hop[1]) % 2 === 0) res.writeHead(302, { Location: `${Number(hop[1]) - 1}?q=1` }).end('moved');
      else res.writeHead(301, { Location: `${base}hop/${Number(hop[1]) - 1}` }).end();
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/`;
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(async () => {
    // close() waits for open connections, and fetch keeps its own alive, so they are dropped
    // first.
    stub.closeAllConnections();
    await new Promise((resolve) => stub.close(resolve));
  });

  it('Node follows 5, each from the address before it, and fails the sixth as the server’s answer', async () => {
    await expect(outcomeOf(nodeTransport, base, 'hop/5', LIMITS)).resolves.toEqual({ body: '{"code":1}' });
    expect(seen).toEqual(['/hop/5', '/hop/4', '/hop/3?q=1', '/hop/2', '/hop/1?q=1', '/hop/0']);

    seen = [];
    const { error } = await outcomeOf(nodeTransport, base, 'hop/6', LIMITS);
    expect(toBackendError(error, 'hop')).toMatchObject({ kind: 'status', message: 'too many redirects: hop' });
    // hop/6 down to hop/1 are six requests. The answer of hop/1 is the sixth redirect, so the
    // transport fails there and hop/0 is not asked for.
    expect(seen).toHaveLength(6);
  });

  it('the web face leaves them to the platform', async () => {
    await expect(outcomeOf(webTransport, base, 'hop/8', LIMITS)).resolves.toEqual({ body: '{"code":1}' });
    // Eight redirects and the final answer make nine requests, more than Node's transport would
    // follow.
    expect(seen).toHaveLength(9);
  });

  it.each<[string, Transport]>([
    ['Node', nodeTransport],
    ['the web face', webTransport],
  ])('%s: a redirect that says nowhere is a refused status', async (_face, transport) => {
    const { error } = await outcomeOf(transport, base, 'bare', LIMITS);
    expect(toBackendError(error, 'bare')).toMatchObject({ kind: 'status', status: 302 });
  });
});

describe.each<[string, Transport]>([
  ['Node', nodeTransport],
  ['the web face', webTransport],
])('%s: limits per silence', (_face, transport) => {
  let far: { headers(status?: number): void; chunk(bytes: Uint8Array): void; end(): void };
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    // Streams settle through microtasks; only the clock is ours.
    fakeClock();
    // The promise settles with the headers, and the stream then carries what `chunk` puts in. An
    // abort has to break both, since a limit can run out while the transport waits for either one;
    // breaking only the fetch would leave a body read hanging.
    globalThis.fetch = ((_address: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        let body!: ReadableStreamDefaultController<Uint8Array>;
        const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
        init?.signal?.addEventListener('abort', () => {
          reject(init.signal!.reason);
          body.error(init.signal!.reason);
        });
        far = {
          headers: (status = 200) => resolve(new Response(stream, { status })),
          chunk: (bytes) => body.enqueue(bytes),
          end: () => body.close(),
        };
      })) as typeof fetch;
  });

  afterEach(() => {
    // fetch was replaced by assignment, not by a spy, so it has to be put back by hand.
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  function start() {
    const state: { settled: boolean; body?: string; error?: unknown } = { settled: false };
    transport.get(clientFor('http://catalogue.test/'), LIST, LIMITS).then(
      (body) => Object.assign(state, { settled: true, body }),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    return state;
  }

  it('fails 5 s after the headers when nothing follows them', async () => {
    const state = start();
    await jest.advanceTimersByTimeAsync(1000);
    far.headers();
    // Headers at 1 s move the end to 6 s after the call: 4900 ms later the request is still open,
    // and 100 ms more end it, well before the 10 s window for the headers would have.
    await jest.advanceTimersByTimeAsync(4900);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(state.error).toEqual(new RequestTimeout('receive', 5000));
  });

  it('lets a long but steady download finish', async () => {
    const state = start();
    const text = `{"code":1,"data":"${'光影'.repeat(20_000)}"}`;
    const bytes = new TextEncoder().encode(text);
    far.headers();
    // 13.5 s in all, within the overall limit but well past connect + receive,
    // never more than 4.5 s without a byte; pieces split characters.
    const piece = Math.ceil(bytes.length / 3) + 1;
    // Three pieces, each sent after a wait of 4.5 s, so the receive limit is restarted with half a
    // second to spare.
    for (let at = 0; at < bytes.length; at += piece) {
      await jest.advanceTimersByTimeAsync(4500);
      far.chunk(bytes.subarray(at, at + piece));
    }
    far.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.error).toBeUndefined();
    // Comparing first and expecting `true` keeps a mismatch from printing two texts of 40 000
    // characters.
    expect(state.body === text).toBe(true);
  });

  it('ends an answer that keeps trickling in at the overall limit, counted from the call', async () => {
    const state = start();
    await jest.advanceTimersByTimeAsync(3000);
    far.headers();
    // Headers at 3 s and a byte at 4, 5 and so on to 14 s leave no silence longer than a second.
    // The receive limit therefore cannot be what ends the request one second later, at 15 s.
    for (let second = 4; second < 15; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      far.chunk(new Uint8Array([0x20]));
    }
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.error).toEqual(new RequestTimeout('overall', 15_000));
  });

  it('waits connect + receive for the headers, as fetch does not say when the connection stands', async () => {
    const state = start();
    await jest.advanceTimersByTimeAsync(9900);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(state.error).toEqual(new RequestTimeout(undefined, 10000));
  });
});
