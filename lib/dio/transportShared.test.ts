/*
 * Pins down what the transports share: joining addresses, the timers of a request and UTF-8
 * decoding. The timer cases run on a fake clock. The decoding cases run twice, through decodeUtf8,
 * which prefers the platform's decoder, and through the portable loop, so both must give the same
 * text for the same bytes.
 */
import {
  RequestTimeout,
  Watchdog,
  decodeUtf8 as decodeWithPlatform,
  decodeUtf8Portable,
  joinUrl,
} from './transportShared';

describe('joinUrl', () => {
  // A single leading slash does not mean the host's root here: "/main/a.php" still lands under
  // /base/. The last row shows that an encoded query passes through unchanged.
  it.each<[string | undefined, string, string]>([
    ['http://h:8080/', 'main/a.php?x=1', 'http://h:8080/main/a.php?x=1'],
    ['http://h:8080', 'main/a.php', 'http://h:8080/main/a.php'],
    ['http://h/base/', '/main/a.php', 'http://h/base/main/a.php'],
    ['http://h/base//', 'main/a.php', 'http://h/base/main/a.php'],
    ['http://h/', 'https://other.example/x', 'https://other.example/x'],
    ['http://h/', '//cdn.example/x', '//cdn.example/x'],
    ['http://h/', '', 'http://h/'],
    ['', 'main/a.php', 'main/a.php'],
    [undefined, 'main/a.php?q=a+b%26', 'main/a.php?q=a+b%26'],
  ])('%s + %s', (baseURL, url, joined) => {
    expect(joinUrl(baseURL, url)).toBe(joined);
  });
});

describe('Watchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts only after a whole silent period, each sign of life starting a new one', () => {
    // Without an overall limit the phase timer decides alone: re-armed at 4.9 s and 9.8 s, it runs
    // out at 14.8 s.
    const dog = new Watchdog();
    dog.arm('connect', 5000);
    jest.advanceTimersByTime(4900);
    dog.arm('receive', 5000);
    jest.advanceTimersByTime(4900);
    dog.arm('receive', 5000);
    jest.advanceTimersByTime(4900);
    expect(dog.signal.aborted).toBe(false);
    jest.advanceTimersByTime(100);
    expect(dog.signal.aborted).toBe(true);
    expect(dog.fired).toEqual(new RequestTimeout('receive', 5000));
    // The very same object, so whatever rejects with the signal's reason hands on the
    // RequestTimeout itself.
    expect(dog.signal.reason).toBe(dog.fired);
  });

  it('stays quiet once stopped, also when progress arrives late', () => {
    const dog = new Watchdog();
    dog.arm('connect', 5000);
    dog.stop();
    dog.arm('receive', 5000);
    jest.advanceTimersByTime(60_000);
    expect(dog.signal.aborted).toBe(false);
    expect(dog.fired).toBeUndefined();
  });
});

// The platform's decoder where there is one, our own where the JS engine has none: the same text from the same bytes.
const ownDecoder = (data: unknown) => {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decodeUtf8Portable(new Uint8Array(data));
  const view = data as Uint8Array;
  // A Buffer can be a window on a larger shared ArrayBuffer; without offset and length its
  // neighbours' bytes would be decoded too.
  return decodeUtf8Portable(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
};
describe.each([
  ['the platform decoder', decodeWithPlatform],
  ['our own decoder', ownDecoder],
])('decodeUtf8 with %s', (_decoder, decodeUtf8) => {
  // In the malformed row 0xc3 lacks its continuation and becomes one U+FFFD, 0x28 is read again as
  // "(", and 0xff is replaced alone. The cut-off 0xe4 0xb8 gives one U+FFFD for both bytes.
  it.each([
    ['plain', [0x7b, 0x7d], '{}'],
    ['Chinese', [0xe4, 0xb8, 0xad], '中'],
    ['malformed sequences replaced', [0x22, 0xc3, 0x28, 0xff, 0x22], '"\uFFFD(\uFFFD"'],
    ['a cut-off sequence at the end', [0x22, 0xe4, 0xb8], '"\uFFFD'],
    ['the byte-order mark kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\uFEFF{}'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(Buffer.from(bytes))).toBe(text);
    expect(decodeUtf8(new Uint8Array(bytes).buffer)).toBe(text);
  });

  // One U+FFFD per byte in the first three rows, because the second byte is already out of range:
  // 0xe0 needs at least 0xa0, 0xed at most 0x9f, 0xf4 at most 0x8f. The lead is replaced alone and
  // the rest are stray bytes.
  it.each([
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf], '\uFFFD'.repeat(5)],
    ['a surrogate', [0xed, 0xa0, 0x80], '\uFFFD'.repeat(3)],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD'.repeat(4)],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '\u{1F600}'],
    ['a sequence broken by its next character', [0xe4, 0xb8, 0x7b], '\uFFFD{'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it('reads any bytes as a standard decoder does', () => {
    // Mostly bytes that start or continue sequences, so that broken ones are common.
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe4, 0xed, 0xef, 0xf0, 0xf4,
      0xf5, 0xff,
    ];
    const reference = new TextDecoder('utf-8', { ignoreBOM: true });
    // A fixed seed gives the same 3000 inputs on every run, so a difference can be reproduced.
    let seed = 20261220;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 3000; round++) {
      const bytes = Uint8Array.from({ length: 1 + Math.floor(random() * 12) }, () =>
        random() < 0.7 ? interesting[Math.floor(random() * interesting.length)] : Math.floor(random() * 256),
      );
      const ours = decodeUtf8(bytes);
      if (ours !== reference.decode(bytes))
        throw new Error(`differs for [${[...bytes].map((b) => b.toString(16)).join(' ')}]`);
    }
  });

  it('reads a long body across its internal pieces, four-byte characters included', () => {
    // 340,000 code units, against 8,192 gathered per piece in the portable decoder. A surrogate
    // pair begun at the last place makes that piece 8,193 long instead of being split.
    const text = '{"name":"光影😀包"},'.repeat(20_000);
    const bytes = new TextEncoder().encode(text);
    const ours = decodeUtf8(bytes);
    expect(ours.length).toBe(text.length);
    expect(ours === text).toBe(true);
    // Starts one byte into the buffer, so the view's offset must be respected; the skipped "{" is
    // one byte and one character.
    expect(decodeUtf8(bytes.subarray(1))).toBe(text.slice(1));
  });

  it('takes text as it comes', () => {
    expect(decodeUtf8('\uFEFF{}')).toBe('\uFEFF{}');
  });
});
