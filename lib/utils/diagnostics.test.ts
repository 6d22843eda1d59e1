/*
 * Runs lines of several kinds through `diag` and compares all that reached `console.log`, so an
 * extra call, a second argument or an unmasked password fails. A console spy collects each call's
 * arguments in `lines`, emptied before each test.
 */
import { encodeQuery } from '../dio/queries';
import { diag } from './diagnostics';

let lines: unknown[][];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The pattern for a plain query value stops at a space, "&" or "#", so this password is masked
 * whole only when `encodeQuery` has escaped those characters.
 */
const PASSWORD = 'Pw 秘密&x=1#';
const REQUEST = `main/backend/user/Login.php?${encodeQuery([
  ['admin', '1000000001'],
  ['user', 'alice'],
  ['password', PASSWORD],
])}`;

// The replacement keeps the name's own case and stops at the delimiter of its form. In the encoded
// row `abc%2520d` goes whole, because `%25` does not end the value, while `%26` does and `num%3D0`
// survives.
it.each([
  { name: 'the zero line', line: '00000000000000000000000000', written: '00000000000000000000000000' },
  { name: 'a hyphen line', line: '-'.repeat(22), written: '-'.repeat(22) },
  { name: 'a count', line: 10, written: '10' },
  { name: 'the end flag', line: false, written: 'false' },
  { name: 'a Chinese line', line: '保存的账号：alice', written: '保存的账号：alice' },
  {
    name: 'an answer body',
    line: '{"code":1,"data":[{"link":"https://x.example/a?id=1&user=2"}]}',
    written: '{"code":1,"data":[{"link":"https://x.example/a?id=1&user=2"}]}',
  },
  {
    name: 'a request address',
    line: `网络请求错误: ${REQUEST}`,
    written: '网络请求错误: main/backend/user/Login.php?admin=1000000001&user=alice&password=***',
  },
  {
    name: 'a password in the middle, in another case, twice',
    line: 'a?PassWord=abc&num=0 b?password=d#top',
    written: 'a?PassWord=***&num=0 b?password=***#top',
  },
  {
    name: 'an address in a JSON text',
    line: '{"link":"https://x.example/get?password=abc"}',
    written: '{"link":"https://x.example/get?password=***"}',
  },
  {
    name: 'an address inside another one, its "=" encoded',
    line: 'open?url=http%3A%2F%2Fx%2Fa%3Fuser%3D1%26Password%3Dabc%2520d%26num%3D0',
    written: 'open?url=http%3A%2F%2Fx%2Fa%3Fuser%3D1%26Password%3D***%26num%3D0',
  },
  {
    name: 'a JSON pair, with an escaped quote',
    line: '{"user":"alice","password":"a\\"b c","num":0} {"Password" : ""}',
    written: '{"user":"alice","password":"***","num":0} {"Password" : "***"}',
  },
  { name: 'a pair with spaces', line: 'password = abc next', written: 'password = *** next' },
])('$name: one argument, as its text', ({ line, written }) => {
  diag(line);
  expect(lines).toEqual([[written]]);
});

it('never writes the password of a request, raw or encoded', () => {
  diag(REQUEST);
  const text = lines.flat().join('\n');
  expect(text).not.toContain(PASSWORD);
  // `slice(2)` drops the leading `p=` and leaves just the encoded value.
  expect(text).not.toContain(encodeQuery([['p', PASSWORD]]).slice(2));
  // Both forms begin with these letters, so a leftover start of the value fails too.
  expect(text).not.toContain('Pw');
});
