import { webAddressOf } from '../address';
import { HOSTILE } from './hostileAddresses.fixture';
import { OTHER_ORIGIN_SANDBOX, SAME_ORIGIN_SANDBOX, sandboxFor } from './sandbox';

describe('webAddressOf: a catalogue link, stripped at its ends as a browser would', () => {
  it.each([
    { name: 'leading space', link: ' http://host/p', want: 'http://host/p' },
    { name: 'trailing newline', link: 'http://host/p\n', want: 'http://host/p' },
    {
      name: 'tabs, CR LF and NUL at both ends',
      link: '\u0000\t\r\n https://host/p?q=1 \r\n\t',
      want: 'https://host/p?q=1',
    },
    { name: 'unit separators', link: '\u001fhttp://host/\u001f', want: 'http://host/' },
    { name: 'nothing to strip', link: 'http://host/p', want: 'http://host/p' },
    { name: 'space inside the path stays (the parser escapes it)', link: 'http://host/a b', want: 'http://host/a b' },
    { name: 'a newline inside', link: 'http://host/p\nq', want: undefined },
    { name: 'a tab inside the scheme', link: ' ht\ttp://host/', want: undefined },
    { name: 'a space inside the host', link: 'http://ho st/', want: undefined },
    { name: 'DEL at the end (not a C0 control)', link: 'http://host/\u007f', want: undefined },
    { name: 'no-break space at the start (not a C0 control)', link: '\u00a0http://host/', want: undefined },
    { name: 'line separator at the end', link: 'http://host/\u2028', want: undefined },
    { name: 'a stripped javascript: address', link: '  javascript:alert(1)\n', want: undefined },
    { name: 'only white space', link: ' \n\t ', want: undefined },
  ])('$name', ({ link, want }) => {
    expect(webAddressOf(link)).toBe(want);
  });

  it('refuses every hostile address and anything that is not text', () => {
    for (const address of [...HOSTILE, ...HOSTILE.map((a) => ` ${a}\n`)]) expect(webAddressOf(address)).toBeUndefined();
    for (const value of [undefined, null, 42, ['http://host/']]) expect(webAddressOf(value)).toBeUndefined();
  });
});

describe('sandboxFor: the app is recognised however its origin is spelt', () => {
  const APP = 'http://127.0.0.1:8106';

  it.each([
    'http://127.0.0.1:8106/zy',
    'http://127.1:8106/zy',
    'http://2130706433:8106/zy',
    'http://0x7f.0.0.1:8106/zy',
    'http://0177.0.0.1:8106/zy',
    'http://127.0.0.1.:8106/zy',
    'http://127.0.0.1:08106/zy',
    'HTTP://127.0.0.1:8106/zy',
    'http://user:pw@127.0.0.1:8106/zy',
  ])('%s runs no scripts', (url) => {
    expect(sandboxFor(url, APP)).toBe(SAME_ORIGIN_SANDBOX);
  });

  it.each([
    { url: 'http://LOCALHOST:80/zy', app: 'http://localhost' },
    { url: 'https://Example.COM:443/a', app: 'https://example.com' },
  ])('upper case host and the default port written out: $url', ({ url, app }) => {
    expect(sandboxFor(url, app)).toBe(SAME_ORIGIN_SANDBOX);
  });

  it.each([
    'http://localhost:8106/zy',
    'http://127.0.0.2:8106/zy',
    'http://127.0.0.1:8107/zy',
    'https://127.0.0.1:8106/zy',
  ])('%s is another origin: its scripts run, but with no popups', (url) => {
    expect(sandboxFor(url, APP)).toBe(OTHER_ORIGIN_SANDBOX);
    expect(OTHER_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-popups');
  });
});
