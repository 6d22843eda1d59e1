import { existsSync, realpathSync, statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';

import { etagOf } from './conditional';
import { appHtmlHeaders } from './policy';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Encodings the export is compressed in beside each file (see tools/web/compress.ts), best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type ContentEncoding = (typeof ENCODINGS)[number]['name'];

/**
 * The encoding to send for an Accept-Encoding header, among those a file has
 * copies in: the one with the highest q-value, brotli before gzip when they
 * tie; undefined means the file as it is. Names are case-insensitive, "*"
 * stands for every encoding the header does not name, and q=0 refuses.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | undefined {
  if (acceptEncoding === undefined || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.split(';').map((piece) => piece.trim());
    if (token === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(.*)$/i.exec(param);
      // A q-value that does not read as a number refuses rather than accepts.
      if (match !== null) q = /^[0-9.]+$/.test(match[1]) ? Number(match[1]) : NaN;
    }
    weights.set(token.toLowerCase(), Number.isFinite(q) ? Math.min(q, 1) : 0);
  }
  let best: ContentEncoding | undefined;
  let bestQ = 0;
  // ENCODINGS is in order of preference, so a later one must be strictly better.
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = weights.get(name) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

/** A file whose name holds its content's hash: the same name never stands for other bytes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The favicon keeps its name from build to build, so it cannot be kept for
 * good; but the browser asks for it again at every change of address (three
 * times in a visit to the app), and a day-old favicon harms nobody.
 */
const FAVICON = 'public, max-age=86400';
/** Checked with the server at every use (then a 304 when unchanged). */
const REVALIDATE = 'no-cache';

// Metro names each picture by its content's digest, before its extension and
// after any density suffix: "jd.f5824a40970261d26925d78ae485430f.png",
// "clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png".
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * The Cache-Control of a file of the export, by its path inside the folder
 * ("/"-separated). Everything the export writes under `_expo/` is named by
 * its hash; under `assets/`, the pictures whose names carry one. The rest,
 * index.html above all (it names the current hashes), is checked every time.
 */
export function cacheControlOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] === '_expo') return IMMUTABLE;
  if (parts[0] === 'assets' && HASHED_ASSET.test(parts[parts.length - 1])) return IMMUTABLE;
  if (path === 'favicon.ico') return FAVICON;
  return REVALIDATE;
}

export interface StaticFile {
  body: Buffer;
  headers: Record<string, string>;
  /** The file's modification time, for If-Modified-Since. */
  modifiedMs: number;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
}

// Every answer of a file shares one copy of it: a crowd of clients that ask
// for the same script and read slowly holds one buffer, not one per answer.
const CACHED_FILE_MAX = 16 * 1024 * 1024;
const CACHE_MAX = 128 * 1024 * 1024;

/** The exported web app, served from one folder; nothing outside that folder is ever read. */
export class WebRoot {
  private readonly cache = new Map<string, CachedFile>();
  // Reads under way, so that many requests for a file not yet cached share one.
  private readonly reading = new Map<string, Promise<CachedFile>>();
  private cachedBytes = 0;

  private constructor(readonly dir: string) {}

  /** Throws when `dir` is not a folder. */
  static open(dir: string): WebRoot {
    if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`webRoot is not a folder: ${dir}`);
    return new WebRoot(realpathSync(dir));
  }

  /**
   * The file for a request path; a path whose last part has no extension and
   * names no file gets index.html, so app routes such as "/splash" load the app.
   * Undefined means 404.
   */
  async serve(pathname: string, acceptEncoding?: string): Promise<StaticFile | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const parts = decoded.split('/').filter((part) => part !== '');
    // Dot segments would climb out of the folder; dot files are never part of an export.
    if (parts.some((part) => part.startsWith('.'))) return undefined;
    const found =
      (await this.file(join(this.dir, ...parts), acceptEncoding)) ??
      (await this.file(join(this.dir, ...parts, 'index.html'), acceptEncoding));
    if (found !== undefined) return found;
    const last = parts[parts.length - 1] ?? '';
    if (extname(last) !== '') return undefined;
    return this.file(join(this.dir, 'index.html'), acceptEncoding);
  }

  private inside(file: string): boolean {
    const rel = relative(this.dir, file);
    return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
  }

  private async file(candidate: string, acceptEncoding: string | undefined): Promise<StaticFile | undefined> {
    if (!this.inside(candidate)) return undefined;
    try {
      // A link inside the folder must not lead out of it either.
      const real = await realpath(candidate);
      const info = await stat(real);
      if (!this.inside(real) || !info.isFile()) return undefined;
      const copies = await this.encodedCopies(real, info.mtimeMs);
      const encoding = chooseEncoding(acceptEncoding, [...copies.keys()]);
      const sent = await this.read(encoding === undefined ? real : copies.get(encoding)!, encoding);
      const type = CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'Content-Type': type,
        'Cache-Control': cacheControlOf(relative(this.dir, real).split(sep).join('/')),
        'X-Content-Type-Options': 'nosniff',
        ETag: sent.etag,
        'Last-Modified': new Date(info.mtimeMs).toUTCString(),
      };
      // Only the app's own page is the app; any other HTML of the folder is
      // one more document of its origin and gets the server's sandbox.
      if (real === join(this.dir, 'index.html')) {
        const html = encoding === undefined ? sent : await this.read(real, undefined);
        Object.assign(headers, appHtmlHeaders(html.body.toString('utf8')));
      }
      // Caches must keep the encodings apart once there is more than one to choose from.
      if (copies.size > 0) headers.Vary = 'Accept-Encoding';
      if (encoding !== undefined) headers['Content-Encoding'] = encoding;
      return { body: sent.body, headers, modifiedMs: info.mtimeMs };
    } catch {
      return undefined;
    }
  }

  /** A file's bytes and tag, read again only when its size or time changed. */
  private async read(file: string, encoding: string | undefined): Promise<CachedFile> {
    const info = await stat(file);
    const known = this.cache.get(file);
    if (known !== undefined && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    let pending = this.reading.get(file);
    if (pending === undefined) {
      pending = this.load(file, encoding, info.mtimeMs).finally(() => this.reading.delete(file));
      this.reading.set(file, pending);
    }
    return pending;
  }

  private async load(file: string, encoding: string | undefined, mtimeMs: number): Promise<CachedFile> {
    const known = this.cache.get(file);
    const body = await readFile(file);
    const entry = { mtimeMs, size: body.length, body, etag: etagOf(body, encoding) };
    if (known !== undefined) {
      this.cache.delete(file);
      this.cachedBytes -= known.size;
    }
    if (body.length <= CACHED_FILE_MAX) {
      // A folder bigger than the cache starts it over rather than growing it.
      if (this.cachedBytes + body.length > CACHE_MAX) {
        this.cache.clear();
        this.cachedBytes = 0;
      }
      this.cache.set(file, entry);
      this.cachedBytes += body.length;
    }
    return entry;
  }

  /**
   * The compressed copies of a file, by encoding. A copy older than its file
   * (left from an earlier export) is ignored, and so is one that is not a
   * plain file inside the folder.
   */
  private async encodedCopies(real: string, mtimeMs: number): Promise<Map<ContentEncoding, string>> {
    const copies = new Map<ContentEncoding, string>();
    for (const { name, suffix } of ENCODINGS) {
      try {
        const copy = await realpath(real + suffix);
        const info = await stat(copy);
        if (this.inside(copy) && info.isFile() && info.mtimeMs >= mtimeMs) copies.set(name, copy);
      } catch {
        // No copy in this encoding.
      }
    }
    return copies;
  }
}
