import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** A strong validator for a body: the same bytes always give the same tag, across restarts too. */
export function etagOf(body: Buffer, encoding?: string): string {
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  // Each encoding is its own representation, so its tag must differ.
  return `"${digest}${encoding === undefined ? '' : `-${encoding}`}"`;
}

function opaque(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/**
 * Whether a conditional GET or HEAD may be answered with 304: If-None-Match
 * (weak comparison) decides when it is sent; only without it does
 * If-Modified-Since count, to the second, and an unreadable date is ignored.
 */
export function isNotModified(headers: IncomingHttpHeaders, etag: string | undefined, modifiedMs?: number): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (etag === undefined) return false;
    const tags = noneMatch.split(',').map((tag) => tag.trim());
    return tags.includes('*') || tags.some((tag) => opaque(tag) === opaque(etag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined || modifiedMs === undefined) return false;
  const sinceMs = Date.parse(since);
  if (Number.isNaN(sinceMs)) return false;
  return Math.floor(modifiedMs / 1000) <= Math.floor(sinceMs / 1000);
}

/**
 * The headers a 304 repeats from the 200 it stands for. A browser updates the
 * stored answer's headers from a 304, so the policy goes along unchanged: a
 * 304 with the server's default sandbox would leave the app's page sandboxed.
 */
const KEPT_ON_304 = [
  'Cache-Control',
  'Content-Location',
  'ETag',
  'Expires',
  'Last-Modified',
  'Vary',
  'Content-Security-Policy',
  'X-Frame-Options',
  'X-Content-Type-Options',
];

export function notModifiedHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of KEPT_ON_304) if (headers[name] !== undefined) kept[name] = headers[name];
  return kept;
}
