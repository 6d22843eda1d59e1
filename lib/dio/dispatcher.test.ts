/*
 * Checks on Jest's fake timers when HostDispatcher starts requests and in which order, and what
 * hostKey makes of an address. The helper handedOn makes a burst of requests to one host and
 * returns their start times, which the width table compares number by number. The second test
 * mixes failures, a throw and a second host. Real timers come back after each test.
 */
import { HostDispatcher, hostKey } from './dispatcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `count` requests to one host made together, each answered `answerMs` after
 * it was handed on: the moments they were handed on.
 */
async function handedOn(width: number, count: number, answerMs: number): Promise<number[]> {
  // A dispatcher of its own for each run, so no slot or queue carries over between table rows.
  const dispatcher = new HostDispatcher(width);
  const started = Date.now();
  const moments: number[] = [];
  // The calls to run happen in one go, so the first `width` requests start at moment 0 and the
  // rest queue up.
  const all = Array.from({ length: count }, () =>
    dispatcher.run('http://h', () => {
      moments.push(Date.now() - started);
      return new Promise<void>((resolve) => setTimeout(resolve, answerMs));
    }),
  );
  // Long enough even for width 1, where 3 requests of 45 ms need 135 ms. The async form lets
  // promise callbacks run between timers; a queued request sets its own timer only from such a
  // callback.
  await jest.advanceTimersByTimeAsync(count * answerMs);
  await Promise.all(all);
  expect(dispatcher.load('http://h')).toEqual({ running: 0, waiting: 0 });
  return moments;
}

describe('HostDispatcher', () => {
  it.each([
    {
      name: 'the browser’s 6, start load of 18',
      width: 6,
      count: 18,
      want: [0, 0, 0, 0, 0, 0, 45, 45, 45, 45, 45, 45, 90, 90, 90, 90, 90, 90],
    },
    {
      name: 'OkHttp’s 5, start load of 18',
      width: 5,
      count: 18,
      want: [0, 0, 0, 0, 0, 45, 45, 45, 45, 45, 90, 90, 90, 90, 90, 135, 135, 135],
    },
    { name: 'fewer than the width', width: 6, count: 2, want: [0, 0] },
    { name: 'one at a time', width: 1, count: 3, want: [0, 45, 90] },
    { name: 'no queue in Node', width: Infinity, count: 18, want: Array(18).fill(0) },
  ])('$name: each request goes out the moment one finishes', async ({ width, count, want }) => {
    // 45 ms stands for 4.5 s.
    expect(await handedOn(width, count, 45)).toEqual(want);
  });

  it('hands on in the order made, counts each host apart, and frees a slot on failure too', async () => {
    const dispatcher = new HostDispatcher(1);
    const order: string[] = [];
    const made = (host: string, name: string, outcome: 'ok' | 'fail' | 'throw') =>
      dispatcher
        .run(host, () => {
          order.push(name);
          if (outcome === 'throw') throw new Error(name);
          return new Promise<string>((resolve, reject) =>
            setTimeout(() => (outcome === 'ok' ? resolve(name) : reject(new Error(name))), 10),
          );
        })
        .then(
          (value) => `${value} ok`,
          (error: Error) => `${error.message} failed`,
        );
    const results = Promise.all([
      made('http://a', 'a1', 'fail'),
      made('http://a', 'a2', 'throw'),
      made('http://a', 'a3', 'ok'),
      made('http://b', 'b1', 'ok'),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    // b does not wait for a.
    expect(order).toEqual(['a1', 'b1']);
    expect(dispatcher.load('http://a')).toEqual({ running: 1, waiting: 2 });
    await jest.advanceTimersByTimeAsync(100);
    // a1 fails after 10 ms, a2 throws and frees its slot without any timer, and a3 then takes 10
    // ms more.
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
    // Promise.all keeps the order of the calls, so b1 comes last here although it finishes before
    // a3.
    await expect(results).resolves.toEqual(['a1 failed', 'a2 failed', 'a3 ok', 'b1 ok']);
  });

  it.each([
    ['http://127.0.0.1:8080/main/a.php?x=1', 'http://127.0.0.1:8080'],
    ['HTTPS://Example.COM/a', 'https://example.com'],
    ['http://h:1/a', 'http://h:1'],
    ['main/a.php?x=//y', ''],
  ])('counts %s as %s', (address, key) => {
    expect(hostKey(address)).toBe(key);
  });
});
