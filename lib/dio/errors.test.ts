/*
 * Feeds toBackendError made-up failures and checks the kind, the exact message and that a planted
 * secret shows up nowhere in the result. Axios errors come from axiosError, parser and decoder
 * errors from real calls caught by thrown, and the others are constructed directly. The table
 * holds functions, so each failure is made inside its own test.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { UserData } from '../jsondata/UserData';
import { parseJson } from '../utils/json';
import { BackendError, toBackendError } from './errors';
import type { BackendErrorKind } from './errors';
import { BodyNotText, RequestTimeout } from './transportShared';

const PATH = 'main/backend/user/UserData.php';
const SECRET = 's3cr3t-pw';
const URL_WITH_SECRET = `${PATH}?admin=1000000001&user=demo&password=${SECRET}`;

/**
 * Plants the secret in the config address, the request path and, when a status is given, the
 * answer body. Without a status there is no response at all, which is how a failed connection
 * looks to the mapping.
 */
function axiosError(message: string, code: string | undefined, status?: number): AxiosError {
  const config = { url: URL_WITH_SECRET, headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: '', data: `echo ${SECRET}`, headers: {}, config };
  return new AxiosError(message, code, config, { path: URL_WITH_SECRET }, response);
}

/**
 * Hands back whatever `run` throws, so the table gets the parser's and decoder's real errors.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so it is not caught above: a `run` that succeeds fails the test
  // instead of yielding undefined.
  throw new Error('expected a failure');
}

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
    name: "axios's own timeout",
    error: () => axiosError('timeout of 5000ms exceeded', 'ECONNABORTED'),
    kind: 'timeout',
    message: `timeout of 5000ms: ${PATH}`,
  },
  {
    name: 'refused connection',
    error: () => axiosError(`connect ECONNREFUSED 127.0.0.1:9 ${SECRET}`, 'ECONNREFUSED'),
    kind: 'network',
    message: `network error ECONNREFUSED: ${PATH}`,
  },
  {
    name: 'body cut off',
    error: () => axiosError('stream has been aborted', 'ERR_BAD_RESPONSE'),
    kind: 'network',
    message: `network error ERR_BAD_RESPONSE: ${PATH}`,
  },
  {
    name: 'browser network failure',
    error: () => axiosError('Network Error', 'ERR_NETWORK'),
    kind: 'network',
    message: `network error ERR_NETWORK: ${PATH}`,
  },
  {
    name: 'status outside 2xx',
    error: () => axiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', 500),
    kind: 'status',
    message: `status 500: ${PATH}`,
  },
  {
    name: 'a 2xx body that broke off',
    // Status 200 lies within 200 to 299, so the mapping passes over the response and decides by
    // the code: network, not status.
    error: () => axiosError('stream has been aborted', 'ERR_BAD_RESPONSE', 200),
    kind: 'network',
    message: `network error ERR_BAD_RESPONSE: ${PATH}`,
  },
  {
    name: 'redirect loop',
    error: () => axiosError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS'),
    kind: 'status',
    message: `too many redirects: ${PATH}`,
  },
  {
    name: 'cancelled by the caller',
    error: () => axiosError('canceled', 'ERR_CANCELED'),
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
    // The message names the key and the kind found, but not the text that stood there.
    error: () => thrown(() => UserData.fromJson(parseJson(`{"level":"${SECRET}"}`) as never)),
    kind: 'shape',
    message: `unexpected answer (UserData: "level" must be an integer, found text): ${PATH}`,
  },
  {
    name: 'a fault of our own, message not repeated',
    // Only the error's name gets through, because it is a plain word of at most 40 characters.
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
    // JSON.stringify covers the error's own fields such as kind, path and code, but leaves out the
    // stack, which is not enumerable. The stack also repeats the message, so it is checked beside
    // it.
    expect(JSON.stringify(mapped) + String(mapped.stack)).not.toContain(SECRET);
  });

  it('keeps the status and error code for callers', () => {
    expect(toBackendError(axiosError('x', 'ERR_BAD_RESPONSE', 404), PATH)).toMatchObject({ status: 404 });
    expect(toBackendError(axiosError('x', 'ECONNRESET'), PATH)).toMatchObject({ code: 'ECONNRESET' });
  });

  it('cuts a query off a path handed in with one', () => {
    expect(toBackendError(new RequestTimeout('receive', 5000), URL_WITH_SECRET).message).toBe(
      `receive timeout of 5000ms: ${PATH}`,
    );
  });

  it('passes its own errors through unchanged', () => {
    const own = new BackendError('shape', 'answer is not a JSON object', PATH);
    // The very same object comes back, so its first path stays and 'elsewhere.php' is ignored.
    expect(toBackendError(own, 'elsewhere.php')).toBe(own);
  });
});
