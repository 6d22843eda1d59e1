/**
 * How a finger's speed is read and how something let go coasts to rest,
 * shared by every widget of ours that a finger throws: the drag relay over
 * the lists, the picture viewer's pan and the banner's snap. Plain
 * arithmetic and a frame loop, with no view in it, so the same numbers hold
 * on Android and on the web and tests can drive them with fake timers.
 */

/** Only the finger's movement over this last stretch of time counts towards its speed. */
export const VELOCITY_SPAN_MS = 100;

export interface Sample {
  /** When, in ms (an event's timestamp). */
  t: number;
  x: number;
}

/**
 * The speed (px/ms) of a pointer over its last `spanMs` of movement, from
 * samples in time order, the release included. Older movement does not
 * count: a drag that paused before it let go ends at rest, however fast it
 * went before the pause (one touch interval alone would still read the
 * speed of the last move before it).
 */
export function velocityOf(samples: readonly Sample[], spanMs = VELOCITY_SPAN_MS): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= spanMs; i--) first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/** A finger's samples in two dimensions, read by `velocityOf` along each. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  /** Forgets what went before: a new press. */
  reset(t: number, x: number, y: number): void {
    this.samples = [{ t, x, y }];
  }

  /** Samples out of time order (a repeated event) are dropped. */
  add(t: number, x: number, y: number): void {
    const last = this.samples[this.samples.length - 1];
    if (last !== undefined && t < last.t) return;
    this.samples.push({ t, x, y });
    // Enough for the span at any touch rate a phone or a browser reports.
    if (this.samples.length > 64) this.samples.shift();
  }

  /** The speed in px/ms along each axis over the last span; add the release first. */
  velocity(spanMs = VELOCITY_SPAN_MS): { x: number; y: number } {
    return {
      x: velocityOf(
        this.samples.map(({ t, x }) => ({ t, x })),
        spanMs,
      ),
      y: velocityOf(
        this.samples.map(({ t, y }) => ({ t, x: y })),
        spanMs,
      ),
    };
  }
}

/**
 * The speed kept after each ms of a glide: the deceleration React Native's
 * own decay animation uses by default (Libraries/Animated/animations/
 * DecayAnimation.js), so a thing we throw slows as a thrown list does.
 */
export const DECELERATION = 0.998;
const K = 1 - DECELERATION;
/** Below this speed (px/ms, a sixth of a pixel a frame) a glide is at rest. */
export const REST_SPEED = 0.01;
/** Faster throws are taken at this speed (Android's default maximum fling, 8000 dp/s, at a density of 1). */
export const MAX_SPEED = 8;

/**
 * A throw from `from` at `velocity` px/ms, slowing exponentially
 * (position after t ms: from + v / k · (1 − e^(−k·t)), k = 1 − DECELERATION),
 * stopped at `low` or `high` if it reaches one before coming to rest.
 */
export class Glide {
  readonly velocity: number;
  /** Where it comes to rest. */
  readonly to: number;
  /** How long it runs, in ms. */
  readonly duration: number;

  constructor(
    readonly from: number,
    velocity: number,
    low = -Infinity,
    high = Infinity,
  ) {
    this.velocity = Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_SPEED);
    const speed = Math.abs(this.velocity);
    let duration = speed > REST_SPEED ? Math.log(speed / REST_SPEED) / K : 0;
    let to = from + this.travel(duration);
    const edge = to > high ? high : to < low ? low : undefined;
    if (edge !== undefined) {
      const room = edge - from;
      // Already at (or past) the edge it heads for: no glide at all.
      duration = room * this.velocity > 0 ? -Math.log(1 - (room * K) / this.velocity) / K : 0;
      to = duration > 0 ? edge : from;
    }
    this.to = to;
    this.duration = duration;
  }

  /** The position `ms` after the throw. */
  at(ms: number): number {
    if (ms >= this.duration) return this.to;
    return this.from + this.travel(Math.max(ms, 0));
  }

  private travel(ms: number): number {
    return (this.velocity / K) * (1 - Math.exp(-K * ms));
  }
}

/**
 * Calls `step` once a frame with the ms since the start, until it answers
 * false or the returned stop is called. Time is read from the clock, not
 * counted in frames, so a slow frame moves a glide on as far as its time.
 */
export function runFrames(step: (elapsed: number) => boolean, now: () => number = Date.now): () => void {
  const started = now();
  let stopped = false;
  const frame = (run: () => void) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 16);
  };
  const tick = () => {
    if (stopped) return;
    if (step(now() - started)) frame(tick);
    else stopped = true;
  };
  frame(tick);
  return () => {
    stopped = true;
  };
}
