/*
 * Checks the two pure keyboard calculations on plain numbers, with nothing rendered: the scroll
 * offset that brings a block into view, and the keyboard's reach worked out from its event.
 */
import { liftAbove, offsetToShow } from './lift';

describe('the scroll offset that shows a block', () => {
  it.each([
    { name: 'already in view', offset: 50, block: { top: 100, bottom: 200 }, want: 50 },
    { name: 'below the view', offset: 0, block: { top: 250, bottom: 350 }, want: 150 },
    { name: 'above the view', offset: 300, block: { top: 100, bottom: 200 }, want: 100 },
    { name: 'taller than the view: its top', offset: 0, block: { top: 40, bottom: 400 }, want: 40 },
  ])('$name', ({ offset, block, want }) => {
    expect(offsetToShow(offset, 200, block)).toBe(want);
  });

  it('keeps the margin round the block, and stays put in a view of no height yet', () => {
    expect(offsetToShow(0, 200, { top: 250, bottom: 350 }, 12)).toBe(162);
    // The margin would put the top at 4 - 12 = -8; it is held at 0, so the result is never a
    // negative scroll offset.
    expect(offsetToShow(80, 200, { top: 4, bottom: 60 }, 12)).toBe(0);
    expect(offsetToShow(30, 0, { top: 250, bottom: 350 }, 12)).toBe(30);
  });
});

describe("the keyboard's reach from the bottom of the screen", () => {
  // The cast lets the event carry just endCoordinates, which is all liftAbove reads. On a screen
  // of 844, a top edge at 504 gives 340, which wins over the height of 292.
  const at = (height: number, screenY: number) =>
    liftAbove({ endCoordinates: { height, screenY, screenX: 0, width: 390 } } as never, 844);
  it.each([
    { name: 'Android 11+: the top edge, past the navigation bar', height: 292, screenY: 504, want: 340 },
    { name: 'no top edge reported: the height', height: 292, screenY: 0, want: 292 },
    { name: 'hidden', height: 0, screenY: 844, want: 0 },
  ])('$name', ({ height, screenY, want }) => expect(at(height, screenY)).toBe(want));
});
