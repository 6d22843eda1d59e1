import { copiesFor } from './copies';

it.each([
  { name: 'a text longer than the line: the usual two', line: 300, cycle: 500, copies: 2 },
  { name: 'a text exactly the line: two', line: 300, cycle: 300, copies: 2 },
  { name: '"加载中..." on a 330 px line', line: 330, cycle: 80, copies: 6 },
  { name: 'an unmeasured line', line: 0, cycle: 80, copies: 2 },
  { name: 'an unmeasured text', line: 330, cycle: 0, copies: 2 },
])('$name', ({ line, cycle, copies }) => {
  expect(copiesFor(line, cycle)).toBe(copies);
  // Slid by a whole cycle, the copies still reach the line's end.
  if (cycle > 0) expect((copies - 1) * cycle).toBeGreaterThanOrEqual(line);
});
