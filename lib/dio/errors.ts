import { DecodeError, JsonSyntaxError } from '../utils/json';
import { BodyNotText, RequestTimeout, TransportFailure } from './transportShared';

/**
 * - timeout: one of the limits ran out (connect, receive, the whole exchange)
 * - network: no connection, or it broke off
 * - status: the server answered, but not with 2xx (too many redirects included)
 * - syntax: the body is not text or not JSON
 * - shape: JSON, but not what the operation needs
 * - cancelled: the request was called off from our side
 */
export type BackendErrorKind = 'timeout' | 'network' | 'status' | 'syntax' | 'shape' | 'cancelled';

/**
 * The one failure the backend client raises. Its message is built from the
 * kind, a few safe details and the endpoint path only: never the query string
 * (it carries passwords), the body or the host's answer, so `String(error)`
 * can go to the console as it is. The platform's own error is not kept as
 * `cause` for the same reason: it may hold the full request address.
 */
export class BackendError extends Error {
  constructor(
    readonly kind: BackendErrorKind,
    detail: string,
    /** The endpoint path, without query. */
    readonly path: string,
    /** The HTTP status, for kind 'status'. */
    readonly status?: number,
    /** The system's error code, when the platform told one (ECONNREFUSED, UND_ERR_SOCKET…). */
    readonly code?: string,
  ) {
    super(`${detail}: ${path}`);
    this.name = 'BackendError';
  }
}

/** Drops anything after "?" so that a path handed in with a query cannot leak it. */
export function safePath(path: string): string {
  const at = path.search(/[?#]/);
  return at === -1 ? path : path.slice(0, at);
}

/** Maps any failure of a request, or of decoding its answer, to a BackendError for `path`. */
export function toBackendError(error: unknown, path: string): BackendError {
  if (error instanceof BackendError) return error;
  const at = safePath(path);
  if (error instanceof RequestTimeout) return new BackendError('timeout', error.message, at);
  if (error instanceof TransportFailure) {
    // Too many redirects is the server's answer, as a refused status is.
    const kind = error.kind === 'redirects' ? 'status' : error.kind;
    return new BackendError(kind, error.message, at, error.status, error.code);
  }
  // The reader's and the records' messages give positions, keys and kinds, never values.
  if (error instanceof JsonSyntaxError) return new BackendError('syntax', `answer is not JSON (${error.message})`, at);
  if (error instanceof BodyNotText) return new BackendError('syntax', 'answer is not text', at);
  if (error instanceof DecodeError) return new BackendError('shape', `unexpected answer (${error.message})`, at);
  // Anything else is a fault of ours rather than of the server; still never echo its message.
  const name = error instanceof Error && /^\w{1,40}$/.test(error.name) ? error.name : 'unknown error';
  return new BackendError('network', `request failed (${name})`, at);
}
