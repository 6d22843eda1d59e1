/*
 * Starts real catalogue servers on local ports and checks over HTTP that each fault set with
 * `setFault` damages the answers it should and leaves the others whole. Most tests share one
 * server and set a fault on it, then read the answer as parsed JSON, raw bytes or a bare response,
 * and the fault is cleared after each test. Tests that hold a request open start a server of their
 * own, because only closing it ends the wait. Bad fault settings are expected to throw from
 * `setFault` itself, before any request is made.
 */
import { startCatalogueServer, type CatalogueServer } from './index';
import { fakeClock, until } from '../test/helpers';
import { address, GUEST, PATHS, rawRequest, TEST_PASSWORD_COST } from './test-support';

let server: CatalogueServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `server.url`.
  server = await startCatalogueServer({
    passwordCost: TEST_PASSWORD_COST,
    port: 0,
    dbPath: ':memory:',
    webRoot: null,
    faultsEnabled: true,
  });
});
// A fault without `times` stays until it is replaced or cleared, so on the shared server it would
// leak into the next test.
afterEach(() => server.setFault(null));
afterAll(() => server.close());

/**
 * These are functions because `server` is unset until `beforeAll` has run, while the `it.each`
 * tables naming them are built earlier, when the tests are collected.
 */
const listUrl = () => address(server.url, PATHS.list, { ...GUEST, num: 0, load_num: 10 });
const detailUrl = () => address(server.url, PATHS.detail, { ...GUEST, id: '7' });
const userUrl = () => address(server.url, PATHS.user, { admin: GUEST.admin, user: 'demo', password: 'demo123456' });
/**
 * Kept as bytes because `text()` would strip a byte-order mark and replace malformed UTF-8, hiding
 * the very damage some tests look for.
 */
const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const json = async (url: string) => JSON.parse(await (await fetch(url)).text());

describe('scope', () => {
  it('limits a fault to one path and to the next N requests', async () => {
    server.setFault({ kind: 'codeAsText' }, { path: PATHS.list, times: 2 });
    // A request outside the path doesn't use up `times`: the count is still 2 here, the next two
    // list requests take it to 1 and 0, and the last one finds no fault.
    expect((await json(detailUrl())).code).toBe(1);
    expect((await json(listUrl())).code).toBe('1');
    expect((await json(listUrl())).code).toBe('1');
    expect((await json(listUrl())).code).toBe(1);
  });

  it('applies to each path of a list and to no other, the others answering at once', async () => {
    const own = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      faultsEnabled: true,
    });
    own.setFault({ kind: 'stall' }, { path: [PATHS.list, PATHS.detail] });
    // Both outcomes become plain words at once, so the rejection that comes when the server closes
    // is already handled. One set of parameters serves both endpoints.
    const held = [PATHS.list, PATHS.detail].map((path) =>
      fetch(address(own.url, path, { ...GUEST, num: 0, load_num: 10, id: '7' })).then(
        () => 'answered',
        () => 'ended',
      ),
    );
    const user = await fetch(
      address(own.url, PATHS.user, { admin: GUEST.admin, user: 'demo', password: 'demo123456' }),
    );
    expect((await user.json()).code).toBe(1);
    // Either held request settling early would win the race with its own word, so "still waiting"
    // shows that both are held.
    const early = await Promise.race([...held, new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
    expect(early).toBe('still waiting');
    await own.close();
    expect(await Promise.all(held)).toEqual(['ended', 'ended']);
    // The throw comes before the new fault is stored, so the shared server keeps whatever it had.
    expect(() => server.setFault({ kind: 'stall' }, { path: [] })).toThrow(RangeError);
  });

  it('leaves pictures and pages alone unless their path is named', async () => {
    server.setFault({ kind: 'status500' });
    expect((await fetch(`${server.url}pictures/icons/1.png`)).status).toBe(200);
    expect((await fetch(listUrl())).status).toBe(500);
    // Without a path a fault reaches endpoint requests only. Naming the picture is enough here
    // because `status500` doesn't rewrite JSON; a payload fault would still skip it.
    server.setFault({ kind: 'status500' }, { path: '/pictures/icons/1.png', times: 1 });
    expect((await fetch(`${server.url}pictures/icons/1.png`)).status).toBe(500);
    expect((await fetch(`${server.url}pictures/icons/1.png`)).status).toBe(200);
  });

  it('matches hashed web files by a pattern within one path segment, and answers notFound with 404', async () => {
    server.setFault({ kind: 'notFound' }, { path: '/_expo/static/js/web/Appdetailpage-*.js' });
    expect((await fetch(`${server.url}_expo/static/js/web/Appdetailpage-0123abcd.js`)).status).toBe(404);
    expect((await fetch(`${server.url}_expo/static/js/web/Appdetailpage-0123abcd.js?retry=1`)).status).toBe(404);
    expect((await fetch(listUrl())).status).toBe(200);
    // The pattern ends at the segment, and its dots are dots.
    server.setFault({ kind: 'status500' }, { path: '/a-*.js' });
    // The pattern becomes `^/a-[^/]*\.js$`. The star can't cross the slash in `a-x/b.js`, and
    // `a-xxjs` would match only if the dot stood for any character. A 404 means the fault passed
    // the request by, a 500 that it struck.
    expect((await fetch(`${server.url}a-x/b.js`)).status).toBe(404);
    expect((await fetch(`${server.url}a-xxjs`)).status).toBe(404);
    expect((await fetch(`${server.url}a-1.js`)).status).toBe(500);
  });

  it('rejects a times that is not a positive whole number', () => {
    expect(() => server.setFault({ kind: 'stall' }, { times: 0 })).toThrow(RangeError);
    expect(() => server.setFault({ kind: 'delay', ms: -1 })).toThrow(RangeError);
  });
});

