import { DecodeError, JsonSyntaxError } from '../utils/json';
import { BodyNotText, RequestTimeout } from './transportShared';

/**
 * - timeout: a connect or receive limit ran out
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
 * can go to the console as it is. The transport's own error is not kept as
 * `cause` for the same reason: axios errors hold the full request address.
 */
export class BackendError extends Error {
  constructor(
    readonly kind: BackendErrorKind,
    detail: string,
    /** The endpoint path, without query. */
    readonly path: string,
    /** The HTTP status, for kind 'status'. */
    readonly status?: number,
    /** The system or axios error code, when there was one (ECONNREFUSED, ERR_NETWORK…). */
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

interface AxiosLike {
  isAxiosError: true;
  code?: string;
  message?: string;
  response?: { status?: number };
}

function isAxiosLike(error: unknown): error is AxiosLike {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

// Error codes are short upper-case words; anything else is not repeated.
function safeCode(code: unknown): string | undefined {
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : undefined;
}

function fromAxios(error: AxiosLike, path: string): BackendError {
  const code = safeCode(error.code);
  // Errors of a body that broke off also carry the (2xx) response; only a refused status is 'status'.
  const status = error.response?.status;
  if (typeof status === 'number' && (status < 200 || status > 299)) {
    return new BackendError('status', `status ${status}`, path, status, code);
  }
  if (code === 'ERR_CANCELED') return new BackendError('cancelled', 'request cancelled', path, undefined, code);
  if (code === 'ERR_FR_TOO_MANY_REDIRECTS') {
    return new BackendError('status', 'too many redirects', path, undefined, code);
  }
  // axios's own timeout (not used by our transports, but a caller's config could set one).
  const message = typeof error.message === 'string' ? error.message : '';
  const timeoutMs = /^timeout of (\d+)ms exceeded$/.exec(message);
  if (timeoutMs !== null) return new BackendError('timeout', `timeout of ${timeoutMs[1]}ms`, path, undefined, code);
  if (code === 'ETIMEDOUT') return new BackendError('timeout', 'timeout', path, undefined, code);
  return new BackendError(
    'network',
    code === undefined ? 'network error' : `network error ${code}`,
    path,
    undefined,
    code,
  );
}

/** Maps any failure of a request, or of decoding its answer, to a BackendError for `path`. */
export function toBackendError(error: unknown, path: string): BackendError {
  if (error instanceof BackendError) return error;
  const at = safePath(path);
  if (error instanceof RequestTimeout) return new BackendError('timeout', error.message, at);
  if (isAxiosLike(error)) return fromAxios(error, at);
  // The reader's and the records' messages give positions, keys and kinds, never values.
  if (error instanceof JsonSyntaxError) return new BackendError('syntax', `answer is not JSON (${error.message})`, at);
  if (error instanceof BodyNotText) return new BackendError('syntax', 'answer is not text', at);
  if (error instanceof DecodeError) return new BackendError('shape', `unexpected answer (${error.message})`, at);
  // Anything else is a fault of ours rather than of the server; still never echo its message.
  const name = error instanceof Error && /^\w{1,40}$/.test(error.name) ? error.name : 'unknown error';
  return new BackendError('network', `request failed (${name})`, at);
}
