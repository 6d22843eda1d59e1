/*
 * Runs one real catalogue server on a free port, over a temporary web root and an in-memory
 * database, and checks its answers as a client receives them. The suites share that server and
 * folder, which must be in place before the first request and are torn down after the last.
 * Well-formed requests go through rawRequest; broken heads and absolute targets are sent as plain
 * text by exchange(), whose result headOf() takes apart. The tables for allowedHostNames and
 * appHtmlHeaders call those functions directly and use no connection.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { allowedHostNames } from './address';
import { startCatalogueServer, type CatalogueServer } from './index';
import { appHtmlHeaders, inlineScriptHashes } from './policy';
import { GUEST, PATHS, rawRequest, TEST_PASSWORD_COST } from './test-support';

// HTTP as browsers and caches expect it of the server: HEAD, validators and
// 304s, the host names it answers to, and the policy of the app's own page.

let dir: string;
let server: CatalogueServer;
const INLINE = 'document.documentElement.dataset.booted = "1";';
/**
 * One script has a body and one has only a src, so the page's policy should hold a single hash;
 * 'self' covers the other.
 */
const INDEX = `<!DOCTYPE html><title>app</title><script>${INLINE}</script><script src="/_expo/entry.js"></script>`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-http-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  // This sibling is what a client that accepts br is expected to get; the tests on encodings rest
  // on it.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dir, '_expo', 'entry.js'), 'console.log(1)');
  writeFileSync(join(dir, 'splash.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system choose, so runs do not collide. phone.lan is the one extra name that
  // the host table expects to pass.
  server = await startCatalogueServer({
    passwordCost: TEST_PASSWORD_COST,
    port: 0,
    dbPath: ':memory:',
    webRoot: dir,
    allowedHosts: ['phone.lan'],
  });
});
afterAll(async () => {
  // The server closes before its folder is removed, so no request can meet a folder that is half
  // gone.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('HEAD', () => {
  it.each([
    '/',
    '/splash',
    '/_expo/entry.js',
    '/splash.png',
    '/pictures/icons/3.png',
    '/pages/download/7.html',
    `/${PATHS.bulletin}?admin=${GUEST.admin}`,
  ])('%s answers as GET does, without the body', async (path) => {
    const got = await rawRequest(server.url, path);
    const head = await rawRequest(server.url, path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The expected length is counted from the bytes GET delivered and not copied from its header.
    expect(head.headers['content-length']).toBe(String(got.body.length));
    expect(head.headers['content-type']).toBe(got.headers['content-type']);
  });
});

describe('validators', () => {
  it.each(['/', '/splash.png', '/_expo/entry.js', '/pictures/icons/3.png'])(
    '%s carries a tag, and a request that names it gets 304 with the same policy and no body',
    async (path) => {
      const first = await rawRequest(server.url, path);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+"$/);
      // The tag stands second in the list and in its weak form, so the server has to search the
      // whole list and ignore the W/ prefix.
      const again = await rawRequest(server.url, path, { headers: { 'If-None-Match': `"other", W/${etag}` } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // A cache takes over the headers of a 304. If the page's own policy were missing here,
      // send() would fill in the sandbox policy, and the stored page would lose its scripts.
      expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    },
  );

  // LAST stands for the file's Last-Modified, which is unknown while this table is built, before
  // beforeAll has run. HTTP dates have whole seconds: a file written at 12:00:00.700 is announced
  // as 12:00:00, and that time sent back must still count as unchanged.
  it.each([
    { name: 'another tag', headers: { 'If-None-Match': '"other"' }, status: 200 },
    { name: 'any tag', headers: { 'If-None-Match': '*' }, status: 304 },
    { name: 'the modification time', headers: { 'If-Modified-Since': 'LAST' }, status: 304 },
    {
      name: 'a later time',
      headers: { 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() },
      status: 304,
    },
    { name: 'an earlier time', headers: { 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' }, status: 200 },
    { name: 'an unreadable time', headers: { 'If-Modified-Since': 'yesterday' }, status: 200 },
    // The tag decides when both are sent.
    {
      name: 'another tag and the time',
      headers: { 'If-None-Match': '"other"', 'If-Modified-Since': 'LAST' },
      status: 200,
    },
  ])('index.html asked with $name: $status', async ({ headers, status }) => {
    const first = await rawRequest(server.url, '/');
    const lastModified = first.headers['last-modified'] as string;
    // A missing or unreadable header gives NaN, which is not greater than 0, so the test stops
    // here and does not send a useless date.
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'LAST' ? lastModified : v]));
    const again = await rawRequest(server.url, '/', { headers: sent });
    expect(again.status).toBe(status);
    expect(again.body.length).toBe(status === 304 ? 0 : first.body.length);
  });

  it('gives each encoding its own tag, so a cache never takes one for the other', async () => {
    const plain = await rawRequest(server.url, '/');
    const brotli = await rawRequest(server.url, '/', { headers: { 'Accept-Encoding': 'br' } });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    // The client holds the plain copy but now accepts br. A 304 would declare the wrong bytes
    // current, so the full answer has to come.
    const crossed = await rawRequest(server.url, '/', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': plain.headers.etag as string },
    });
    expect(crossed.status).toBe(200);
  });
});

describe('host names', () => {
  // The port is not compared: 8080, or none at all, passes as well as the real one. One trailing
  // dot is dropped, two are not, and a known name or address at the front of a longer name does
  // not count.
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost', 200],
    ['[::1]:PORT', 200],
    // A phone on the LAN, or the emulator, reaches the machine by its address.
    ['192.168.1.5:8080', 200],
    ['10.0.2.2:8080', 200],
    ['phone.lan:8080', 200],
    // A trailing dot names the same host.
    ['localhost.:PORT', 200],
    ['phone.lan.', 200],
    ['127.0.0.1.:PORT', 200],
    ['localhost..', 421],
    // A page whose own name was pointed at this machine.
    ['evil.example:PORT', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.evil.example', 421],
    ['999.0.0.1:8080', 421],
    ['evil.example/"><script>', 421],
  ])('Host %s gets %s', async (host, status) => {
    const headers = { Host: host.replace('PORT', String(server.port)) };
    // A page, an API call and a file, because the decision must not depend on what would answer
    // the path.
    for (const path of ['/', `/${PATHS.user}?admin=${GUEST.admin}&user=demo&password=demo123456`, '/splash.png']) {
      expect((await rawRequest(server.url, path, { headers })).status).toBe(status);
    }
  });

  it.each([
    { listen: '0.0.0.0', publicUrl: undefined, more: [], names: ['localhost'] },
    { listen: '::', publicUrl: undefined, more: [], names: ['localhost'] },
    {
      listen: 'box.local',
      publicUrl: 'https://Cat.Example:9443/',
      more: ['a.lan', 'B.lan.'],
      names: ['localhost', 'box.local', 'cat.example', 'a.lan', 'b.lan'],
    },
  ])('listening on $listen, besides addresses, answers to $names', ({ listen, publicUrl, more, names }) => {
    // Comparing arrays checks the order too: localhost, the listening name, the public one, then
    // the extras. Wildcard addresses add no name, and Cat.Example:9443 becomes cat.example.
    expect([...allowedHostNames(listen, publicUrl, more)]).toEqual(names);
  });
});

