/*
 * Checks the rules that keep a tab from reloading in a loop, and the reading of its stored
 * records. The functions take the time as an argument, so the cases need no fake clock: they place
 * reloads around the fixed `T`. The table asks `mayReload` about single situations, while the
 * later test feeds `withReload`'s records back into it, as successive page loads would.
 */
import { mayReload, parseReloads, RELOAD_WINDOW_MS, withReload, type ReloadRecord } from './reloadBudget';

const T = 1_800_000_000_000;

describe('reloads of a tab onto new builds', () => {
  it.each([
    { name: 'the first one', earlier: [], build: 'a', now: T, may: true },
    {
      name: 'onto a build reloaded onto before, however long ago',
      earlier: [{ build: 'a', at: T - 3_600_000 }],
      build: 'a',
      now: T,
      may: false,
    },
    {
      name: 'a second build within the minute',
      earlier: [{ build: 'a', at: T - 1000 }],
      build: 'b',
      now: T,
      may: true,
    },
    {
      name: 'a third build within the minute',
      earlier: [
        { build: 'a', at: T - 30_000 },
        { build: 'b', at: T - 1000 },
      ],
      build: 'c',
      now: T,
      may: false,
    },
    {
      name: 'a third build once the first reload is a minute old',
      earlier: [
        { build: 'a', at: T - RELOAD_WINDOW_MS },
        { build: 'b', at: T - 1000 },
      ],
      build: 'c',
      now: T,
      may: true,
    },
    {
      name: 'a third build after the clock was set back by a minute or less',
      earlier: [
        { build: 'a', at: T + 30_000 },
        { build: 'b', at: T + 1000 },
      ],
      build: 'c',
      now: T,
      may: false,
    },
  ] as { name: string; earlier: ReloadRecord[]; build: string; now: number; may: boolean }[])(
    '$name: $may',
    ({ earlier, build, now, may }) => {
      // The window's edge is exclusive: a reload exactly 60,000 ms old no longer counts, which
      // leaves one recent reload and allows another. Times ahead of `now` count by their distance,
      // so 30,000 ms in the future is still recent.
      expect(mayReload(earlier, build, now)).toBe(may);
    },
  );

  it('allows two reloads, then none, when each look names another build or two take turns', () => {
    for (const builds of [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'a', 'b'],
    ]) {
      let records: ReloadRecord[] = [];
      let reloads = 0;
      for (const [i, build] of builds.entries()) {
        // Four looks 800 ms apart span 2,400 ms, so no reload leaves the window. In the first list
        // `c` and `d` meet the limit of two; in the second `a` and `b` come back already recorded.
        const now = T + i * 800;
        if (!mayReload(records, build, now)) continue;
        records = withReload(records, build, now);
        reloads += 1;
      }
      expect(reloads).toBe(2);
    }
  });

  it('reads back what it stored, and nothing from a text that is not its own', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const records = withReload([], 'a', T);
    expect(parseReloads(JSON.stringify(records))).toEqual(records);
    // The path makes `JSON.parse` throw, the object is no array, and the last entry is dropped
    // because its `build` is a number.
    for (const text of [null, '/_expo/static/js/web/index-1.js', '{"build":"a"}', '[{"build":1,"at":2}]']) {
      expect(parseReloads(text)).toEqual([]);
    }
    jest.restoreAllMocks();
  });
});
