/**
 * Toasts that share a place on the screen take turns: a second message waits
 * until the first has faded out, so two messages are never drawn over each
 * other. Each place (top, centre, bottom) has its own line of waiting toasts.
 */
export type ToastPlace = 'top' | 'center' | 'bottom';

/** One toast on screen: `refresh` redraws it (the keyboard moved), `remove` takes it away at once. */
export interface ShownToast {
  refresh(): void;
  remove(): void;
}

/** Draws one toast; it calls `hidden` once its fade-out has finished (or it was tapped away). */
export type PresentToast<T> = (item: T, place: ToastPlace, hidden: () => void) => ShownToast;

/**
 * How long past its own duration a toast may stay before the next one is shown
 * anyway: a toast whose fade-out never reports back must not hold up the line.
 */
export const STUCK_TOAST_MS = 1500;

export class ToastQueue<T> {
  private readonly waiting: Record<ToastPlace, T[]> = { top: [], center: [], bottom: [] };
  private readonly shown: Partial<Record<ToastPlace, ShownToast>> = {};

  constructor(
    private readonly present: PresentToast<T>,
    private readonly visibleMs: number,
  ) {}

  enqueue(place: ToastPlace, item: T): void {
    this.waiting[place].push(item);
    if (this.shown[place] === undefined) this.showNext(place);
  }

  /** Redraws the toast now on screen at a place (its position follows the keyboard). */
  refresh(place: ToastPlace): void {
    this.shown[place]?.refresh();
  }

  private showNext(place: ToastPlace): void {
    const item = this.waiting[place].shift();
    if (item === undefined) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      const toast = this.shown[place];
      this.shown[place] = undefined;
      toast?.remove();
      this.showNext(place);
    };
    const guard = setTimeout(finish, this.visibleMs + STUCK_TOAST_MS);
    this.shown[place] = this.present(item, place, finish);
  }
}