/** Sends `text` as it is on a connection of its own; gives all that comes back before the server closes it (at most 3 s). */
function exchange(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    // An error, the close and the timeout all end here, with whatever has arrived by then. It can
    // run more than once, since destroying the socket brings a close; the promise keeps its first
    // result.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    };
    const timer = setTimeout(done, 3000);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', done);
    socket.on('close', done);
  });
}

/**
 * Splits each header at its first colon, so a value may contain more of them; of two headers with
 * the same name the last one stays. An empty answer gives an undefined status, which fails the
 * comparison.
 */
function headOf(answer: string): { status: string; headers: Map<string, string> } {
  const [statusLine, ...lines] = answer.split('\r\n\r\n')[0].split('\r\n');
  const headers = new Map(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: statusLine.split(' ')[1], headers };
}

describe('requests refused before they are read', () => {
  const HOST = 'Host: 127.0.0.1\r\n';
  // Three paths lead to these answers. The first three texts fail in Node's parser and reach
  // answerClientError, the expectation goes to refuseExpectation, and the two Host cases parse
  // well and are turned down by refusal(). The long target has 307,200 characters, the limit is
  // 262,144 bytes.
  it.each([
    { name: 'a target over 256 KB', text: `GET /${'a'.repeat(300 * 1024)} HTTP/1.1\r\n${HOST}\r\n`, status: '431' },
    { name: 'a head that is no HTTP', text: 'HELLO there\r\n\r\n', status: '400' },
    { name: 'a broken header line', text: `GET / HTTP/1.1\r\n${HOST}Bad Header\r\n\r\n`, status: '400' },
    { name: 'an unknown expectation', text: `GET / HTTP/1.1\r\n${HOST}Expect: magic\r\n\r\n`, status: '417' },
    { name: 'no Host', text: 'GET / HTTP/1.1\r\n\r\n', status: '400' },
    { name: 'two Hosts', text: `GET / HTTP/1.1\r\n${HOST}Host: evil.example\r\n\r\n`, status: '400' },
  ])('$name: $status, with the policy of every error', async ({ text, status }) => {
    const head = headOf(await exchange(text));
    expect(head.status).toBe(status);
    expect(head.headers.get('content-security-policy')).toBe('sandbox');
    expect(head.headers.get('x-content-type-options')).toBe('nosniff');
    // exchange() also returns its text when a connection stays open for 3 s, so the header is what
    // shows that the server means to close.
    expect(head.headers.get('connection')).toBe('close');
  });

  // When the target names a host, that host decides and the Host header is ignored, in both
  // directions. Scheme and host match in any case; a user name before the host is refused.
  it.each([
    ['http://evil.example/', 'Host: 127.0.0.1', '421'],
    ['http://evil.example/splash.png', 'Host: 127.0.0.1', '421'],
    ['http://127.0.0.1:PORT/splash.png', 'Host: evil.example', '200'],
    ['HTTP://LOCALHOST:PORT/splash.png', 'Host: evil.example', '200'],
    ['http://me@127.0.0.1:PORT/splash.png', 'Host: 127.0.0.1', '421'],
  ])('a target in absolute form, %s with %s, is checked by its own host: %s', async (target, host, status) => {
    const port = String(server.port);
    // Asking for the close lets exchange() finish at once and not after its 3 s.
    const answer = await exchange(
      `GET ${target.replace('PORT', port)} HTTP/1.1\r\n${host}\r\nConnection: close\r\n\r\n`,
    );
    expect(headOf(answer).status).toBe(status);
  });
});

