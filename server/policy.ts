import { createHash } from 'node:crypto';

/**
 * The in-app web page chooses its frame's sandbox for the first address only;
 * a page of another origin gets its scripts and its own origin, and may then
 * take its frame anywhere, the app's origin included. The sandbox stays, so
 * whatever that frame loads from here would run as the app (its storage, its
 * protected store). Only the answer itself can close that: every answer that
 * is not the app carries a sandbox of its own, which no frame can lift.
 */

/** Scripts off, an opaque origin: pictures, script files, answers of the endpoints, errors, anything else. */
export const SANDBOX_POLICY = 'sandbox';

/**
 * The local pages keep their origin (the app reads their title and keeps
 * their links in the frame's history), but run no scripts: without scripts,
 * the origin does nothing for whoever brought the frame there.
 */
export const PAGE_POLICY = 'sandbox allow-same-origin';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TAG = /<[a-z][^>]*>/gi;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', '#39': "'" };

function source(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The sha256 source of every inline script of a page, in the form a policy names it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(source(body));
  }
  return [...hashes];
}

/**
 * The sha256 sources of the event handler attributes of a page (onerror="…"),
 * of their values as the browser reads them (entities decoded). A policy
 * allows handlers only by 'unsafe-hashes' with these, each exactly as written.
 */
export function handlerHashes(html: string): string[] {
  const hashes = new Set<string>();
  // Script bodies are code, not markup: only their tags are looked at.
  const markup = html.replace(INLINE_SCRIPT, (_, attributes: string) => `<script${attributes}>`);
  for (const [tag] of markup.matchAll(TAG)) {
    for (const [, double, single] of tag.matchAll(HANDLER)) {
      const value = (double ?? single).replace(/&(amp|quot|apos|lt|gt|#39);/g, (_, name: string) => ENTITIES[name]);
      hashes.add(source(value));
    }
  }
  return [...hashes];
}

/**
 * The headers of the app's own HTML: only its own scripts run (the files of
 * its origin, and the inline ones it holds now, by hash), it refuses to be
 * framed at all, so a page that takes the in-app web page's frame to the app
 * gets an empty frame, not a second app inside the first, and it shares its
 * browsing context group with no window of another origin.
 */
export function appHtmlHeaders(html: string): Record<string, string> {
  const handlers = handlerHashes(html);
  const scripts = [
    "'self'",
    ...inlineScriptHashes(html),
    ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : []),
  ].join(' ');
  return {
    'Content-Security-Policy': `script-src ${scripts}; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    // A window of another site that opened the app, or that the app opens,
    // gets no handle on it to navigate or to count its frames.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
