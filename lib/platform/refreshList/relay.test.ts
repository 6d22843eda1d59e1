/*
 * Drives a ListRelay through drags, flings and wheel turns, wired to a real RefreshController and
 * ListGestures, with a plain object as the scrolling view. What the relay scrolls to is written
 * into that object and read back at the next move, so a gesture's outcome is the final y, the
 * recorded pull distances and the number of loads and refreshes asked for. Glides and wheel turns
 * need fake timers, since both schedule work for later frames.
 */
import { RefreshController } from './controller';
import { ListGestures, PULL_TRIGGER_PX } from './gestures';
import { ListRelay, PULL_RESISTANCE } from './relay';

/** 2000 of content (or `content`) in a 500-high view: the end is at 1500. */
function setup(startY: number, footer?: 'failed' | 'noMore', content = 2000) {
  const controller = new RefreshController();
  if (footer === 'failed') controller.loadFailed();
  const loads = jest.fn();
  const refreshes = jest.fn();
  const gestures = new ListGestures(controller);
  gestures.setActions(refreshes, loads);
  const view = { y: startY, viewport: 500, content };
  const pulls: number[] = [];
  // The target hands out a copy of the view, so metrics the relay already holds do not change when
  // its own scrollTo writes y.
  const relay = new ListRelay(
    { metrics: () => ({ ...view }), scrollTo: (y) => (view.y = y) },
    gestures,
    (distance) => pulls.push(distance),
    () => controller.headerStatus !== 'refreshing',
  );
  return { controller, gestures, loads, refreshes, view, pulls, relay };
}

/**
 * Finger travel that brings a pull exactly to its trigger. Resistance halves the movement, so 10
 * px more or less of travel ends 5 px past or short of PULL_TRIGGER_PX.
 */
const trigger = PULL_TRIGGER_PX / PULL_RESISTANCE;

