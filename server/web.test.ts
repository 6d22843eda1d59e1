/*
 * Runs catalogue servers on real ports and checks what they answer over HTTP: generated pictures
 * and pages, record addresses, cross-origin access, and an exported web app with its policies,
 * caching and refusals. Each of the two suites starts one server before its tests, which share it,
 * and closes it afterwards; the public address test starts its own. The first suite has no web
 * root, while the second writes a small export to a temporary folder and serves that. Record tests
 * first ask an endpoint for data, then follow the addresses found in it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { isPlainHost } from './address';
import { startCatalogueServer, type CatalogueServer } from './index';
import { getJson, GUEST, PATHS, rawRequest, TEST_PASSWORD_COST } from './test-support';

/** Reads a PNG the long way: signature, chunk CRCs, header and the inflated rows. */
function readPng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  let ended = false;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. A wrong length makes the
  // CRC check fail or a read run past the buffer and throw.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field. For a 13-byte IHDR at offset 8 it is
    // computed over bytes 12 to 28 and stored at 29.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    if (type === 'IEND') ended = true;
    // The 12 is length, type and CRC at 4 bytes each, so a 13-byte IHDR at 8 moves on to 33.
    at += 12 + length;
  }
  expect(ended).toBe(true);
  if (header === undefined) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Colour type 6 is RGBA and 2 is RGB. Any other type becomes 0 channels, which fails the check
  // below before the row arithmetic relies on it.
  const channels = header[9] === 6 ? 4 : header[9] === 2 ? 3 : 0;
  expect(header[8]).toBe(8);
  expect(channels).toBeGreaterThan(0);
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const rows = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte. A 128 by 128 RGBA icon must inflate to 128 * (1 + 512) =
  // 65664 bytes.
  expect(rows.length).toBe(height * (1 + width * channels));
  // PNG defines filter types 0 to 4, so a larger byte here means the rows are misaligned or badly
  // written.
  for (let y = 0; y < height; y++) expect(rows[y * (1 + width * channels)]).toBeLessThanOrEqual(4);
  return { width, height };
}

