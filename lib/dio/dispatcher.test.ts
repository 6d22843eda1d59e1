import { HostDispatcher, hostKey } from './dispatcher';
import type { Priority } from './dispatcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `count` requests to one host made together, each answered `answerMs` after
 * it was handed on: the moments they were handed on.
 */
async function handedOn(width: number, count: number, answerMs: number, priority: Priority): Promise<number[]> {
  const dispatcher = new HostDispatcher(width);
  const started = Date.now();
  const moments: number[] = [];
  const all = Array.from({ length: count }, () =>
    dispatcher.run(
      'http://h',
      () => {
        moments.push(Date.now() - started);
        return new Promise<void>((resolve) => setTimeout(resolve, answerMs));
      },
      priority,
    ),
  );
  await jest.advanceTimersByTimeAsync(count * answerMs);
  await Promise.all(all);
  expect(dispatcher.load('http://h')).toEqual({ running: 0, waiting: 0 });
  return moments;
}

/** One request of a scenario: made at `at`, or as soon as the request `after` has settled. */
interface Made {
  name: string;
  priority: Priority;
  answerMs: number;
  at?: number;
  after?: string;
}

/** `count` background requests made together at `at`, named `prefix`1, `prefix`2, … */
function batch(prefix: string, count: number, at: number, answerMs: number): Made[] {
  return Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i + 1}`, priority: 'background', at, answerMs }));
}

/** Runs a scenario on one host: who was handed on at each moment, in the order handed on. */
async function scenario(width: number, requests: Made[]): Promise<Record<number, string>> {
  const dispatcher = new HostDispatcher(width);
  const started = Date.now();
  const handed: Record<number, string> = {};
  const settled = new Map<string, Promise<void>>();
  const make = (request: Made) =>
    dispatcher.run(
      'http://h',
      () => {
        const moment = Date.now() - started;
        handed[moment] = handed[moment] === undefined ? request.name : `${handed[moment]} ${request.name}`;
        return new Promise<void>((resolve) => setTimeout(resolve, request.answerMs));
      },
      request.priority,
    );
  for (const request of requests) {
    const after = request.after === undefined ? undefined : settled.get(request.after);
    const made =
      after === undefined
        ? new Promise<void>((resolve) => setTimeout(resolve, request.at ?? 0)).then(() => make(request))
        : after.then(() => make(request));
    settled.set(request.name, made);
  }
  await jest.advanceTimersByTimeAsync(60_000);
  await Promise.all(settled.values());
  expect(dispatcher.load('http://h')).toEqual({ running: 0, waiting: 0 });
  return handed;
}

describe('HostDispatcher', () => {
  it.each([
    {
      name: 'user requests in a browser use all 6',
      width: 6,
      count: 18,
      priority: 'user' as const,
      want: [0, 0, 0, 0, 0, 0, 45, 45, 45, 45, 45, 45, 90, 90, 90, 90, 90, 90],
    },
    {
      name: 'the browser’s start load of 18 keeps one free',
      width: 6,
      count: 18,
      priority: 'background' as const,
      want: [0, 0, 0, 0, 0, 45, 45, 45, 45, 45, 90, 90, 90, 90, 90, 135, 135, 135],
    },
    {
      name: 'OkHttp’s 5, user requests',
      width: 5,
      count: 10,
      priority: 'user' as const,
      want: [0, 0, 0, 0, 0, 45, 45, 45, 45, 45],
    },
    {
      name: 'OkHttp’s 5, start load of 18 keeps one free',
      width: 5,
      count: 18,
      priority: 'background' as const,
      want: [0, 0, 0, 0, 45, 45, 45, 45, 90, 90, 90, 90, 135, 135, 135, 135, 180, 180],
    },
    { name: 'fewer than the width', width: 6, count: 2, priority: 'background' as const, want: [0, 0] },
    {
      name: 'one at a time, nothing to keep free',
      width: 1,
      count: 3,
      priority: 'background' as const,
      want: [0, 45, 90],
    },
    { name: 'no queue in Node', width: Infinity, count: 18, priority: 'background' as const, want: Array(18).fill(0) },
  ])('$name: each request goes out the moment one finishes', async ({ width, count, priority, want }) => {
    // 45 ms stands for 4.5 s.
    expect(await handedOn(width, count, 45, priority)).toEqual(want);
  });

  // Moments in ms on the fake clock; list answers take 4.5 s, the sign-in's are instant (1 ms).
  it.each([
    {
      name: 'browser: a sign-in at 2.5 s, while the start’s 18 lists are held, goes out at once, and so does its record',
      width: 6,
      requests: [
        ...batch('list', 18, 2000, 4500),
        { name: 'login', priority: 'user' as const, at: 2500, answerMs: 1 },
        { name: 'user', priority: 'user' as const, after: 'login', answerMs: 1 },
      ],
      want: {
        2000: 'list1 list2 list3 list4 list5',
        2500: 'login',
        2501: 'user',
        6500: 'list6 list7 list8 list9 list10',
        11000: 'list11 list12 list13 list14 list15',
        15500: 'list16 list17 list18',
      },
    },
    {
      name: 'Android: the same on OkHttp’s 5',
      width: 5,
      requests: [
        ...batch('list', 18, 2000, 4500),
        { name: 'login', priority: 'user' as const, at: 2500, answerMs: 1 },
        { name: 'user', priority: 'user' as const, after: 'login', answerMs: 1 },
      ],
      want: {
        2000: 'list1 list2 list3 list4',
        2500: 'login',
        2501: 'user',
        6500: 'list5 list6 list7 list8',
        11000: 'list9 list10 list11 list12',
        15500: 'list13 list14 list15 list16',
        20000: 'list17 list18',
      },
    },
    {
      name: 'a quick server: the start’s 20 leave as before, within a few ms of their moments',
      width: 6,
      requests: [...batch('info', 2, 0, 3), ...batch('list', 18, 2000, 3)],
      want: {
        0: 'info1 info2',
        2000: 'list1 list2 list3 list4 list5',
        2003: 'list6 list7 list8 list9 list10',
        2006: 'list11 list12 list13 list14 list15',
        2009: 'list16 list17 list18',
      },
    },
    {
      name: 'user requests beyond the width wait first made, first out, and before any waiting background one',
      width: 3,
      requests: [
        ...batch('bg', 3, 0, 100),
        { name: 'u1', priority: 'user' as const, at: 10, answerMs: 100 },
        { name: 'u2', priority: 'user' as const, at: 20, answerMs: 100 },
        { name: 'u3', priority: 'user' as const, at: 30, answerMs: 100 },
        { name: 'u4', priority: 'user' as const, at: 40, answerMs: 100 },
      ],
      want: {
        0: 'bg1 bg2',
        10: 'u1',
        100: 'u2 u3',
        110: 'u4',
        // Only once no user request waits and one connection stays free.
        200: 'bg3',
      },
    },
    {
      name: 'one connection: nothing kept free, but the user’s request passes the waiting background ones',
      width: 1,
      requests: [...batch('bg', 3, 0, 100), { name: 'search', priority: 'user' as const, at: 50, answerMs: 100 }],
      want: { 0: 'bg1', 100: 'search', 200: 'bg2', 300: 'bg3' },
    },
    {
      name: 'Node: nothing waits',
      width: Infinity,
      requests: [...batch('list', 18, 0, 4500), { name: 'login', priority: 'user' as const, at: 1, answerMs: 1 }],
      want: {
        0: batch('list', 18, 0, 0)
          .map((request) => request.name)
          .join(' '),
        1: 'login',
      },
    },
  ])('$name', async ({ width, requests, want }) => {
    expect(await scenario(width, requests)).toEqual(want);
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
