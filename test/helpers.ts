import type { RawStringStore } from '../lib/platform/prefs/types';
import type { SecretStore } from '../lib/platform/secrets/types';

/** The request credentials the app's .env and the server's defaults share. */
export const TEST_BACKEND = { adminId: '1000000001', guestUser: '100001', guestPassword: '123456' } as const;

/**
 * The test servers' scrypt work factors: microseconds a password instead of
 * tens of milliseconds a core, which on a busy machine grew to seconds and
 * held sign-ins behind the limits the tests measure.
 */
export const TEST_PASSWORD_COST = { N: 16, r: 1, p: 1 } as const;

// Captured when the helpers load, before any test fakes the clock: real I/O needs real time to pass.
const realSetTimeout = global.setTimeout;

/**
 * Fakes the clock for timers only: Node's own turns (nextTick, setImmediate,
 * microtasks) stay real, so sockets, the local server and promises keep running.
 */
export function fakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Waits `ms` of real time, whatever the test has done to the clock. */
export function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

export interface UntilOptions {
  /** Real time between checks, for sockets and the server to run; 0 waits one turn of the event loop. */
  pauseMs?: number;
  /**
   * Fake-clock time to move on after each pause (0 runs only the timers already
   * due). Left out, the clock is not touched: the test moves it itself, or runs on real timers.
   */
  advanceMs?: number;
  /** Real time before giving up; a guard against hangs, not a limit the test measures. */
  timeoutMs?: number;
  /** More to say when giving up, such as the console lines so far. */
  detail?: () => string;
}

/** Checks `done` between pauses of real I/O (and, if asked, steps of the fake clock) until it holds. */
export async function until(done: () => boolean, what: string, options: UntilOptions = {}): Promise<void> {
  const { pauseMs = 0, advanceMs, timeoutMs = 10_000, detail } = options;
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > deadline)
      throw new Error(`gave up waiting for ${what}${detail === undefined ? '' : `: ${detail()}`}`);
    await (pauseMs === 0 ? new Promise((resolve) => setImmediate(resolve)) : realPause(pauseMs));
    if (advanceMs !== undefined) await jest.advanceTimersByTimeAsync(advanceMs);
  }
}

/** `until` with options fixed, for a test file whose waits all treat the clock the same way. */
export function untilWith(options: UntilOptions): (done: () => boolean, what: string) => Promise<void> {
  return (done, what) => until(done, what, options);
}

/** Counts the rebuilds a state object announces from now on. */
export function countRebuilds(state: { subscribe(listener: () => void): unknown }): () => number {
  let rebuilds = 0;
  state.subscribe(() => {
    rebuilds += 1;
  });
  return () => rebuilds;
}

/** A string store over a Map, standing where AsyncStorage (localStorage on the web) stands in the app. */
export function memoryStringStore(
  initial: Record<string, string> = {},
): RawStringStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) items.set(key, value);
    },
  };
}

/** A secret store over a Map, standing where the platform's protected store stands. */
export function memorySecretStore(): SecretStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get: async (key) => items.get(key),
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}
