import type { IncomingMessage } from 'node:http';

import { isNotModified, notModifiedHeaders } from '../conditional';
import type { Fault } from '../faults';

/** An answer before it is sent: the headers of its own, the ones every answer has are added by send(). */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** What a handler is given of the request it answers. */
export interface RouteRequest {
  req: IncomingMessage;
  /** The host the request is for (its Host header, or the host of an absolute target). */
  host: string | undefined;
  pathname: string;
  params: URLSearchParams;
  fault: Fault | undefined;
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: Buffer.from(body) };
}

export const notFound = (): Reply => text(404, '404 Not Found\n');

/** The 304 for a request whose copy is still the one `headers` describe, or undefined. */
export function notModified(
  req: IncomingMessage,
  headers: Record<string, string>,
  modifiedMs?: number,
): Reply | undefined {
  if (!isNotModified(req.headers, headers.ETag, modifiedMs)) return undefined;
  return { status: 304, headers: notModifiedHeaders(headers), body: Buffer.alloc(0) };
}
