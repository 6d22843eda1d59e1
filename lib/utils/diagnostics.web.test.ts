/*
 * Checks that the web `diag` returns before writing, then writes its lines masked and in order
 * from timers, split over several when writing is slow.
 */
import { diag } from './diagnostics.web';

let lines: unknown[][];

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('writes every line a moment later, in order, each as one text, with its password already taken out', () => {
  const address = 'main/backend/user/Login.php?user=alice&password=Secret-9';
  diag(address);
  diag(10);
  diag(false);
  expect(lines).toEqual([]);
  jest.runAllTimers();
  expect(lines).toEqual([['main/backend/user/Login.php?user=alice&password=***'], ['10'], ['false']]);
});

it('writes a long run of lines in slices, so no one task spends long on them', () => {
  // Each line takes 3 ms to write, as with developer tools attached.
  let now = 0;
  // This clock moves only when a line is written, by 3 ms, so the 30 lines take 90 ms in all.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    now += 3;
    lines.push(args);
  });
  for (let i = 0; i < 30; i++) diag(i);
  // Fires a single timer, which must write some of the lines but leave others for later ones; the
  // exact slice size stays open.
  jest.advanceTimersToNextTimer();
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.length).toBeLessThan(30);
  jest.runAllTimers();
  expect(lines.map(([line]) => line)).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
});
