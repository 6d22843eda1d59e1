/*
 * Checks the arithmetic behind the marquee without rendering it: where a still line stops part by
 * part, and how far a sliding one has come in its cycle.
 */
import { partOffsets, phaseAfter } from './parts';

describe('the parts of a still line', () => {
  // For 780 on 330 the step is 330 - 24 = 306 and the last part 780 - 330 = 450; 306 is under 450
  // - 24, so it stays, while 612 is past it.
  it.each([
    { name: 'a text that fits: one part', text: 300, line: 330, parts: [0] },
    { name: 'an unmeasured line: one part', text: 780, line: 0, parts: [0] },
    { name: 'a text a little longer than the line: its start, then its end', text: 340, line: 330, parts: [0, 10] },
    { name: 'a 780 px text on a 330 px line', text: 780, line: 330, parts: [0, 306, 450] },
    {
      name: 'a long text, its last part ending with it',
      text: 2000,
      line: 330,
      parts: [0, 306, 612, 918, 1224, 1530, 1670],
    },
    {
      name: 'a part that would stand within 24 px of the last is left out (612)',
      text: 950,
      line: 330,
      parts: [0, 306, 620],
    },
  ])('$name', ({ text, line, parts }) => {
    const offsets = partOffsets(text, line);
    expect(offsets).toEqual(parts);
    // Every pixel of the text is in some part, and each part overlaps the one before.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThanOrEqual(offsets[i - 1] + line);
    // An unmeasured line has the single offset 0, so there the check comes down to 0 >= 0.
    expect(offsets[offsets.length - 1] + Math.max(line, 0)).toBeGreaterThanOrEqual(line > 0 ? text : 0);
  });
});

it.each([
  { name: 'two seconds in at 30 px/s', from: 0, ms: 2000, phase: 60 },
  { name: 'round the end of the cycle', from: 600, ms: 1000, phase: 10 },
  { name: 'no cycle measured', from: 0, ms: 1000, phase: 0, cycle: 0 },
])('how far a sliding line has come: $name', ({ from, ms, phase, cycle = 620 }) => {
  // From 600, one second at 30 px/s reaches 630, which wraps round the 620 cycle to 10.
  expect(phaseAfter(from, ms, 30, cycle)).toBeCloseTo(phase, 9);
});
