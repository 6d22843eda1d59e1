import { existsSync, realpathSync, statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';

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

/**
 * Sent with the app's own HTML (index.html and every path answered with it):
 * the app refuses to run inside any frame. The in-app web page frames other
 * pages, and where such a page takes its frame next is up to it; were the
 * app's own HTML to load there, it would run with the app's origin and reach
 * into the app around it. The download pages under /pages/ are not served
 * from here and stay frameable.
 */
export const APP_HTML_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export interface StaticFile {
  body: Buffer;
  headers: Record<string, string>;
}

/** The exported web app, served from one folder; nothing outside that folder is ever read. */
export class WebRoot {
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
  async serve(pathname: string): Promise<StaticFile | undefined> {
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
    const found = (await this.file(join(this.dir, ...parts))) ?? (await this.file(join(this.dir, ...parts, 'index.html')));
    if (found !== undefined) return found;
    const last = parts[parts.length - 1] ?? '';
    if (extname(last) !== '') return undefined;
    return this.file(join(this.dir, 'index.html'));
  }

  private inside(file: string): boolean {
    const rel = relative(this.dir, file);
    return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
  }

  private async file(candidate: string): Promise<StaticFile | undefined> {
    if (!this.inside(candidate)) return undefined;
    try {
      // A link inside the folder must not lead out of it either.
      const real = await realpath(candidate);
      if (!this.inside(real) || !(await stat(real)).isFile()) return undefined;
      const body = await readFile(real);
      const hashed = relative(this.dir, real).split(sep)[0] === '_expo';
      const type = CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
      return {
        body,
        headers: {
          'Content-Type': type,
          'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          'X-Content-Type-Options': 'nosniff',
          ...(type.startsWith('text/html') ? APP_HTML_HEADERS : {}),
        },
      };
    } catch {
      return undefined;
    }
  }
}
