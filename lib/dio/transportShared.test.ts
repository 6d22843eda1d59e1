import { RequestTimeout, Watchdog, decodeUtf8 } from './transportShared';

describe('Watchdog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts only after a whole silent period, each sign of life starting a new one', () => {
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

describe('decodeUtf8', () => {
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

  it('takes text as it comes', () => {
    expect(decodeUtf8('\uFEFF{}')).toBe('\uFEFF{}');
  });
});