describe('body faults', () => {
  it('codeAsText writes code as a text', async () => {
    server.setFault({ kind: 'codeAsText' });
    expect((await json(listUrl())).code).toBe('1');
  });

  it.each([
    ['a key of the first list entry', listUrl, 'id', 7, (a: any) => a.data[0].id],
    ['a key of the detail record', detailUrl, 'ver', null, (a: any) => a.data.ver],
    ['a key of the user record', userUrl, 'level', '3', (a: any) => a.data.level],
    ['data itself', listUrl, 'data', { not: 'a list' }, (a: any) => a.data],
    ['the envelope code', listUrl, 'code', true, (a: any) => a.code],
  ])('wrongType replaces %s', async (_name, url, field, value, read) => {
    // `code`, `msg` and `data` are replaced on the envelope; any other field is replaced on the
    // first list entry, or on `data` when that is a single record.
    server.setFault({ kind: 'wrongType', field, value });
    expect(read(await json(url()))).toEqual(value);
  });

  it('wrongType with the value undefined removes the key', async () => {
    server.setFault({ kind: 'wrongType', field: 'class_icon', value: undefined });
    const answer = await json(listUrl());
    expect(answer.data[0]).not.toHaveProperty('class_icon');
    // Only the first entry is changed, so the second shows that the key is normally there.
    expect(answer.data[1]).toHaveProperty('class_icon');
  });

  it('bom puts a byte-order mark before the JSON', async () => {
    server.setFault({ kind: 'bom' });
    const body = await bytes(listUrl());
    expect([...body.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Read as latin1, the mark turns into three ordinary characters, which JSON doesn't allow
    // before the opening brace.
    expect(() => JSON.parse(body.toString('latin1'))).toThrow();
    expect(JSON.parse(body.subarray(3).toString()).code).toBe(1);
  });

  it.each([
    ['phpWarning', '<br />\n<b>Warning</b>:'],
    ['htmlPrefix', '<!DOCTYPE html>'],
  ] as const)('%s puts HTML before the JSON', async (kind, start) => {
    server.setFault({ kind });
    const text = (await bytes(listUrl())).toString();
    expect(text.startsWith(start)).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
    // Relies on `code` being the envelope's first key. Otherwise `indexOf` gives -1 and the slice
    // keeps just the last character.
    expect(JSON.parse(text.slice(text.indexOf('{"code"'))).code).toBe(1);
  });

  it('badUtf8 puts malformed bytes inside a text value of the payload', async () => {
    server.setFault({ kind: 'badUtf8' });
    const body = await bytes(listUrl());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
    const answer = JSON.parse(new TextDecoder('utf-8').decode(body));
    // The inserted bytes c3 28 ff decode leniently to a replacement character, "(" and another
    // replacement character. None of them ends the JSON string, so the answer still parses.
    expect(answer.data[0].name).toMatch(/^\uFFFD/);
    expect(answer.data).toHaveLength(10);
  });

  it('huge answers a list of more than 10 MB that is still valid JSON', async () => {
    server.setFault({ kind: 'huge' }, { times: 1 });
    const body = await bytes(listUrl());
    expect(body.length).toBeGreaterThanOrEqual(10 * 1024 * 1024);
    const answer = JSON.parse(body.toString());
    expect(answer.data.length).toBeGreaterThan(1000);
    // Copies are numbered from 1,000,000 upwards, so they clash neither with each other nor with
    // the original entries.
    expect(new Set(answer.data.map((e: { id: string }) => e.id)).size).toBe(answer.data.length);
  });

  it.each([
    ['grows the banner list by repeating its banners', PATHS.ads, 10_000],
    ['grows a list, each copy with an id of its own', PATHS.list, 25],
    ['cuts a longer list', PATHS.list, 3],
  ])('entries %s', async (_name, path, count) => {
    const url = path === PATHS.ads ? address(server.url, PATHS.ads, { admin: GUEST.admin }) : listUrl();
    // Fetched before the fault is set, as the undamaged list to compare with.
    const own: Record<string, unknown>[] = (await json(url)).data;
    server.setFault({ kind: 'entries', count }, { path });
    const answer = await json(url);
    const withoutId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;
    expect(answer.code).toBe(1);
    // With 10 entries grown to 25, entry 10 repeats entry 0 and entry 24 repeats entry 4; a count
    // of 3 keeps the first three. Ids are left out because copies get new ones.
    expect(answer.data.map(withoutId)).toEqual(Array.from({ length: count }, (_, i) => withoutId(own[i % own.length])));
    // Copies get an id only where the source entry has one, so entries without ids have nothing to
    // compare.
    if ('id' in own[0]) expect(new Set(answer.data.map((e: { id: string }) => e.id)).size).toBe(count);
  });

  it('entries rejects a count that is not a positive whole number', () => {
    expect(() => server.setFault({ kind: 'entries', count: 0 })).toThrow(RangeError);
  });
});

describe('transport faults', () => {
  it('status500 answers an HTML error page with status 500', async () => {
    server.setFault({ kind: 'status500' });
    const res = await fetch(listUrl());
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('redirectLoop sends every request back to itself', async () => {
    server.setFault({ kind: 'redirectLoop' });
    const path = `/${PATHS.bulletin}?admin=${GUEST.admin}`;
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(path);
    // `fetch` follows redirects until it reaches its limit and then rejects. The slash is cut
    // because `server.url` already ends in one.
    await expect(fetch(`${server.url}${path.slice(1)}`)).rejects.toThrow();
  });

  it('delay holds the answer back by the given time', async () => {
    server.setFault({ kind: 'delay', ms: 300 }, { times: 1 });
    const started = Date.now();
    expect((await json(listUrl())).code).toBe(1);
    // The 10 ms of slack allows for timers and `Date.now()` running on different clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('trickle sends the head at once and the body a piece at a time', async () => {
    server.setFault({ kind: 'trickle', intervalMs: 20, bytes: 8 }, { path: PATHS.bulletin, times: 1 });
    // The server's clock moves only as the test moves it; its sockets stay real.
    fakeClock();
    try {
      const started = Date.now();
      const res = await fetch(address(server.url, PATHS.bulletin, { admin: GUEST.admin }));
      // At once: the head came with the server's clock standing still.
      expect(Date.now()).toBe(started);
      const pieces: number[] = [];
      let read = false;
      // Reads alongside the test rather than being awaited: pieces are sent only as the clock
      // moves, and the loop below is what moves it.
      void (async () => {
        for await (const piece of res.body!) pieces.push(piece.length);
        read = true;
      })();
      await until(() => read, 'the whole trickled body', { pauseMs: 5, advanceMs: 20, timeoutMs: 60_000 });
      const body = pieces.reduce((a, b) => a + b, 0);
      // The first piece waits one interval too, so 100 bytes make 13 pieces and take 260 ms; the
      // bound asks for 12 * 20 - 20 = 220.
      expect(Date.now() - started).toBeGreaterThanOrEqual(Math.floor(body / 8) * 20 - 20);
      expect(pieces.length).toBeGreaterThan(1);
      // Twice the piece size, since the network may join two neighbouring pieces into one read.
      expect(Math.max(...pieces)).toBeLessThanOrEqual(16);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
    expect(() => server.setFault({ kind: 'trickle', intervalMs: 0 })).toThrow(RangeError);
  });

  it.each(['reset', 'truncated'] as const)('%s breaks off the body after part of it', async (kind) => {
    server.setFault({ kind });
    const path = new URL(listUrl());
    await expect(rawRequest(server.url, `${path.pathname}${path.search}`)).rejects.toThrow();
    // `fetch` can resolve once the head is in, so the body is read as well and a break at either
    // point counts.
    await expect(fetch(listUrl()).then((r) => r.text())).rejects.toThrow();
  });

  it('stall never answers, and close() still ends the server', async () => {
    const own = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      faultsEnabled: true,
    });
    own.setFault({ kind: 'stall' });
    const pending = fetch(address(own.url, PATHS.bulletin, { admin: GUEST.admin })).then(
      () => 'answered',
      () => 'ended',
    );
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
    expect(early).toBe('still waiting');
    // Has to come before awaiting `pending`: a stalled request is also freed from the idle limit,
    // so closing is what ends it.
    await own.close();
    expect(await pending).toBe('ended');
  });

  it('headersThenStall sends the head of the answer, never its body, and close() still ends the server', async () => {
    const own = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      faultsEnabled: true,
    });
    own.setFault({ kind: 'headersThenStall' });
    // Resolves although the answer is never finished, because `fetch` needs only the head; reading
    // the body is what hangs.
    const res = await fetch(address(own.url, PATHS.list, { ...GUEST, num: 0, load_num: 10 }));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    const body = res.text().then(
      () => 'answered',
      () => 'ended',
    );
    const early = await Promise.race([body, new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
    expect(early).toBe('still waiting');
    await own.close();
    expect(await body).toBe('ended');
  });
});
