import { fakeClock } from '../../../test/helpers';
import { OTHER_TABS_CATCH_UP_MS, underLock } from './lock.web';

/**
 * The browser's Web Locks as far as the app relies on them: one holder per
 * name at a time, the rest granted in the order asked. `refuse` stands for a
 * page whose origin may not take locks (the request rejects, its task never runs).
 */
function fakeLocks({ refuse = false } = {}) {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name: string, task: () => Promise<unknown>): Promise<unknown> {
      if (refuse) return Promise.reject(Object.assign(new Error('denied'), { name: 'SecurityError' }));
      // The stored tail has its rejection swallowed, so a failed task still lets the next one
      // start, while `run` keeps the rejection for its own requester.
      const run = (tails.get(name) ?? Promise.resolve()).then(task);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

function withNavigator(locks: ReturnType<typeof fakeLocks> | undefined): void {
  const navigator = locks === undefined ? {} : { locks };
  // `configurable` is what lets the cleanup delete this property and the next case define it
  // again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

/** A read-modify-write over one shared list, with a pause between the read and the write. */
function appender(stored: string[], item: string, { fail = false } = {}) {
  return async () => {
    // The copy is taken before the pause, so two overlapping runs would both read an empty list
    // and the later write would drop the other's item.
    const read = [...stored];
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (fail) throw new Error(`${item} failed`);
    stored.splice(0, stored.length, ...read, item);
    return [...stored];
  };
}

beforeEach(() => {
  fakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'navigator');
});

it.each([
  ['with Web Locks', () => fakeLocks()],
  ['without Web Locks (not a secure context)', () => undefined],
  ['with the lock refused', () => fakeLocks({ refuse: true })],
])('%s: two read-modify-writes at once keep both, and a failed one fails only its caller', async (_name, locks) => {
  withNavigator(locks());
  const stored: string[] = [];
  // The results are awaited only after the clock has moved, since the tasks wait on timers that do
  // not advance by themselves.
  const results = Promise.allSettled([
    underLock('searchHistory', appender(stored, 'a')),
    underLock('searchHistory', appender(stored, 'x', { fail: true })),
    underLock('searchHistory', appender(stored, 'b')),
  ]);
  // With Web Locks each task takes 10 ms and then holds the lock for 100 ms, so the three settle
  // at 10, 120 and 230 ms, well inside this span.
  await jest.advanceTimersByTimeAsync(1000);
  const [a, x, b] = await results;
  expect(a).toEqual({ status: 'fulfilled', value: ['a'] });
  expect(x).toMatchObject({ status: 'rejected', reason: { message: 'x failed' } });
  expect(b).toEqual({ status: 'fulfilled', value: ['a', 'b'] });
  expect(stored).toEqual(['a', 'b']);
});

it("keeps the Web Lock a moment after the task, for other tabs' copies to catch up, but answers its caller at once", async () => {
  withNavigator(fakeLocks());
  const started: string[] = [];
  const task = (item: string) => async () => {
    started.push(item);
    return item;
  };
  const first = underLock('searchHistory', task('first'));
  const second = underLock('searchHistory', task('second'));
  await expect(first).resolves.toBe('first');
  // The first task uses no timer, so its hold starts at 0: at 99 ms the second is still queued,
  // and the last millisecond lets it in.
  await jest.advanceTimersByTimeAsync(OTHER_TABS_CATCH_UP_MS - 1);
  expect(started).toEqual(['first']);
  await jest.advanceTimersByTimeAsync(1);
  await expect(second).resolves.toBe('second');
});