describe("the app's own page", () => {
  it('allows its own scripts and the inline ones it holds, by hash, and nothing else', async () => {
    const [hash] = inlineScriptHashes(INDEX);
    expect(hash).toBe(`'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`);
    // The hash must be that of the decoded script, which is what a browser checks, even when the
    // compressed file is sent.
    for (const encoding of [undefined, 'br']) {
      const res = await rawRequest(server.url, '/splash', { headers: encoding ? { 'Accept-Encoding': encoding } : {} });
      expect(res.headers['content-security-policy']).toBe(
        `script-src 'self' ${hash}; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
      // A window it opens, or one that opened it, gets no hold on it.
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    }
  });

  // A browser hashes a handler after decoding its entities, so &quot; counts as a plain quote.
  // 'unsafe-hashes' appears only when there is a handler, and markup inside a script's text is
  // none.
  it.each([
    { name: 'none', html: '<img src="a.png">', policy: "script-src 'self'" },
    {
      name: 'an onerror on a script, with an entity',
      html: `<script src="/x.js" onerror="reload(&quot;x&quot;)"></script>`,
      policy: `script-src 'self' 'unsafe-hashes' 'sha256-${createHash('sha256').update('reload("x")').digest('base64')}'`,
    },
    {
      name: 'one in single quotes, and a look-alike inside a script body',
      html: `<script>const t = '<b onclick="no()">';</script><body onload='go()'>`,
      policy: `script-src 'self' ${inlineScriptHashes(`<script>const t = '<b onclick="no()">';</script>`)[0]} 'unsafe-hashes' 'sha256-${createHash('sha256').update('go()').digest('base64')}'`,
    },
  ])('allows inline event handlers only by their hashes: $name', ({ html, policy }) => {
    expect(appHtmlHeaders(html)['Content-Security-Policy']).toBe(
      `${policy}; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
    );
  });

  it('gives any other HTML file of the folder the sandbox, as any other file', async () => {
    // Written while the server is running, so the file has to be found at request time.
    mkdirSync(join(dir, 'other'), { recursive: true });
    writeFileSync(join(dir, 'other', 'index.html'), '<script>alert(1)</script>');
    const res = await rawRequest(server.url, '/other/');
    expect([res.status, res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual([
      200,
      'sandbox',
      undefined,
    ]);
  });
});
