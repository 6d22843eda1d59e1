/**
 * Toasts that share a place on the screen take turns, so two messages are
 * never drawn over each other; each place (top, centre, bottom) has its own
 * turn. A toast answers the latest action, so the line never grows: a
 * message equal to the one on screen keeps that one up for its full time
 * from now, one equal to the waiting one is dropped, and any other message
 * becomes the only one waiting and cuts the one on screen short once that
 * has been up long enough to be read. Repeated taps thus never leave a trail
 * of copies behind them, and two messages that come together (a failed
 * request and the screen's own word on it) are both read.
 */
export type ToastPlace = 'top' | 'center' | 'bottom';

/** One toast on screen: `refresh` redraws it (the keyboard moved), `hide` fades it out, `remove` takes it away at once. */
export interface ShownToast {
  refresh(): void;
  hide(): void;
  remove(): void;
}

/** Draws one toast; it calls `hidden` once its fade-out has finished (or it was tapped away). */
export type PresentToast<T> = (item: T, place: ToastPlace, hidden: () => void) => ShownToast;

/**
 * How long a toast stays up before a different message may take its place
 * (a toast whose own time is shorter keeps its own time): long enough to
 * read a line of a dozen characters.
 */
export const MIN_SHOWN_MS = 1500;

/**
 * How long a fading toast may take to report that it has gone before the
 * next one is shown anyway: a toast whose fade-out never reports back must
 * not hold up the line.
 */
export const STUCK_TOAST_MS = 1500;

interface OnScreen<T> {
  readonly item: T;
  toast: ShownToast | undefined;
  readonly since: number;
  /** Its time is up and it is fading out. */
  leaving: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Slot<T> {
  shown: OnScreen<T> | undefined;
  waiting: T | undefined;
}

export class ToastQueue<T> {
  private readonly slots: Record<ToastPlace, Slot<T>> = {
    top: { shown: undefined, waiting: undefined },
    center: { shown: undefined, waiting: undefined },
    bottom: { shown: undefined, waiting: undefined },
  };

  /** `same` tells two messages apart; equal ones count as one. */
  constructor(
    private readonly present: PresentToast<T>,
    private readonly visibleMs: number,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  enqueue(place: ToastPlace, item: T): void {
    const slot = this.slots[place];
    const shown = slot.shown;
    if (shown !== undefined && !shown.leaving && this.same(shown.item, item)) {
      this.arm(shown, place, this.visibleMs, () => this.fadeOut(place, shown));
      return;
    }
    if (slot.waiting !== undefined && this.same(slot.waiting, item)) return;
    slot.waiting = item;
    if (shown === undefined) {
      this.showNext(place);
    } else if (!shown.leaving) {
      const readable = Math.max(0, shown.since + Math.min(MIN_SHOWN_MS, this.visibleMs) - Date.now());
      this.arm(shown, place, readable, () => this.finish(place, shown));
    }
  }

  /** Redraws the toast now on screen at a place (its position follows the keyboard). */
  refresh(place: ToastPlace): void {
    this.slots[place].shown?.toast?.refresh();
  }

  private arm(shown: OnScreen<T>, place: ToastPlace, ms: number, then: () => void): void {
    clearTimeout(shown.timer);
    shown.timer = setTimeout(() => {
      if (this.slots[place].shown === shown) then();
    }, ms);
  }

  private fadeOut(place: ToastPlace, shown: OnScreen<T>): void {
    shown.leaving = true;
    shown.toast?.hide();
    this.arm(shown, place, STUCK_TOAST_MS, () => this.finish(place, shown));
  }

  /** Takes `shown` off the screen at once, if it is still there, and shows what waits. */
  private finish(place: ToastPlace, shown: OnScreen<T>): void {
    const slot = this.slots[place];
    if (slot.shown !== shown) return;
    clearTimeout(shown.timer);
    slot.shown = undefined;
    shown.toast?.remove();
    this.showNext(place);
  }

  private showNext(place: ToastPlace): void {
    const slot = this.slots[place];
    const item = slot.waiting;
    if (item === undefined) return;
    slot.waiting = undefined;
    const shown: OnScreen<T> = { item, toast: undefined, since: Date.now(), leaving: false, timer: undefined };
    slot.shown = shown;
    shown.toast = this.present(item, place, () => this.finish(place, shown));
    this.arm(shown, place, this.visibleMs, () => this.fadeOut(place, shown));
  }
}
