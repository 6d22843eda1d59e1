/**
 * How many rows the list keeps made around the visible ones. A window of 3
 * screens (one above, one below) keeps the page small at any list length.
 */
export const LIST_TUNING = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 } as const;

/**
 * Keeps the scroll position across being hidden: a list under `display: none`
 * (a stacked page, an unselected category) is laid out at height 0, and the
 * web loses its scroll position there. Scrolls while hidden are ignored, and
 * the last position is put back when the list has a height again.
 */
interface Scroller {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export class KeptOffset {
  private y = 0;
  private hidden = false;

  constructor(private readonly list: { readonly current: Scroller | null }) {}

  offset(): number {
    return this.y;
  }

  moved(y: number): void {
    this.y = y;
  }

  /** False when the scroll must be ignored (the list is hidden). */
  scrolled(y: number): boolean {
    if (this.hidden) return false;
    this.y = y;
    return true;
  }

  layout(height: number): void {
    if (height <= 0) {
      this.hidden = true;
      return;
    }
    if (this.hidden) {
      this.hidden = false;
      if (this.y > 0) this.list.current?.scrollToOffset({ offset: this.y, animated: false });
    }
  }
}
