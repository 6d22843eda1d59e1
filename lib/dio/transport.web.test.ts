/*
 * Exercises the browser transport in two ways: over real fetch against the local catalogue server,
 * then over a hand-driven fetch under a fake clock. The first half shows which text or error comes
 * out of good, malformed and broken answers, the second which limit ends an exchange and when.
 * Both pass a client from clientFor to transport.get and turn its promise into a plain value to
 * inspect. Server faults and the replaced global fetch are undone after each case.
 */
import { fakeClock } from '../../test/helpers';
import { startCatalogueServer } from '../../server';
import type { CatalogueServer, Fault } from '../../server';
import { GUEST, PATHS } from '../../server/test-support';
import { createClient } from './client.web';
import { toBackendError } from './errors';
import { transport } from './transport.web';
import { RequestTimeout } from './transportShared';
import type { Timeouts } from './transportShared';

const LIST = `${PATHS.list}?admin=${GUEST.admin}&user=${GUEST.user}&password=${GUEST.password}&num=0&load_num=10`;

/** The client as httpDio builds it for the web. */
function clientFor(baseURL: string) {
  const client = createClient();
  client.defaults.baseURL = baseURL;
  return client;
}

describe('web transport against the local server', () => {
  let server: CatalogueServer;
  // Short limits in real time: these cases only need to know which limit ran out.
  const SHORT: Timeouts = { connectMs: 1000, sendMs: 500, receiveMs: 500, totalMs: 5000 };
  // A rejection becomes a value too, so failure cases need no try/catch. server.url is read only
  // on the call, once beforeAll has set it.
  const outcome = (timeouts = SHORT): Promise<{ body?: string; error?: unknown }> =>
    transport.get(clientFor(server.url), LIST, timeouts).then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    );

  beforeAll(async () => {
    server = await startCatalogueServer({ port: 0, dbPath: ':memory:', faultsEnabled: true, webRoot: null });
  });
  afterEach(() => server.setFault(null));
  afterAll(() => server.close());

  it('reads an answer as text, from the address under the base, past the browser cache', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    const { body } = await outcome();
    expect(JSON.parse(body!).data).toHaveLength(10);
    const arrived = server.requests.at(-1)!;
    // The path arrives with a leading slash that LIST lacks. The query is compared raw, so
    // reordered or re-encoded parameters would show.
    expect(`${arrived.path.slice(1)}?${arrived.rawQuery}`).toBe(LIST);
    // Chromium holds an identical GET behind a cacheable one until its answer is in.
    expect(sent.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
    sent.mockRestore();
  });

  // Response.text() would drop a leading byte-order mark, so the second row needs the bytes
  // decoded separately.
  it.each<[string, Fault, (body: string) => boolean]>([
    ['replaces malformed bytes', { kind: 'badUtf8' }, (body) => body.includes('\uFFFD(\uFFFD')],
    ['keeps a byte-order mark', { kind: 'bom' }, (body) => body.startsWith('\uFEFF{')],
  ])('%s', async (_name, fault, check) => {
    server.setFault(fault, { times: 1 });
    const { body } = await outcome();
    expect(check(body!)).toBe(true);
  });

  // The last two rows differ in when the silence starts. After the headers the receive limit
  // counts alone, 500 ms; before them connect and receive add up to 1000 + 500 = 1500 ms, and the
  // message names no phase.
  it.each<[string, Fault, string]>([
    ['a refused status', { kind: 'status500' }, 'status 500'],
    ['a body that breaks off', { kind: 'reset' }, 'network error ERR_NETWORK'],
    ['headers and then silence', { kind: 'headersThenStall' }, 'receive timeout of 500ms'],
    ['no answer at all', { kind: 'stall' }, 'timeout of 1500ms'],
  ])('passes on %s in the client’s error shape', async (_name, fault, detail) => {
    server.setFault(fault, { times: 1 });
    const { error } = await outcome();
    expect(toBackendError(error, PATHS.list).message).toBe(`${detail}: ${PATHS.list}`);
  });
});

describe('web transport: limits per silence', () => {
  const TIMEOUTS: Timeouts = { connectMs: 5000, sendMs: 5000, receiveMs: 5000, totalMs: 15_000 };
  // The server's side of the current exchange, replaced on each fetch call. Cases use it right
  // after start(), so get has to call fetch before it returns.
  let far: { headers(status?: number): void; chunk(bytes: Uint8Array): void; end(): void };
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    // Streams settle through microtasks; only the clock is ours.
    fakeClock();
    globalThis.fetch = ((_address: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        let body!: ReadableStreamDefaultController<Uint8Array>;
        const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
        // Copies what fetch does on abort. Before the headers the rejection ends the call; after
        // them the promise is already settled, and only the stream error reaches a pending read.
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
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  function start() {
    const state: { settled: boolean; body?: string; error?: unknown } = { settled: false };
    transport.get(clientFor('http://catalogue.test/'), LIST, TIMEOUTS).then(
      (body) => Object.assign(state, { settled: true, body }),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    return state;
  }

  it('fails 5 s after the headers when nothing follows them', async () => {
    const state = start();
    // Headers at 1 s start a receive period of their own, so the limit falls at 6 s, not at the 10
    // s allowed for connect + receive.
    await jest.advanceTimersByTimeAsync(1000);
    far.headers();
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
    // The text is 120,020 bytes and a piece 40,008, which makes three rounds of 4.5 s. Each piece
    // has to re-arm the receive timer with 0.5 s left.
    for (let at = 0; at < bytes.length; at += piece) {
      await jest.advanceTimersByTimeAsync(4500);
      far.chunk(bytes.subarray(at, at + piece));
    }
    far.end();
    // Moves no time, but lets the pending microtasks run so that the end of the stream reaches the
    // transport.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.error).toBeUndefined();
    expect(state.body === text).toBe(true);
  });

  it('ends an answer that keeps trickling in at the overall limit, counted from the call', async () => {
    const state = start();
    await jest.advanceTimersByTimeAsync(3000);
    far.headers();
    // Bytes arrive at 4 s to 14 s, one a second, so the receive limit cannot run out. Counting the
    // overall limit from the headers would end it at 18 s instead of 15 s.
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