describe('a relayed gesture', () => {
  it.each([
    {
      name: 'a drag up into the end loads on letting go',
      start: 1300,
      drag: -400,
      velocity: 0,
      y: 1500,
      loads: 1,
      refreshes: 0,
    },
    {
      name: 'a drag up at rest at the end loads',
      start: 1500,
      drag: -100,
      velocity: 0,
      y: 1500,
      loads: 1,
      refreshes: 0,
    },
    {
      name: 'a drag that stops short of the end only scrolls',
      start: 800,
      drag: -300,
      velocity: 0,
      y: 1100,
      loads: 0,
      refreshes: 0,
    },
    {
      name: 'a fling that glides into the end loads',
      start: 1000,
      drag: -200,
      velocity: -2000,
      y: 1500,
      loads: 1,
      refreshes: 0,
    },
    {
      name: 'a pull down past the top beyond the trigger refreshes',
      start: 0,
      drag: trigger + 10,
      velocity: 0,
      y: 0,
      loads: 0,
      refreshes: 1,
    },
    {
      name: 'a pull short of the trigger does not',
      start: 0,
      drag: trigger - 10,
      velocity: 0,
      y: 0,
      loads: 0,
      refreshes: 0,
    },
    {
      name: 'a drag down from the middle scrolls to the top, then pulls',
      start: 100,
      drag: 100 + trigger + 10,
      velocity: 0,
      y: 0,
      loads: 0,
      refreshes: 1,
    },
  ])('$name', ({ start, drag, velocity, y, loads, refreshes }) => {
    jest.useFakeTimers();
    const t = setup(start);
    t.relay.dragStart();
    // dragMove takes the distance since the drag began, not since the last move. From 1300 with a
    // drag of -400 the wanted places are 1400, 1500, 1600 and 1700, the last two held at 1500.
    for (let i = 1; i <= 4; i++) t.relay.dragMove((drag * i) / 4);
    // The fling row is left out: its finger stops at 1200, short of the end, and only the glide
    // reaches 1500.
    if (loads > 0 && velocity === 0) expect(t.controller.footerStatus).toBe('canLoading');
    t.relay.dragEnd(velocity);
    jest.runAllTimers();
    expect(t.view.y).toBe(y);
    expect(t.loads).toHaveBeenCalledTimes(loads);
    expect(t.refreshes).toHaveBeenCalledTimes(refreshes);
    // Letting go sends the pull distance back to 0 before the refresh is requested.
    if (refreshes > 0) expect(t.pulls.at(-1)).toBe(0);
    jest.useRealTimers();
  });

  describe('a fling let go', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A drag up by 100 from 200 in a long list, let go at 2000 px/s; where the list is, 0 … 3000 ms on. */
    function fling(t: ReturnType<typeof setup>) {
      t.relay.dragStart();
      t.relay.dragMove(-100);
      t.relay.dragEnd(-2000);
      const path: number[] = [];
      for (let ms = 0; ms <= 3000; ms += 100) {
        // Read before the clock moves, so the first entry is the place at release and the last is
        // the place 3000 ms later.
        path.push(t.view.y);
        jest.advanceTimersByTime(100);
      }
      return path;
    }

    it('glides on at its speed and slows to rest, as a list thrown by hand', () => {
      const t = setup(200, undefined, 10000);
      const path = fling(t);
      // Still at the release point the moment it lets go: the glide runs frame by frame.
      expect(path[0]).toBe(300);
      // The first 100 ms go on at nearly the speed of the throw (2 px/ms) ...
      expect(path[1] - path[0]).toBeGreaterThan(170);
      expect(path[1] - path[0]).toBeLessThanOrEqual(200);
      // ... each stretch shorter than the one before, still moving after 250 ms ...
      const steps = path.slice(1).map((y, i) => y - path[i]);
      // Equal steps are allowed because the list comes to rest within the samples, after which
      // each step is 0.
      for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThanOrEqual(steps[i - 1]);
      expect(path[5]).toBeGreaterThan(path[3]);
      // ... to rest about 2 px/ms ÷ (1 − 0.998) = 1000 px on, the decay of a list let go.
      expect(t.view.y - 300).toBeGreaterThan(980);
      expect(t.view.y - 300).toBeLessThan(1000);
      jest.advanceTimersByTime(5000);
      expect(path.at(-1)).toBe(t.view.y);
    });

    it('stops where it is at the next drag, on the header or on the list itself, and at the end', () => {
      const t = setup(200, undefined, 10000);
      t.relay.dragStart();
      t.relay.dragMove(-100);
      t.relay.dragEnd(-2000);
      jest.advanceTimersByTime(200);
      const caught = t.view.y;
      // The list's own drag reaches the gestures, not the relay; the glide stops through the halt
      // the relay registered with whenDragged.
      t.gestures.beginDrag();
      jest.advanceTimersByTime(3000);
      expect(t.view.y).toBe(caught);

      // Let go at 1300, the throw would carry about 1000 px but is held at 1500. The load is
      // requested at release, once the glide is known to finish at the end.
      const u = setup(1200);
      fling(u);
      expect(u.view.y).toBe(1500);
      expect(u.loads).toHaveBeenCalledTimes(1);
    });
  });

  it('pushed past the end and taken back before letting go, it does not load', () => {
    const t = setup(1400);
    t.relay.dragStart();
    // 1400 + 200 is held at 1500, and 200 px of travel is well past the slop, so can-load shows.
    t.relay.dragMove(-200);
    expect(t.controller.footerStatus).toBe('canLoading');
    // Measured from the same start, this wants 1100, which leaves the end and takes can-load back.
    // Letting go at speed 0 then gives no glide that could load.
    t.relay.dragMove(300);
    expect(t.controller.footerStatus).toBe('idle');
    t.relay.dragEnd(0);
    expect(t.loads).not.toHaveBeenCalled();
  });

  it('while a refresh runs, a drag down at the top pulls nothing', () => {
    const t = setup(0);
    t.controller.beginRefresh();
    t.relay.dragStart();
    t.relay.dragMove(trigger * 2);
    t.relay.dragEnd(0);
    // With pulling refused, the move is held at y 0 and the pull distance stays 0, so showPull is
    // not called even once.
    expect(t.pulls).toEqual([]);
    expect(t.refreshes).not.toHaveBeenCalled();
  });

  it.each([
    { footer: undefined, loads: 1 },
    { footer: 'failed' as const, loads: 1 },
    { footer: 'noMore' as const, loads: 0 },
  ])('a wheel turn down at the end, footer $footer, loads $loads time(s)', ({ footer, loads }) => {
    jest.useFakeTimers();
    const t = setup(1200);
    if (footer === 'noMore') {
      t.controller.loadNoData();
      jest.runOnlyPendingTimers();
    }
    // The first turn reaches 1400 only. The second adds to that and is held at 1500, asking for a
    // load; the third moves nothing yet asks again, and still no second load may follow.
    t.relay.wheel(200);
    expect(t.loads).not.toHaveBeenCalled();
    t.relay.wheel(200);
    t.relay.wheel(200);
    expect(t.view.y).toBe(1500);
    expect(t.loads).toHaveBeenCalledTimes(loads);
    jest.useRealTimers();
  });
});
