/**
 * The arithmetic of an endless pager, kept apart from any view so both
 * platforms' carousels and their tests share it.
 */

/** `index` brought into 0 … count − 1, for any integer, negative ones included. */
export function wrap(index: number, count: number): number {
  return count <= 0 ? 0 : ((index % count) + count) % count;
}

/** How far (px) a finger must travel before a drag is taken as sideways or vertical. */
export const AXIS_SLOP = 10;

/**
 * Which way a drag goes, decided once when it first leaves the slop, or
 * undefined while it is still inside. The drag relay and the carousel both
 * ask this of the same movement, so exactly one of them takes a drag.
 */
export function axisOf(dx: number, dy: number, slop = AXIS_SLOP): 'x' | 'y' | undefined {
  if (Math.hypot(dx, dy) <= slop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** A flick: at least this fast (px/ms) in the direction of the drag … */
export const FLICK_VELOCITY = 0.4;
/** … and at least this long (px), so a tremble at the end of a slow drag is no flick. */
export const FLICK_DISTANCE = 24;

/**
 * The page a drag settles on when let go at `position` (in pages, fractional;
 * it started at `from`). `dx` is the finger's sideways travel in px (right is
 * positive, which brings the previous page in), `velocity` its speed at the
 * end in px/ms. As on a native pager: a quick flick goes on to the next page
 * in its direction however short it was, otherwise the nearest page wins;
 * never more than one page beyond where the drag started.
 */
export function settleTarget(position: number, from: number, dx: number, velocity: number): number {
  let target: number;
  if (Math.abs(velocity) >= FLICK_VELOCITY && Math.abs(dx) >= FLICK_DISTANCE) {
    target = velocity < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  } else {
    target = Math.round(position);
  }
  return Math.min(Math.max(target, Math.floor(from) - 1), Math.ceil(from) + 1);
}

/**
 * A CSS `cubic-bezier(x1, y1, x2, y2)` timing function as a function of
 * progress 0 … 1, so a move under way can be caught where it is on screen.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for 0 ≤ x1, x2 ≤ 1: halve the interval until x(s) is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

// The speed of a drag, read as every widget a finger throws reads it.
export { velocityOf } from '../fling';

/** At most this many dots where the width is not known; more pages than that scroll the row of dots along. */
export const MAX_DOTS = 9;

/**
 * How many dots of `size` (each as wide again in space around it) fit side
 * by side in `width`, leaving a dot's room at each end; at least one.
 */
export function dotsThatFit(width: number, size: number): number {
  return Math.max(Math.floor((width - 2 * size) / (2 * size)), 1);
}

/**
 * The pages the dots stand for: `count` dots when they fit, otherwise a run
 * of `max` pages that keeps the current one in the middle (or as near as the
 * ends allow). `more` says at which ends pages lie beyond the run, where the
 * dots are drawn smaller.
 */
export function dotWindow(
  count: number,
  index: number,
  max = MAX_DOTS,
): { first: number; length: number; moreBefore: boolean; moreAfter: boolean } {
  if (count <= max) return { first: 0, length: Math.max(count, 0), moreBefore: false, moreAfter: false };
  const current = wrap(index, count);
  const first = Math.min(Math.max(current - Math.floor(max / 2), 0), count - max);
  return { first, length: max, moreBefore: first > 0, moreAfter: first + max < count };
}
