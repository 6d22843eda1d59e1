/*
 * Drives the pager with fake timers and a mock view, and checks when and in what order it paints
 * and reports. `pager` builds one that is already started and records the indices it reports;
 * `drag` feeds it a whole gesture. Timers and `Date` share one fake clock, so advancing it moves
 * both the automatic steps and the pager's estimate of how far a move has got. Gesture timestamps
 * are passed in apart from that clock. A first move starts at 3000 ms and is reported 800 ms
 * later, hence the pairs of 3799 and 1.
 */
import { EndlessPager } from './EndlessPager';

const PAGE = 312;

/** A pager of `count` pages that notes what it asked of its view. */
function pager(count = 5, first = 0) {
  const changes: number[] = [];
  // With no `halt` here, a caught move is placed from the clock and painted at once; tests that
  // need a view's answer add `halt` to this same object later.
  const view = { paint: jest.fn(), recentre: jest.fn(), changed: (i: number) => changes.push(i) };
  const p = new EndlessPager(count, PAGE, { interval: 3000, duration: 800 }, view, first);
  p.start();
  return { p, changes, view };
}

/** A sideways drag by `dx` px in `ms`, in 5 steps, then let go (or cancelled). */
function drag(p: EndlessPager, dx: number, ms: number, cancelled = false) {
  const t0 = Date.now();
  p.press(200, 80, t0);
  // The last step lands on the release point, because `release` uses its `x` for the speed alone
  // and does not move the pages. The clock stands still meanwhile.
  for (let i = 1; i <= 5; i++) p.move(200 + (dx * i) / 5, 80, t0 + (ms * i) / 5);
  return p.release(200 + dx, t0 + ms, cancelled);
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

it('starts a move every 3 s, the first 3 s after it appears, each reported when it has come to rest, round the end', () => {
  const { changes, view } = pager(3);
  const starts: number[] = [];
  view.paint.mockImplementation((_position: number, animate: boolean) => {
    if (animate) starts.push(Date.now() - 1_000_000);
  });
  jest.advanceTimersByTime(3799);
  expect(starts).toEqual([3000]);
  expect(changes).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(changes).toEqual([1]);
  // Now at 9800 ms: after each move the wait is 3000 − 800 = 2200 ms, which keeps the starts 3000
  // apart. The third move heads to unbounded page 3, reported as 0 of 3.
  jest.advanceTimersByTime(6000);
  expect(starts).toEqual([3000, 6000, 9000]);
  expect(changes).toEqual([1, 2, 0]);
});

it('holds for as long as any reason to hold lasts, then moves a whole interval later; a drag still moves it', () => {
  const { p, changes } = pager();
  p.hold('reduced motion', true);
  p.hold('focus', true);
  jest.advanceTimersByTime(10000);
  expect(changes).toEqual([]);
  // 200 of 312 px is 0.64 of a page. Holds block the automatic timer, not the settling move, so
  // page 1 is still reported.
  expect(drag(p, -200, 1000)).toBe(true);
  jest.advanceTimersByTime(10000);
  expect(changes).toEqual([1]);
  // Letting go of one reason tries to schedule, but the other is still in the set, so no timer
  // starts.
  p.hold('focus', false);
  jest.advanceTimersByTime(10000);
  expect(changes).toEqual([1]);
  p.hold('reduced motion', false);
  jest.advanceTimersByTime(3799);
  expect(changes).toEqual([1]);
  jest.advanceTimersByTime(1);
  expect(changes).toEqual([1, 2]);
});

it('holds while pressed and goes on once let go, or cancelled, a full interval later', () => {
  for (const cancelled of [false, true]) {
    const { p, changes } = pager();
    p.press(100, 80, Date.now());
    // A vertical drag is the list's: the pages only hold.
    expect(p.move(102, 140, Date.now())).toBe(false);
    jest.advanceTimersByTime(10000);
    expect(changes).toEqual([]);
    expect(p.release(102, Date.now(), cancelled)).toBe(false);
    jest.advanceTimersByTime(3799);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
    // Ends this pager's timers before the next pass advances the shared clock.
    p.stop();
  }
});

it.each([
  { name: 'a quick short flick left moves on', dx: -150, ms: 75, to: [1] },
  { name: 'a quick short flick right goes round to the last', dx: 150, ms: 75, to: [4] },
  { name: 'the same distance slowly springs back', dx: -150, ms: 1000, to: [] },
  { name: 'a slow long drag moves on', dx: -200, ms: 1000, to: [1] },
])('$name', ({ dx, ms, to }) => {
  // 150 px is 0.48 of a page, so the first and third cases differ by speed alone: 2 px/ms against
  // 0.15. Going right from page 0 heads to −1, which wraps to 4. Springing back ends on the index
  // already reported, so nothing is told.
  const { p, changes } = pager();
  expect(drag(p, dx, ms)).toBe(true);
  jest.advanceTimersByTime(800);
  expect(changes).toEqual(to);
});

it('a flick that takes hold mid-move carries on from where the pages are', () => {
  const { p, changes, view } = pager();
  // The first automatic move, to page 1, is under way.
  jest.advanceTimersByTime(3000 + 100);
  drag(p, -60, 50);
  // The automatic move was painted with `animate` true, so the first paint without it is the catch
  // itself, 100 ms into the 800.
  const caught = view.paint.mock.calls.find(([, animate]) => animate === false)?.[0] as number;
  expect(caught).toBeGreaterThan(0);
  expect(caught).toBeLessThan(1);
  jest.advanceTimersByTime(800);
  expect(changes).toEqual([1]);
});

it('a grab mid-move holds the pages where the view says the move stopped, not where the clock guesses', () => {
  const { p, changes, view } = pager();
  // The view's move runs behind the pager's clock (it started on another thread, later).
  const real = 0.05;
  let answer: ((position: number) => void) | undefined;
  const halt = jest.fn((done: (position: number) => void) => (answer = done));
  Object.assign(view, { halt });
  jest.advanceTimersByTime(3000 + 300);
  const t0 = Date.now();
  // A press alone does not stop the move; the catch waits until the drag proves sideways.
  p.press(200, 80, t0);
  // The drag is taken as sideways at the first move, 20 px on: the move is caught there.
  p.move(180, 80, t0 + 10);
  expect(halt).toHaveBeenCalledTimes(1);
  p.move(170, 80, t0 + 20);
  // Nothing is drawn from the guess while the answer is on its way ...
  expect(view.paint.mock.calls.filter(([, animate]) => animate === false)).toEqual([]);
  // The answer shifts both the drag's origin and the position by real minus guess, so the 30 px
  // already travelled are kept: 0.05 + 30 / 312 ≈ 0.146.
  answer?.(real);
  // ... then the pages are where the view stopped them, moved on by the finger's whole travel.
  const last = () => view.paint.mock.calls.at(-1) as [number, boolean];
  expect(last()[1]).toBe(false);
  expect(last()[0]).toBeCloseTo(real + 30 / PAGE);
  p.move(160, 80, t0 + 30);
  expect(last()[0]).toBeCloseTo(real + 40 / PAGE);
  p.release(160, t0 + 1000);
  jest.advanceTimersByTime(800);
  // A slow drag of 40 px from a page barely left settles back on page 0.
  expect(p.position).toBe(0);
  expect(changes).toEqual([]);
});

it('a view that answers the grab at once, only after the finger let go, or never, is followed as well', () => {
  const at = pager();
  // Answers inside the `halt` call, before the drag has taken its origin from the corrected
  // position; the correction must count once, not twice.
  Object.assign(at.view, { halt: (done: (position: number) => void) => done(0.05) });
  jest.advanceTimersByTime(3000 + 300);
  drag(at.p, -60, 50);
  const painted = at.view.paint.mock.calls.filter(([, animate]) => animate === false).map(([x]) => x as number);
  expect(painted[0]).toBeCloseTo(0.05);
  expect(painted.at(-1)).toBeCloseTo(0.05 + 60 / PAGE);

  const late = pager();
  let answer: ((position: number) => void) | undefined;
  Object.assign(late.view, { halt: (done: (position: number) => void) => (answer = done) });
  jest.advanceTimersByTime(3000 + 300);
  // Letting go starts a new move, which raises the pager's move count and so makes the pending
  // answer stale.
  drag(late.p, -60, 50);
  const settling = late.view.paint.mock.calls.length;
  // The flick's own move has begun: the late answer must not pull the pages back.
  answer?.(0.05);
  expect(late.view.paint.mock.calls.length).toBe(settling);
  jest.advanceTimersByTime(800);
  expect(late.changes).toEqual([1]);

  // One that never answers: after a moment the pages follow the finger from the clock's guess.
  const mute = pager();
  Object.assign(mute.view, { halt: () => {} });
  jest.advanceTimersByTime(3000 + 300);
  mute.p.press(200, 80, Date.now());
  mute.p.move(180, 80, Date.now());
  const still = () => mute.view.paint.mock.calls.filter(([, animate]) => animate === false).length;
  expect(still()).toBe(0);
  jest.advanceTimersByTime(100);
  mute.p.move(170, 80, Date.now());
  // One paint comes from the 100 ms fallback, which answers with the guess, and one from the move
  // after it.
  expect(still()).toBe(2);
  expect(mute.view.paint).toHaveBeenLastCalledWith(mute.p.position, false);
});

it('a single page neither moves by itself nor drags', () => {
  const { p, changes } = pager(1);
  // With fewer than two pages a sideways drag is treated as vertical, so `release` reports no
  // drag.
  expect(drag(p, -200, 1000)).toBe(false);
  jest.advanceTimersByTime(10000);
  expect(changes).toEqual([]);
});

it('a page that takes the focus as a move starts to take it away comes back, glided from where the pages are', () => {
  const { p, changes, view } = pager();
  jest.advanceTimersByTime(3000 + 100);
  // The hold stops the next automatic move but not the one under way, so `show` has to catch that
  // one and turn it back.
  p.hold('focus', true);
  p.show(0);
  const caught = view.paint.mock.calls.find(([, animate]) => animate === false)?.[0] as number;
  expect(caught).toBeGreaterThan(0);
  expect(caught).toBeLessThan(1);
  expect(view.paint).toHaveBeenLastCalledWith(0, true);
  expect(view.recentre).toHaveBeenLastCalledWith(0);
  jest.advanceTimersByTime(10000);
  // Page 0 never left, so no change is told; and nothing moves while the focus holds.
  expect(changes).toEqual([]);
  expect(p.position).toBe(0);
});

it('made again on the page it was showing, it goes on from there', () => {
  const { p, changes } = pager(5, 3);
  expect(p.position).toBe(3);
  jest.advanceTimersByTime(3800);
  expect(changes).toEqual([4]);
  // The second report comes at 6800 ms, one interval after the first. Page 3 itself is not
  // reported, since the pager starts with it as the last index told.
  jest.advanceTimersByTime(3000);
  expect(changes).toEqual([4, 0]);
});

describe('out of sight', () => {
  it('moves nothing, and shown again waits a whole interval on the page it was on', () => {
    const { p, changes, view } = pager();
    jest.advanceTimersByTime(2000);
    p.hide(true);
    view.paint.mockClear();
    jest.advanceTimersByTime(60000);
    expect(changes).toEqual([]);
    expect(view.paint).not.toHaveBeenCalled();
    p.hide(false);
    // The 2000 ms waited before hiding do not count: the wait starts afresh.
    jest.advanceTimersByTime(3799);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
  });

  it('a move under way lands at once where it was going, and is told', () => {
    const { p, changes, view } = pager();
    jest.advanceTimersByTime(3000 + 300);
    p.hide(true);
    expect(view.paint).toHaveBeenLastCalledWith(1, false);
    expect(changes).toEqual([1]);
    // Landing cleared the move's timer, so page 1 is not told a second time.
    jest.advanceTimersByTime(60000);
    expect(changes).toEqual([1]);
    p.hide(false);
    jest.advanceTimersByTime(3800);
    expect(changes).toEqual([1, 2]);
  });

  it('shown again while another hold lasts, it still waits for that', () => {
    const { p, changes } = pager();
    p.hide(true);
    p.hold('focus', true);
    // Showing again removes just its own reason; the focus hold still keeps the timer from
    // starting.
    p.hide(false);
    jest.advanceTimersByTime(10000);
    expect(changes).toEqual([]);
    p.hold('focus', false);
    jest.advanceTimersByTime(3800);
    expect(changes).toEqual([1]);
  });
});