describe('pictures and pages', () => {
  let server: CatalogueServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so tests must go through server.url. The null
    // webRoot and the phone.lan entry are what the 404 and Host tests further down depend on.
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      allowedHosts: ['phone.lan'],
    });
  });
  afterAll(() => server.close());

  it('serves a valid PNG at every picture address the records give', async () => {
    const entry = (await getJson(server.url, PATHS.list, { ...GUEST, num: 0, load_num: 1 })).body.data[0];
    const detail = (await getJson(server.url, PATHS.detail, { ...GUEST, id: entry.id })).body.data;
    const ad = (await getJson(server.url, PATHS.ads, { admin: GUEST.admin })).body.data[0];
    const user = (await getJson(server.url, PATHS.user, { admin: GUEST.admin, user: 'demo', password: 'demo123456' }))
      .body.data;
    // Each entry is an address from a record with the exact width and height its picture must
    // have.
    const pictures: [string, number, number][] = [
      [entry.icon, 128, 128],
      [entry.class_icon, 64, 64],
      [detail.head, 96, 96],
      [detail.image_1, 480, 270],
      [detail.image_3, 480, 270],
      [ad.image, 750, 300],
      [user.head, 96, 96],
    ];
    for (const [url, width, height] of pictures) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(readPng(bytes)).toEqual({ width, height });
      // A 750 by 300 banner holds at least 300 * (1 + 2250) = 675300 bytes of rows, so the limit
      // of 65536 is met only when the rows are compressed.
      expect(bytes.length).toBeLessThan(64 * 1024);
    }
  });

  it('draws the same picture for the same address and different ones for different apps', async () => {
    // The path is appended without a slash, so server.url has to end in one.
    const get = async (path: string) => Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
    expect(await get('pictures/icons/3.png')).toEqual(await get('pictures/icons/3.png'));
    expect(await get('pictures/icons/3.png')).not.toEqual(await get('pictures/icons/4.png'));
  });

  // The cases are a wrong extension, an unknown folder, an extra dot in the name, and encoded dots
  // that decode to "...png". That last one is not a whole dot segment, so fetch sends it
  // unchanged.
  it.each(['pictures/icons/1.jpg', 'pictures/other/1.png', 'pictures/icons/a.b.png', 'pictures/icons/%2e%2e.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    },
  );

  it('serves the download page a detail link leads to, and the promo pages of the banners', async () => {
    const detail = (await getJson(server.url, PATHS.detail, { ...GUEST, id: '7' })).body.data;
    const download = await fetch(detail.link);
    expect(download.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await download.text()).toContain(`<title>${detail.name} - 下载</title>`);
    const ads = (await getJson(server.url, PATHS.ads, { admin: GUEST.admin })).body.data;
    for (const ad of ads) expect(await (await fetch(ad.link)).text()).toContain(`<title>${ad.name}</title>`);
    // Neither id has a page, so the answer must be 404 rather than an empty template.
    expect((await fetch(`${server.url}pages/download/9999.html`)).status).toBe(404);
    expect((await fetch(`${server.url}pages/promo/6.html`)).status).toBe(404);
  });

  it('builds record addresses from the Host header it accepts', async () => {
    const path = `/${PATHS.ads}?admin=${GUEST.admin}`;
    const viaPhone = await rawRequest(server.url, path, { headers: { Host: 'phone.lan:9000' } });
    expect(JSON.parse(viaPhone.body.toString()).data[0].image).toBe('http://phone.lan:9000/pictures/banners/1.png');
    // This numeric address is missing from allowedHosts and is still accepted, unlike a name,
    // which phone.lan stands for in the list.
    const viaLan = await rawRequest(server.url, path, { headers: { Host: '192.168.1.5:9000' } });
    expect(JSON.parse(viaLan.body.toString()).data[0].image).toBe('http://192.168.1.5:9000/pictures/banners/1.png');
  });

  // The check sees only the text of the header, with an optional port. Port 99999 is over the
  // maximum of 65535; a space, a path, a user part or an empty value is refused too.
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost', true],
    ['phone.lan:9000', true],
    ['[::1]:8080', true],
    ['example.com:99999', false],
    ['a b', false],
    ['evil.com/path', false],
    ['user@host', false],
    ['', false],
  ])('isPlainHost(%j) is %s', (value, expected) => {
    expect(isPlainHost(value)).toBe(expected);
  });

  it('uses CATALOGUE_PUBLIC_URL for every address when it is set', async () => {
    // The public address has no closing slash, yet the pattern below expects exactly one between
    // "catalogue" and "pictures". Requests still go to hosted.url.
    const hosted = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: null,
      publicUrl: 'https://cdn.example.org/catalogue',
    });
    try {
      const entry = (await getJson(hosted.url, PATHS.list, { ...GUEST, num: 0, load_num: 1 })).body.data[0];
      expect(entry.icon).toMatch(/^https:\/\/cdn\.example\.org\/catalogue\/pictures\/icons\/\d+\.png$/);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this extra server listening.
      await hosted.close();
    }
    // Starting must reject for a scheme other than http or https, so there is no server to close
    // here.
    await expect(
      startCatalogueServer({ passwordCost: TEST_PASSWORD_COST, port: 0, dbPath: ':memory:', publicUrl: 'ftp://x/' }),
    ).rejects.toThrow(/http/);
  });

  it('lets browsers on this machine read answers, and no other site', async () => {
    const path = `/${PATHS.bulletin}?admin=${GUEST.admin}`;
    const local = await rawRequest(server.url, path, { headers: { Origin: 'http://localhost:8081' } });
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const other = await rawRequest(server.url, path, { headers: { Origin: 'http://evil.example' } });
    // Without this header a browser withholds the answer from the page that asked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers 404 for unknown paths when no web app is served, and 405 for other methods', async () => {
    expect((await fetch(`${server.url}splash`)).status).toBe(404);
    expect((await fetch(`${server.url}main/backend/application/Nope.php`)).status).toBe(404);
    const post = await fetch(`${server.url}${PATHS.bulletin}?admin=${GUEST.admin}`, { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
  });
});

/** A content digest as Metro writes it into a picture's name. */
const HASH = 'f5824a40970261d26925d78ae485430f';

