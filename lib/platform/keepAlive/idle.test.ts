/*
 * Steps a fake clock through the idle queue, 16 ms at a time to match the timer used where
 * `requestIdleCallback` is absent.
 */
import { whenIdle } from './idle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs queued jobs one per idle slot, in order, and leaves out a cancelled one', () => {
  const ran: string[] = [];
  whenIdle(() => ran.push('a'));
  const cancel = whenIdle(() => ran.push('b'));
  whenIdle(() => ran.push('c'));
  cancel();
  jest.advanceTimersByTime(16);
  expect(ran).toEqual(['a']);
  jest.advanceTimersByTime(16);
  expect(ran).toEqual(['a', 'c']);
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['a', 'c']);
});

it('a job that throws does not stop the queue', () => {
  const ran: string[] = [];
  whenIdle(() => {
    throw new Error('job failed');
  });
  whenIdle(() => ran.push('next'));
  // The next slot is requested in a `finally`, before the error gets out, so the queue goes on.
  expect(() => jest.advanceTimersByTime(16)).toThrow('job failed');
  jest.advanceTimersByTime(16);
  expect(ran).toEqual(['next']);
});
