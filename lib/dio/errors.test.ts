/*
 * Builds the failures that requests and decoding can raise and checks what toBackendError makes of
 * them. The table gets its errors from the same helpers the real code uses, such as networkError,
 * statusError, parseJson and UserData.fromJson, and one loop maps them for one fixed path. Many
 * rows plant a password in a message, cause or body, so the same loop also shows that it does not
 * survive the mapping. The single tests after it cover the status and code fields, a path with a
 * query, and errors that are mapped already.
 */
import { UserData } from '../jsondata/UserData';
import { parseJson } from '../utils/json';
import { BackendError, toBackendError } from './errors';
import type { BackendErrorKind } from './errors';
import { BodyNotText, RequestTimeout, TransportFailure, networkError, statusError } from './transportShared';

const PATH = 'main/backend/user/UserData.php';
const SECRET = 's3cr3t-pw';
const URL_WITH_SECRET = `${PATH}?admin=1000000001&user=demo&password=${SECRET}`;

/** What fetch throws: a TypeError whose message (and cause, under Node) may name the address. */
function fetchFailure(message: string, cause?: { code: unknown; message: string }): TypeError {
  // The address goes into the message itself, so a mapping that echoed the platform's text would
  // carry the password along and fail the search for SECRET.
  return new TypeError(`${message} ${URL_WITH_SECRET}`, { cause });
}

/**
 * Hands back what `run` threw, so a row can hold the reader's or the record's real error. The last
 * throw stands outside the try: inside it, "expected a failure" would be caught and returned as if
 * it were the error under test.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Errors are made by functions, so one that cannot be built fails its own test instead of the
 * whole table at load.
 */
const cases: { name: string; error: () => unknown; kind: BackendErrorKind; message: string }[] = [
  {
    name: 'our receive limit',
    error: () => new RequestTimeout('receive', 5000),
    kind: 'timeout',
    message: `receive timeout of 5000ms: ${PATH}`,
  },
  {
    name: 'our connect limit',
    error: () => new RequestTimeout('connect', 5000),
    kind: 'timeout',
    message: `connect timeout of 5000ms: ${PATH}`,
  },
  {
    name: 'no headers within connect + receive',
    error: () => new RequestTimeout(undefined, 10_000),
    kind: 'timeout',
    message: `timeout of 10000ms: ${PATH}`,
  },
  {
    name: 'the whole exchange too long',
    error: () => new RequestTimeout('overall', 15_000),
    kind: 'timeout',
    message: `overall timeout of 15000ms: ${PATH}`,
  },
  {
    name: 'refused connection, as Node tells it',
    error: () => networkError(fetchFailure('fetch failed', { code: 'ECONNREFUSED', message: SECRET })),
    kind: 'network',
    message: `network error ECONNREFUSED: ${PATH}`,
  },
  {
    name: 'body cut off, as Node tells it',
    error: () => networkError(fetchFailure('terminated', { code: 'UND_ERR_SOCKET', message: 'other side closed' })),
    kind: 'network',
    message: `network error UND_ERR_SOCKET: ${PATH}`,
  },
  {
    name: 'a browser network failure, which names no reason',
    error: () => networkError(fetchFailure('Failed to fetch')),
    kind: 'network',
    message: `network error: ${PATH}`,
  },
  {
    name: 'a cause whose code is not a code word',
    error: () => networkError(fetchFailure('fetch failed', { code: `E ${SECRET}`, message: '' })),
    kind: 'network',
    message: `network error: ${PATH}`,
  },
  {
    name: 'status outside 2xx',
    error: () => statusError(500),
    kind: 'status',
    message: `status 500: ${PATH}`,
  },
  {
    name: 'redirect loop',
    error: () => new TransportFailure('redirects'),
    kind: 'status',
    message: `too many redirects: ${PATH}`,
  },
  {
    name: 'called off, not by our limits',
    error: () => new TransportFailure('cancelled'),
    kind: 'cancelled',
    message: `request cancelled: ${PATH}`,
  },
  {
    name: 'not JSON',
    error: () => thrown(() => parseJson(`<b>Warning</b> ${SECRET}`)),
    kind: 'syntax',
    message: `answer is not JSON (Unexpected character in JSON at position 0): ${PATH}`,
  },
  {
    name: 'not text',
    error: () => new BodyNotText(),
    kind: 'syntax',
    message: `answer is not text: ${PATH}`,
  },
  {
    name: 'record of the wrong shape',
    error: () => thrown(() => UserData.fromJson(parseJson(`{"level":"${SECRET}"}`) as never)),
    kind: 'shape',
    message: `unexpected answer (UserData: "level" must be an integer, found text): ${PATH}`,
  },
  {
    name: 'a fault of our own, message not repeated',
    error: () => new TypeError(`cannot read ${SECRET}`),
    kind: 'network',
    message: `request failed (TypeError): ${PATH}`,
  },
];

describe('toBackendError', () => {
  it.each(cases)('$name', ({ error, kind, message }) => {
    const mapped = toBackendError(error(), PATH);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped.kind).toBe(kind);
    expect(mapped.message).toBe(message);
    expect(String(mapped)).toBe(`BackendError: ${message}`);
    // Both forms are needed: JSON.stringify shows the error's own fields but leaves out `message`,
    // which is not enumerable, while the stack contains it.
    expect(JSON.stringify(mapped) + String(mapped.stack)).not.toContain(SECRET);
  });

  it('keeps the status and error code for callers', () => {
    expect(toBackendError(statusError(404), PATH)).toMatchObject({ status: 404 });
    const reset = networkError(fetchFailure('fetch failed', { code: 'ECONNRESET', message: '' }));
    expect(toBackendError(reset, PATH)).toMatchObject({ code: 'ECONNRESET' });
  });

  it('cuts a query off a path handed in with one', () => {
    // safePath cuts at the first "?" or "#", so the three parameters go and the bare path is left.
    expect(toBackendError(new RequestTimeout('receive', 5000), URL_WITH_SECRET).message).toBe(
      `receive timeout of 5000ms: ${PATH}`,
    );
  });

  it('passes its own errors through unchanged', () => {
    const own = new BackendError('shape', 'answer is not a JSON object', PATH);
    // `toBe` compares identity: the error keeps its own path, and 'elsewhere.php' is ignored.
    expect(toBackendError(own, 'elsewhere.php')).toBe(own);
  });
});
