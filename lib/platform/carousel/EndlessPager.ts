import { FAST_OUT_SLOW_IN } from './types';
import { axisOf, cubicBezier, settleTarget, velocityOf, wrap } from './paging';

const EASE = cubicBezier(...FAST_OUT_SLOW_IN);
/** A view that has not said where a caught move stopped by then (it should within a frame or two) is taken to be where the clock guesses. */
const HALT_ANSWER_MS = 100;

/** What the pager asks of the view that draws it. */
export interface PagerView {
  /** Draw the pages around `position` (in pages; fractional while dragged), gliding there or at once. */
  paint(position: number, animate: boolean): void;
  /** Make the pages around `centre` (an unbounded page number). */
  recentre(centre: number): void;
  /** The page at rest in view is now `index` (0 … count − 1). */
  changed(index: number): void;
  /**
   * Stops the move under way where it is on screen and tells `done` that
   * position (in pages), now or later. A view that cannot tell leaves the
   * pager to work it out from the clock.
   */
  halt?(done: (position: number) => void): void;
}

export interface PagerTiming {
  /** One move every `interval` ms, counted from the start of one move to the start of the next. */
  interval: number;
  /** How long a move takes. */
  duration: number;
}

/**
 * The steps of an endless, snapping pager that moves on by itself, with no
 * view and no DOM in it, so they can be driven by fake timers. Pages are
 * numbered without bound (…, −1, 0, 1, …), page `p` showing item
 * `wrap(p, count)`, so going round in either direction is just counting on.
 *
 * A press (finger or mouse button) holds the automatic movement until it is
 * let go or cancelled; `hold` holds it for as long as the caller says (the
 * system asks for reduced motion, a banner has the focus). Each wait for
 * the next move is one whole `interval`, counted from the start, the end of
 * a hold or the start of the previous move. A press that travels sideways drags the pages; one
 * that travels vertically is someone else's and only holds.
 */
export class EndlessPager {
  /** The position drawn, in pages. */
  position: number;
  /** The page at rest, or the one a move is heading to. */
  private target: number;
  private reported: number;
  private held = false;
  private holds = new Set<string>();
  private running = false;
  private autoTimer: ReturnType<typeof setTimeout> | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where the move under way started, and when. */
  private moveFrom = { position: 0, at: 0 };
  /** Counts the pages' catches and moves, so that a late answer to an earlier catch is ignored. */
  private moves = 0;
  /** A caught move's real position has yet to come: a drag holds its paint till then. */
  private awaiting = false;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private drag:
    | {
        x0: number;
        y0: number;
        from: number;
        axis: 'x' | 'y' | undefined;
        dx: number;
        samples: { t: number; x: number }[];
      }
    | undefined;

  constructor(
    private readonly count: number,
    private page: number,
    private readonly timing: PagerTiming,
    private readonly view: PagerView,
    /** The page it starts on: a carousel made again comes back on the page it was showing. */
    first = 0,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.position = first;
    this.target = first;
    this.reported = wrap(first, count);
  }

  /** Starts the automatic movement; again after `stop`, where it left off. */
  start(): void {
    this.running = true;
    this.schedule(this.timing.interval);
  }

  /** Holds the automatic movement while `on` for `reason`; the last hold let go starts a whole interval. */
  hold(reason: string, on: boolean): void {
    if (on === this.holds.has(reason)) return;
    if (on) {
      this.holds.add(reason);
      clearTimeout(this.autoTimer);
    } else {
      this.holds.delete(reason);
      if (this.moveTimer === undefined) this.schedule(this.timing.interval);
    }
  }

  /**
   * Nothing runs while the pages are out of sight (their page hidden, a
   * screen over them, the app in the background): a move under way lands at
   * once where it was going, and no new one starts. Shown again, the pages
   * wait a whole interval on the page they were on.
   */
  hide(hidden: boolean): void {
    if (hidden && !this.holds.has('hidden') && this.moveTimer !== undefined) {
      this.position = this.target;
      this.view.paint(this.target, false);
      this.finishMove();
    }
    this.hold('hidden', hidden);
  }

