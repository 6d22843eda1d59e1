/*
 * Covers the serving of precompressed copies in two stages. The first runs chooseEncoding alone
 * over a table of headers. The second builds a temporary web root, lets compressTree write copies
 * beside the files, starts a server on it and inspects raw answers. Its tests share that directory
 * and server, which are set up once before them and removed after the last.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from '../tools/web/compress';
import { startCatalogueServer, type CatalogueServer } from './index';
import { rawRequest, TEST_PASSWORD_COST } from './test-support';
import { chooseEncoding, type ContentEncoding } from './web-root';

const BOTH: ContentEncoding[] = ['br', 'gzip'];

describe('chooseEncoding', () => {
  // Each row holds a title, the Accept-Encoding header, the encodings a file has copies in, and
  // the expected choice. At equal q brotli wins whatever the header's order, as in the browser
  // row, where gzip is listed first.
  it.each<[string, string | undefined, ContentEncoding[], ContentEncoding | undefined]>([
    ['no header', undefined, BOTH, undefined],
    ['a browser: brotli first', 'gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip only', 'gzip', BOTH, 'gzip'],
    ['what the file has', 'gzip, br', ['gzip'], 'gzip'],
    ['no copies', 'gzip, br', [], undefined],
    ['higher q wins over the preference', 'br;q=0.5, gzip;q=0.8', BOTH, 'gzip'],
    ['q=0 refuses', 'br;q=0, gzip', BOTH, 'gzip'],
    ['all refused', 'br;q=0, gzip;q=0', BOTH, undefined],
    ['* stands for the rest', '*', BOTH, 'br'],
    ['* does not lift a refusal', 'br;q=0, *', BOTH, 'gzip'],
    ['names are case-insensitive, spaces allowed', ' GZIP ; Q=1 ', BOTH, 'gzip'],
    ['identity and unknown names only', 'identity, compress', BOTH, undefined],
    ['a broken q counts as a refusal', 'br;q=x, gzip', BOTH, 'gzip'],
  ])('%s', (_name, header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('compressed web export', () => {
  let dir: string;
  let server: CatalogueServer;
  // 800 characters of three UTF-8 bytes each, so the body is over 2400 bytes long and a length
  // counted in characters would not match.
  const script = 'globalThis.app = ' + JSON.stringify('磐湾'.repeat(400)) + ';\n';
  const html = '<!DOCTYPE html><title>app</title>' + '<meta name="x">'.repeat(40);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-gz-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), script);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'tiny-abc.js'), '1');
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096));
    // Has to follow the writes above, since it can only copy files that already exist.
    compressTree(dir);
    // Port 0 lets the system pick a free port, so the tests read the address from server.url.
    server = await startCatalogueServer({
      passwordCost: TEST_PASSWORD_COST,
      port: 0,
      dbPath: ':memory:',
      webRoot: dir,
    });
  });
  afterAll(async () => {
    // The server stops first, so it is not left serving a directory that is being deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes copies only of text formats large enough to gain', () => {
    expect(existsSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js.br'))).toBe(true);
    expect(existsSync(join(dir, 'index.html.gz'))).toBe(true);
    expect(existsSync(join(dir, '_expo', 'static', 'js', 'tiny-abc.js.gz'))).toBe(false);
    // 4096 zero bytes would shrink very well, so it is the format and not the size that rules this
    // file out; the one-byte script above is the opposite case.
    expect(existsSync(join(dir, 'icon.png.gz'))).toBe(false);
  });

  // The last two columns are the original text and the decoder that must restore it. "/Appdata"
  // names no file in the root and is expected to get the index page.
  it.each<[string, string, string | undefined, string, (body: Buffer) => Buffer]>([
    ['/_expo/static/js/entry-abc.js', 'gzip, deflate, br', 'br', script, brotliDecompressSync],
    ['/_expo/static/js/entry-abc.js', 'gzip', 'gzip', script, gunzipSync],
    ['/_expo/static/js/entry-abc.js', '', undefined, script, (body) => body],
    ['/', 'br', 'br', html, brotliDecompressSync],
    ['/Appdata', 'gzip', 'gzip', html, gunzipSync],
  ])('GET %s with Accept-Encoding "%s" sends %s', async (path, accept, encoding, original, decode) => {
    const res = await rawRequest(server.url, path, { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: a cache that stored it without Vary could hand it
    // to clients asking for another encoding, or the reverse.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Counts the bytes as sent, before decoding, so a compressed answer must not carry the
    // original file's length.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(original);
    // Hashed files are kept for good; the page that names them never is.
    expect(res.headers['cache-control']).toBe(
      path.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // With no copies the answer is the same for every Accept-Encoding, so caches need not keep
  // variants apart.
  it('sends files without copies as they are, without Vary', async () => {
    const res = await rawRequest(server.url, '/_expo/static/js/tiny-abc.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('1');
  });

  it('ignores a copy older than its file, so a rebuilt page is never served stale', async () => {
    const file = join(dir, '_expo', 'static', 'js', 'later-abc.js');
    writeFileSync(file, script);
    compressTree(dir);
    // Written after the compression, so both copies now hold the old text.
    writeFileSync(file, script.replace('globalThis.app', 'globalThis.newer'));
    // The writes may land within one clock tick, so the copies are dated a minute back to make
    // them clearly older than the file.
    const past = new Date(Date.now() - 60_000);
    utimesSync(file + '.br', past, past);
    utimesSync(file + '.gz', past, past);
    const res = await rawRequest(server.url, '/_expo/static/js/later-abc.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    // The request accepts both encodings and both copies exist, so only their age can explain a
    // plain answer.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toContain('globalThis.newer');
  });
});