describe('web app from webRoot', () => {
  let dir: string;
  let server: CatalogueServer;

  beforeAll(async () => {
    // The export goes in dist, one level down, so secret.txt beside it is a real file that
    // "../secret.txt" would reach.
    dir = mkdtempSync(join(tmpdir(), 'catalogue-web-'));
    const root = join(dir, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(root, 'metadata.json'), '{}');
    const pictures = join(root, 'assets', 'lib', 'assets');
    mkdirSync(pictures, { recursive: true });
    for (const name of [
      `jd.${HASH}.png`,
      `clear-icon.${HASH}@2x.png`,
      `normalbg@3x.24d5f6d.${HASH}.png`,
      'plain.png',
    ]) {
      writeFileSync(join(pictures, name), Buffer.alloc(8));
    }
    // Eight hex digits are not the 32 that HASHED_ASSET needs, so this name counts as unhashed and
    // gets no-cache.
    writeFileSync(join(pictures, 'short.f5824a40.png'), Buffer.alloc(8));
    writeFileSync(join(root, '.env'), 'SECRET=1');
    writeFileSync(join(dir, 'secret.txt'), 'outside the web root');
    // The link's own path lies inside the root; only its resolved path shows that it leads out.
    symlinkSync(join(dir, 'secret.txt'), join(root, 'linked.txt'));
    // The files are written first because WebRoot.open throws when the folder does not exist.
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: root,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/" leaves no path parts and is answered by index.html directly. The app routes match no file
  // and their last part has no extension, so they fall back to the same page.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/splash', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/Appdata?id=7', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/llq/deeper/route', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('GET %s gives %s', async (path, type, content) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toContain(content);
  });

  const APP_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";
  // The app's policy goes with index.html under whatever route it is served; scripts, icons,
  // endpoint answers and even a 404 get a sandbox. An undefined framing means the header must be
  // absent.
  it.each([
    { path: '/', policy: APP_POLICY, framing: 'DENY' },
    { path: '/Appdata?id=7', policy: APP_POLICY, framing: 'DENY' },
    { path: '/llq/deeper/route', policy: APP_POLICY, framing: 'DENY' },
    { path: '/_expo/static/js/entry-abc.js', policy: 'sandbox', framing: undefined },
    { path: '/favicon.ico', policy: 'sandbox', framing: undefined },
    { path: '/pages/download/7.html', policy: 'sandbox allow-same-origin', framing: undefined },
    { path: `/${PATHS.bulletin}?admin=${GUEST.admin}`, policy: 'sandbox', framing: undefined },
    { path: '/missing.js', policy: 'sandbox', framing: undefined },
  ])('$path: policy $policy, framing $framing', async ({ path, policy, framing }) => {
    const res = await rawRequest(server.url, path);
    expect([res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual([policy, framing]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The server's constant of this name is not exported, so the value is repeated here and must
  // change with it. 31536000 seconds are 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    { path: '/_expo/static/js/entry-abc.js', cache: IMMUTABLE },
    { path: `/assets/lib/assets/jd.${HASH}.png`, cache: IMMUTABLE },
    { path: `/assets/lib/assets/clear-icon.${HASH}@2x.png`, cache: IMMUTABLE },
    { path: `/assets/lib/assets/normalbg@3x.24d5f6d.${HASH}.png`, cache: IMMUTABLE },
    // Named so that a new build may put other bytes under the same name: checked each time.
    { path: '/assets/lib/assets/plain.png', cache: 'no-cache' },
    { path: '/assets/lib/assets/short.f5824a40.png', cache: 'no-cache' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/splash', cache: 'no-cache' },
    { path: '/metadata.json', cache: 'no-cache' },
    { path: '/favicon.ico', cache: 'public, max-age=86400' },
  ])('$path is cached as "$cache", and answered 304 when unchanged', async ({ path, cache }) => {
    const res = await rawRequest(server.url, path);
    expect([res.status, res.headers['cache-control']]).toEqual([200, cache]);
    // Sending back the tag just received must give a 304 with no body and the same Cache-Control,
    // so a revalidated copy keeps its caching rule.
    const again = await rawRequest(server.url, path, { headers: { 'If-None-Match': String(res.headers.etag) } });
    expect([again.status, again.headers['cache-control'], again.body.length]).toEqual([304, cache, 0]);
  });

  it('gives the image content type to pictures of the export', async () => {
    expect((await rawRequest(server.url, '/favicon.ico')).headers['content-type']).toBe('image/x-icon');
  });

  // WebRoot.serve decodes before it splits, so "..%2f" becomes a ".." part and is refused like
  // ".env" for its leading dot. "%5c" decodes to a backslash, which is refused outright, and the
  // broken escape in the last path makes decoding throw, which also ends in 404. "/missing.js" has
  // an extension and so gets no index.html.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/linked.txt',
    '/.env',
    '/missing.js',
    '/%E0%A4%A.txt',
  ])('never serves %s', async (path) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('outside the web root');
    expect(res.body.toString()).not.toContain('SECRET');
  });

  it('still answers the endpoints and refuses unknown endpoint paths instead of giving the app', async () => {
    expect((await getJson(server.url, PATHS.bulletin, { admin: GUEST.admin })).body.code).toBe(1);
    // The .php extension also rules out the index.html fallback, so an unknown endpoint cannot
    // look like a successful page.
    expect((await rawRequest(server.url, '/main/backend/user/Register.php')).status).toBe(404);
  });
});
