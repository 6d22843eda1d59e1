import { offsetToShow } from './lift';

interface Frame {
  y: number;
  height: number;
}
type LayoutEvent = { nativeEvent: { layout: Frame } };
type ScrollEvent = { nativeEvent: { contentOffset: { y: number } } };

/** Room left above and below what is kept in view. */
const MARGIN = 12;

/**
 * Keeps a form's focused field and the button that acts on it in view above
 * the keyboard, in a scroll view whose bottom clears the keyboard (so it gets
 * shorter while the keyboard is up). The scroll view and the items report
 * where they are (items by name, in the content's coordinates: direct
 * children of the content); once the keyboard is up and the scroll view has
 * its new height, it scrolls as little as shows the focused field down to
 * `lastItem`, the field first should they not fit.
 */
export class KeepAboveKeyboard {
  private offset = 0;
  private viewport = 0;
  private focused: string | undefined;
  private keyboard = 0;
  private readonly frames = new Map<string, Frame>();
  private readonly placers = new Map<string, (event: LayoutEvent) => void>();

  private scrollTo: ((offset: number) => void) | undefined;

  constructor(private readonly lastItem: string) {}

  /** How to scroll the scroll view to an offset, while it is there; returns the undo. */
  scrollWith(scrollTo: (offset: number) => void): () => void {
    this.scrollTo = scrollTo;
    return () => {
      if (this.scrollTo === scrollTo) this.scrollTo = undefined;
    };
  }

  /** The scroll view's onLayout. */
  readonly onLayout = (event: LayoutEvent): void => {
    this.viewport = event.nativeEvent.layout.height;
    this.check();
  };

  /** The scroll view's onScroll. */
  readonly onScroll = (event: ScrollEvent): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  /** The onLayout of an item of the content; the same function for the same name. */
  placed(name: string): (event: LayoutEvent) => void {
    let placer = this.placers.get(name);
    if (placer === undefined) {
      placer = (event) => {
        this.frames.set(name, event.nativeEvent.layout);
        this.check();
      };
      this.placers.set(name, placer);
    }
    return placer;
  }

  /** The field being typed in (undefined: none) and the keyboard's reach from the screen's bottom. */
  update(focused: string | undefined, keyboard: number): void {
    this.focused = focused;
    this.keyboard = keyboard;
    this.check();
  }

  private check(): void {
    if (this.focused === undefined || this.keyboard <= 0) return;
    const field = this.frames.get(this.focused);
    const last = this.frames.get(this.lastItem);
    if (field === undefined || last === undefined) return;
    const to = offsetToShow(this.offset, this.viewport, { top: field.y, bottom: last.y + last.height }, MARGIN);
    if (to === this.offset || this.scrollTo === undefined) return;
    this.offset = to;
    this.scrollTo(to);
  }
}
