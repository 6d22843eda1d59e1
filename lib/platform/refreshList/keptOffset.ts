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

  /**
   * False when the scroll must be ignored: the list is hidden, or being
   * hidden (the browser drops the position, with a scroll event, before
   * the layout of height 0 is reported).
   */
  scrolled(y: number, viewport: number): boolean {
    if (viewport <= 0) this.hidden = true;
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
