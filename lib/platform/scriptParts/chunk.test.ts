/*
 * Drives a `ScreenChunk` through lost, hanging and late parts, with a scripted source in place of
 * the network. `partWith` builds the chunk and records the `fresh` flag of each request, so a test
 * can check both how many were made and which ones asked the network anew. Timers are faked before
 * each test, and the retry pauses and the stall limit pass only as a test advances them.
 */
import { fakeClock } from '../../../test/helpers';
import { CHUNK_STALL_MS, ScreenChunk } from './chunk';

type Answer = 'fail' | 'hang' | 'ok';

/** A part whose requests answer as `answers` says, one entry per request (the last one repeats). */
function partWith(answers: Answer[], redeployed = false) {
  const loads: boolean[] = [];
  const hanging: ((value: string) => void)[] = [];
  const chunk = new ScreenChunk<string>('Test', {
    load(fresh) {
      loads.push(fresh);
      // The push above has already counted this request, so its entry is at `loads.length - 1`,
      // capped at the last: with `['fail', 'fail', 'ok']` the third request reads index 2, with
      // `['fail']` the third still reads index 0.
      const answer = answers[Math.min(loads.length, answers.length) - 1];
      if (answer === 'ok') return Promise.resolve('screen');
      if (answer === 'fail') return Promise.reject(new Error('404'));
      return new Promise<string>((resolve) => hanging.push(resolve));
    },
    reloadIfRedeployed: () => Promise.resolve(redeployed),
  });
  return { chunk, loads, hanging };
}

beforeEach(() => {
  fakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen part that does not arrive', () => {
  it.each([
    { name: 'lost every time: three requests, then the panel', answers: ['fail'], preload: false, loads: 3 },
    { name: 'lost by the preload too: three requests in all', answers: ['fail'], preload: true, loads: 3 },
    { name: 'back at the third request', answers: ['fail', 'fail', 'ok'], preload: false, loads: 3 },
  ] as { name: string; answers: Answer[]; preload: boolean; loads: number }[])('$name', async (c) => {
    const { chunk, loads } = partWith(c.answers);
    // `preload` hands back the request itself, so its rejection has to be caught here. The chunk
    // is still idle then, so the failure counts towards the opening, which has two requests left.
    if (c.preload) await chunk.preload().catch(() => undefined);
    chunk.show();
    // Well past both pauses (400 and 1200 ms) and the 10 s stall limit, so a fourth request or a
    // stall timer left running after a load would show.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveLength(c.loads);
    expect(chunk.getStatus()).toBe(c.answers.includes('ok') ? 'loaded' : 'failed');
  });

  it.each([false, true])(
    'starts a new round on retry, every request after the first asking the network anew (preload: %s)',
    async (preload) => {
      const { chunk, loads } = partWith(['fail', 'fail', 'fail', 'ok']);
      if (preload) await chunk.preload().catch(() => undefined);
      chunk.show();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(chunk.getStatus()).toBe('failed');
      chunk.show();
      await jest.advanceTimersByTimeAsync(0);
      expect(chunk.getStatus()).toBe('loaded');
      expect(chunk.component).toBe('screen');
      // The platform may hand the first request's outcome back to a plain second one.
      expect(loads).toEqual([false, true, true, true]);
    },
  );

  it('says a hanging part failed after the limit, asks anew on retry, and takes a late arrival', async () => {
    const { chunk, loads, hanging } = partWith(['hang']);
    chunk.show();
    await jest.advanceTimersByTimeAsync(CHUNK_STALL_MS - 1);
    expect(chunk.getStatus()).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(chunk.getStatus()).toBe('failed');
    chunk.show();
    // Checked without advancing the clock: `show` sends the second request at once, although the
    // first is still pending.
    expect(loads).toEqual([false, true]);
    hanging[0]('screen');
    await jest.advanceTimersByTimeAsync(0);
    expect(chunk.getStatus()).toBe('loaded');
  });

  it('asks nothing more once the page is reloading onto a new build', async () => {
    const { chunk, loads } = partWith(['fail'], true);
    chunk.show();
    // Long enough for both retry pauses, yet short of the stall limit, which would turn the status
    // to `failed`.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toHaveLength(1);
    expect(chunk.getStatus()).toBe('loading');
  });
});
