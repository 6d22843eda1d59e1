/*
 * Pins the carousel's paging arithmetic with plain numbers, so no view, timer or pointer event is
 * needed. The tables for settling and for the dots give each case a name and run it through one
 * shared assertion, while the smaller functions get a single test each. Thresholds come from the
 * defaults in paging.ts, so changing a constant there can change the answers expected here.
 */
import { axisOf, cubicBezier, dotWindow, dotsThatFit, settleTarget, velocityOf, wrap } from './paging';
import { FAST_OUT_SLOW_IN } from './types';

describe('settleTarget', () => {
  // Dragged from page 3 with a 312 px page: dx −150 is position 3.48.
  it.each([
    { name: 'a quick short flick to the left moves on', position: 3.48, dx: -150, velocity: -1.5, to: 4 },
    { name: 'a quick short flick to the right moves back', position: 2.52, dx: 150, velocity: 1.5, to: 2 },
    { name: 'the same distance slowly springs back', position: 3.48, dx: -150, velocity: -0.1, to: 3 },
    { name: 'a slow drag past half a page moves on', position: 3.6, dx: -190, velocity: -0.1, to: 4 },
    { name: 'a flick against the drag stays', position: 3.3, dx: -100, velocity: 1.2, to: 3 },
    { name: 'a tremble at the end of a tiny drag is no flick', position: 3.05, dx: -15, velocity: -1, to: 3 },
    {
      name: 'a drag of a whole page and a flick go no further than one page',
      position: 4,
      dx: -312,
      velocity: -2,
      to: 4,
    },
    {
      name: 'caught mid-move at 1.3, a flick on lands on the next page',
      position: 1.5,
      from: 1.3,
      dx: -60,
      velocity: -1,
      to: 2,
    },
  ])('$name', ({ position, from = 3, dx, velocity, to }) => {
    // A flick at 3.48 gives floor + 1 = 4. The whole-page flick at 4 would give 5, but the limit
    // of one page beyond `from` = 3 brings it back to 4.
    expect(settleTarget(position, from, dx, velocity)).toBe(to);
  });
});

describe('dotWindow', () => {
  it.each([
    {
      name: 'few pages: one dot each',
      count: 5,
      index: 4,
      run: { first: 0, length: 5, moreBefore: false, moreAfter: false },
    },
    { name: 'no pages', count: 0, index: 0, run: { first: 0, length: 0, moreBefore: false, moreAfter: false } },
    {
      name: 'many, at the start',
      count: 10000,
      index: 0,
      run: { first: 0, length: 9, moreBefore: false, moreAfter: true },
    },
    {
      name: 'many, in the middle: current in the middle',
      count: 10000,
      index: 500,
      run: { first: 496, length: 9, moreBefore: true, moreAfter: true },
    },
    {
      name: 'many, at the end',
      count: 10000,
      index: 9999,
      run: { first: 9991, length: 9, moreBefore: true, moreAfter: false },
    },
  ])('$name', ({ count, index, run }) => {
    // `max` is left at 9: page 500 starts the run at 500 − 4 = 496, and page 9999 is held at 10000
    // − 9 = 9991.
    expect(dotWindow(count, index)).toEqual(run);
  });
});

it('dotsThatFit leaves room for a dot at each end, and never gives none', () => {
  // For 390: (390 − 12) / 12 = 31.5, so 31. Width 0 comes out at −1 and is raised to 1.
  expect([dotsThatFit(390, 6), dotsThatFit(320, 6), dotsThatFit(24, 6), dotsThatFit(0, 6)]).toEqual([31, 25, 1, 1]);
});

it('wrap brings any page number into the list, both ways round', () => {
  expect([-6, -1, 0, 4, 5, 11].map((i) => wrap(i, 5))).toEqual([4, 4, 0, 4, 0, 1]);
});

it('axisOf decides only past the slop, by the larger travel', () => {
  // (6, 6) travels about 8.5 px, inside the slop of 10; the tie (−8, 8) goes to 'y'.
  expect([axisOf(6, 6), axisOf(11, 4), axisOf(4, -11), axisOf(-8, 8)]).toEqual([undefined, 'x', 'y', 'y']);
});

it('velocityOf counts only the last 100 ms', () => {
  // In the second case the sample at 50 is 200 ms older than the last, so only the last one counts
  // and the time span is 0.
  expect(
    velocityOf([
      { t: 0, x: 0 },
      { t: 50, x: 100 },
    ]),
  ).toBe(2);
  // Moved fast, then held still for 200 ms before letting go: at rest.
  expect(
    velocityOf([
      { t: 0, x: 0 },
      { t: 50, x: 100 },
      { t: 250, x: 100 },
    ]),
  ).toBe(0);
});

it('cubicBezier follows the curve: quick to leave, gentle to arrive', () => {
  const ease = cubicBezier(...FAST_OUT_SLOW_IN);
  expect([ease(0), ease(1)]).toEqual([0, 1]);
  expect(ease(0.5)).toBeGreaterThan(0.75);
  // With these control points x and y follow the same curve, so progress comes back unchanged, to
  // within the halving's precision.
  expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
});
