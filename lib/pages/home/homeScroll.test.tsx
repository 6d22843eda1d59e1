/*
 * Runs a table of positions through alignedOffset, with a header range of 165, to pin down where a
 * list that is not being followed must stand.
 */
import { alignedOffset } from './homeScroll';

// The header moves up with the followed list by at most the banner's 165.
describe('where the other lists stand', () => {
  it.each([
    { name: 'at the top, a list within the banner goes to the top', activeY: 0, current: 120, wanted: 0 },
    { name: 'at the top, a list scrolled past the banner keeps its place', activeY: 0, current: 569, wanted: 569 },
    { name: 'a list pulled past the top counts as at the top', activeY: -40, current: 10, wanted: 0 },
    { name: 'within the banner, the same offset', activeY: 100, current: 0, wanted: 100 },
    { name: 'within the banner, a list further down keeps its place', activeY: 100, current: 900, wanted: 900 },
    { name: 'past the banner, a list short of it goes to the banner', activeY: 700, current: 50, wanted: 165 },
    { name: 'past the banner, a list past it keeps its place', activeY: 700, current: 420, wanted: 420 },
    { name: 'exactly at the banner, a list past it keeps its place', activeY: 165, current: 200, wanted: 200 },
  ])('$name', ({ activeY, current, wanted }) => {
    // With activeY 700 and current 50, the list is still short of 165, so 700 is capped to 165.
    // With current 420 the range is already passed and 420 comes back unchanged.
    expect(alignedOffset(activeY, current, 165)).toBe(wanted);
  });
});