  /**
   * Brings page `page` (an unbounded page number) into view, gliding there
   * from wherever the pages are: the focus came to a page the pages were
   * about to take away, or had taken away already.
   */
  show(page: number): void {
    if (this.drag !== undefined || page === this.target) return;
    if (this.moveTimer !== undefined) this.catchMove();
    clearTimeout(this.autoTimer);
    this.moveTo(page);
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.autoTimer);
    clearTimeout(this.answerTimer);
    if (this.moveTimer !== undefined) this.finishMove();
  }

  /** A new page width: the same page, laid out at the new size. */
  resize(page: number): void {
    this.page = page;
    this.view.paint(this.position, false);
  }

  press(x: number, y: number, t: number): void {
    this.held = true;
    clearTimeout(this.autoTimer);
    this.drag = { x0: x, y0: y, from: this.target, axis: undefined, dx: 0, samples: [{ t, x }] };
  }

  /** The pressed pointer moved; true while this is the pager's own sideways drag. */
  move(x: number, y: number, t: number): boolean {
    const drag = this.drag;
    if (drag === undefined) return false;
    if (drag.axis === undefined) {
      drag.axis = axisOf(x - drag.x0, y - drag.y0);
      if (drag.axis === 'x') {
        if (this.count < 2) drag.axis = 'y';
        else if (this.moveTimer !== undefined) this.catchMove();
        drag.from = this.position;
      }
    }
    if (drag.axis !== 'x') return false;
    // Never more than a page either way: a drag ends at most one page on.
    drag.dx = Math.max(-this.page, Math.min(this.page, x - drag.x0));
    drag.samples.push({ t, x });
    if (drag.samples.length > 32) drag.samples.shift();
    this.position = drag.from - drag.dx / Math.max(this.page, 1);
    if (!this.awaiting) this.view.paint(this.position, false);
    return true;
  }

  /**
   * The press ended (`cancelled`: the browser or another gesture took it).
   * True when it had dragged the pages, so it was no tap.
   */
  release(x: number, t: number, cancelled = false): boolean {
    const drag = this.drag;
    this.drag = undefined;
    this.held = false;
    if (drag?.axis !== 'x') {
      if (this.moveTimer === undefined) this.schedule(this.timing.interval);
      return false;
    }
    drag.samples.push({ t, x });
    const velocity = cancelled ? 0 : velocityOf(drag.samples);
    this.moveTo(settleTarget(this.position, drag.from, drag.dx, velocity));
    return true;
  }

  /** The next automatic move in `wait` ms; after a move, the rest of its interval. */
  private schedule(wait = Math.max(this.timing.interval - this.timing.duration, 0)): void {
    clearTimeout(this.autoTimer);
    if (!this.running || this.held || this.holds.size > 0 || this.count < 2) return;
    this.autoTimer = setTimeout(() => this.moveTo(this.target + 1), wait);
  }

  private moveTo(target: number): void {
    clearTimeout(this.moveTimer);
    this.moves++;
    this.awaiting = false;
    clearTimeout(this.answerTimer);
    this.moveFrom = { position: this.position, at: this.now() };
    this.target = target;
    this.position = target;
    this.view.recentre(target);
    this.view.paint(target, true);
    this.moveTimer = setTimeout(() => {
      this.finishMove();
      this.schedule();
    }, this.timing.duration);
  }

  /**
   * A finger took hold of the pages mid-move: they stop where they are on
   * screen. Where that is, the view tells when it can: a move on the UI
   * thread started a little after it was asked for, so the clock here runs
   * ahead of it and its guess would make the pages jump under the finger.
   * Until the view answers, the guess stands in for the drag's arithmetic.
   */
  private catchMove(): void {
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    const progress = EASE((this.now() - this.moveFrom.at) / Math.max(this.timing.duration, 1));
    const guess = this.moveFrom.position + (this.target - this.moveFrom.position) * progress;
    this.position = guess;
    if (this.view.halt === undefined) {
      this.view.paint(this.position, false);
      return;
    }
    const caught = ++this.moves;
    this.awaiting = true;
    const answered = (real: number) => {
      if (caught !== this.moves || !this.awaiting) return;
      this.awaiting = false;
      clearTimeout(this.answerTimer);
      // The drag counted from the guess (or is about to); both move by what it missed.
      if (this.drag?.axis === 'x') this.drag.from += real - guess;
      this.position += real - guess;
      this.view.paint(this.position, false);
    };
    this.answerTimer = setTimeout(() => answered(guess), HALT_ANSWER_MS);
    this.view.halt(answered);
  }

  private finishMove(): void {
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    const index = wrap(this.target, this.count);
    if (index === this.reported) return;
    this.reported = index;
    this.view.changed(index);
  }
}
