/**
 * How many copies of a text (each followed by the gap, `cycle` px together)
 * a line `lineWidth` wide needs so that, slid by up to one cycle, it is never
 * left partly empty: enough to cover the line, and one more coming in.
 */
export function copiesFor(lineWidth: number, cycle: number): number {
  if (cycle <= 0) return 2;
  return Math.max(Math.ceil(lineWidth / cycle), 1) + 1;
}
