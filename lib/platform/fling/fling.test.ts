/*
 * Checks the arithmetic of throws against plain numbers: a `Glide` by where it rests and what it
 * passes on the way, a `VelocityTracker` by the speed it reads from hand-timed samples. No view,
 * clock or timer takes part; time is a number passed in.
 */
import { Glide, VelocityTracker } from './index';

describe('Glide', () => {
  it.each([
    // name, from, velocity (px/ms), low, high, where it rests
    ['free: about v ÷ (1 − 0.998) on', 0, 2, 0, 5000, [990, 1000]],
    ['free, the other way', 1000, -1, 0, 5000, [505, 510]],
    ['stopped at the edge it reaches', 100, 2, 0, 400, [400, 400]],
    ['stopped at the low edge', 100, -2, 0, 400, [0, 0]],
    ['already at the edge it heads for: none', 400, 2, 0, 400, [400, 400]],
    ['too slow to move', 50, 0.005, 0, 400, [50, 50]],
  ])('%s', (_name, from, velocity, low, high, [least, most]) => {
    const glide = new Glide(from, velocity, low, high);
    expect(glide.to).toBeGreaterThanOrEqual(least);
    expect(glide.to).toBeLessThanOrEqual(most);
    // Exact equality holds because `at` returns the stored `to` from `duration` on instead of
    // computing the curve again.
    expect(glide.at(glide.duration)).toBe(glide.to);
    expect(glide.at(glide.duration + 1000)).toBe(glide.to);
    // Never beyond its edges on the way.
    for (let ms = 0; ms <= glide.duration; ms += 50) {
      expect(glide.at(ms)).toBeGreaterThanOrEqual(Math.min(low, from));
      expect(glide.at(ms)).toBeLessThanOrEqual(Math.max(high, from));
    }
  });

  it('reaches an edge still moving, and sooner than it would come to rest', () => {
    const free = new Glide(0, 2);
    const walled = new Glide(0, 2, -Infinity, 400);
    // About 255 ms (−ln(1 − 400 / 1000) / 0.002) against about 2650 ms (ln(2 / 0.01) / 0.002).
    expect(walled.duration).toBeLessThan(free.duration / 10);
    // The last 16 ms before the wall still cover pixels: it hits it, it does not creep up to it.
    expect(walled.at(walled.duration) - walled.at(walled.duration - 16)).toBeGreaterThan(16);
  });
});

describe('VelocityTracker', () => {
  it('reads both axes over the last 100 ms, and nothing after a pause', () => {
    const tracker = new VelocityTracker();
    tracker.reset(0, 0, 0);
    for (let t = 10; t <= 200; t += 10) tracker.add(t, t * 3, -t);
    // Measured from t = 100, as the span includes its far end: (600 − 300) / 100 = 3.
    expect(tracker.velocity()).toEqual({ x: 3, y: -1 });
    // The previous sample is 150 ms old, outside the span, so the release stands alone and reads
    // as 0.
    tracker.add(350, 600, -200);
    expect(tracker.velocity()).toEqual({ x: 0, y: 0 });
  });
});
