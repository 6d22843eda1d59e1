import { errorKind, errorMessage } from './errorText';

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

const SECRET_ADDRESS = 'https://user:Secret-Pw-91@example.com/file.apk';

it.each([
  {
    name: 'an Error',
    error: new Error('status 500: main/backend/x.php'),
    message: 'status 500: main/backend/x.php',
    kind: 'Error',
  },
  {
    name: 'a subclass',
    error: new TimeoutError(`timeout: ${SECRET_ADDRESS}`),
    message: `timeout: ${SECRET_ADDRESS}`,
    kind: 'TimeoutError',
  },
  {
    name: 'a thrown string',
    error: `cannot open ${SECRET_ADDRESS}`,
    message: `cannot open ${SECRET_ADDRESS}`,
    kind: 'Error',
  },
  { name: 'undefined', error: undefined, message: 'undefined', kind: 'Error' },
])('$name', ({ error, message, kind }) => {
  expect(errorMessage(error)).toBe(message);
  expect(errorKind(error)).toBe(kind);
  expect(errorKind(error)).not.toContain('Secret-Pw-91');
});

it('names a value that is not an Error as the caller asks', () => {
  expect(errorKind({ code: 3 }, 'unknown error')).toBe('unknown error');
});
