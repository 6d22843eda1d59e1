import { Glide, runFrames } from '../fling';
import { PULL_TRIGGER_PX, atEnd, type ListGestures, type ScrollMetrics } from './gestures';
import type { GestureRelay } from './types';

/** A pull moves the spinner half as far as the finger. */
export const PULL_RESISTANCE = 0.5;
/** Movement before a drag counts as pushing past the end. */
export const SLOP_PX = 8;

/** What a relay needs of the scrolling view it moves. */
export interface RelayTarget {
  metrics(): ScrollMetrics;
  scrollTo(y: number, animated: boolean): void;
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

function maxOffset({ viewport, content }: ScrollMetrics): number {
  return Math.max(0, content - viewport);
}

/**
 * Drags and wheel turns that began outside the list, on a layer laid over
 * its top, handled as if they had begun on the list: they scroll it, a drag
 * past the top pulls the refresh down, pushing on at the end shows can-load,
 * and letting go or wheeling into the end loads, exactly as the list's own
 * gestures do. Without `gestures` (a page with no list behind it) the relay
 * only scrolls.
 *
 * A drag let go while moving throws the list on from the speed it had, and
 * it slows as a list thrown by hand does (`Glide`), one frame at a time
 * through `scrollTo`: an animated scrollTo is the platform's fixed smooth
 * scroll instead (Android: 250 ms, ReactScrollView.reactSmoothScrollTo),
 * whatever the speed. Any new drag, the list's own included, or a wheel
 * turn stops the glide where it is.
 */
export class ListRelay implements GestureRelay {
  private from = 0;
  private pull = 0;
  private pastEnd = false;
  private wheelTo: number | undefined;
  private stopGlide: (() => void) | undefined;

  constructor(
    private readonly target: RelayTarget,
    private readonly gestures: ListGestures | null = null,
    private readonly showPull: (distance: number) => void = () => undefined,
    private readonly canPull: () => boolean = () => true,
  ) {
    gestures?.whenDragged(this.halt);
  }

  /** A glide under way stops where it is. */
  readonly halt = (): void => {
    this.stopGlide?.();
    this.stopGlide = undefined;
  };

  readonly dragStart = (): void => {
    this.halt();
    this.from = this.target.metrics().y;
    this.pull = 0;
    this.pastEnd = false;
    this.gestures?.beginDrag();
  };

  readonly dragMove = (dy: number): void => {
    const metrics = this.target.metrics();
    const wanted = this.from - dy;
    if (wanted < 0 && this.gestures !== null && this.canPull()) {
      if (metrics.y > 0) this.target.scrollTo(0, false);
      this.setPull(-wanted * PULL_RESISTANCE);
      return;
    }
    this.setPull(0);
    const y = Math.min(Math.max(wanted, 0), maxOffset(metrics));
    if (y !== metrics.y) this.target.scrollTo(y, false);
    const beyond = dy < -SLOP_PX && atEnd({ ...metrics, y });
    if (beyond && !this.pastEnd) this.gestures?.pullPastEnd();
    if (!beyond && this.pastEnd) this.gestures?.pullBack();
    this.pastEnd = beyond;
  };

  readonly dragEnd = (velocityY: number): void => {
    const pulled = this.pull;
    this.setPull(0);
    if (pulled >= PULL_TRIGGER_PX) this.gestures?.requestRefresh();
    this.gestures?.endDrag();
    if (pulled > 0) return;
    const metrics = this.target.metrics();
    // The content moves with the finger: a throw downwards scrolls back up.
    const glide = new Glide(metrics.y, -velocityY / 1000, 0, maxOffset(metrics));
    if (Math.abs(glide.to - metrics.y) < 1) return;
    if (glide.to > metrics.y && atEnd({ ...metrics, y: glide.to })) this.gestures?.requestLoad();
    this.halt();
    this.stopGlide = runFrames((elapsed) => {
      this.target.scrollTo(glide.at(elapsed), false);
      return elapsed < glide.duration;
    });
  };

  readonly wheel = (dy: number): void => {
    this.halt();
    const metrics = this.target.metrics();
    // Turns come faster than the list reports its new place: add up within a frame.
    const from = this.wheelTo ?? metrics.y;
    const to = Math.min(Math.max(from + dy, 0), maxOffset(metrics));
    if (this.wheelTo === undefined) {
      afterFrame(() => {
        this.wheelTo = undefined;
      });
    }
    this.wheelTo = to;
    if (to !== metrics.y) this.target.scrollTo(to, false);
    // At the end already, the turn moves nothing and the list reports no scroll.
    if (dy > 0 && atEnd({ ...metrics, y: to })) this.gestures?.requestLoad();
  };

  private setPull(distance: number): void {
    if (distance === this.pull) return;
    this.pull = distance;
    this.showPull(distance);
  }
}

/** A plain scroll view as a relay target: it keeps what the view last reported. */
export class ScrollViewTarget implements RelayTarget {
  private y = 0;
  private viewport = 0;
  private content = 0;

  constructor(
    private readonly view: { readonly current: { scrollTo(p: { y: number; animated?: boolean }): void } | null },
  ) {}

  layout(height: number): void {
    this.viewport = height;
  }

  contentSize(height: number): void {
    this.content = height;
  }

  scrolled(y: number): void {
    this.y = y;
  }

  offset(): number {
    return this.y;
  }

  metrics(): ScrollMetrics {
    return { y: this.y, viewport: this.viewport, content: this.content };
  }

  scrollTo(y: number, animated: boolean): void {
    this.view.current?.scrollTo({ y, animated });
  }
}
