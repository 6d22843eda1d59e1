/*
 * Feeds drags, flings and wheel turns to a ListRelay and checks where the view ends up and how
 * many loads and refreshes start. The relay drives a real ListGestures and RefreshController, so
 * the mocks count only the requests the controller lets through. The view is a plain object that
 * reports no scroll events, which leaves the relay's own end checks as the source of every load.
 */
import { RefreshController } from './controller';
import { ListGestures, PULL_TRIGGER_PX } from './gestures';
import { ListRelay, PULL_RESISTANCE } from './relay';

/** 2000 of content in a 500-high view: the end is at 1500. */
function setup(startY: number, footer?: 'failed' | 'noMore') {
  const controller = new RefreshController();
  if (footer === 'failed') controller.loadFailed();
  const loads = jest.fn();
  const refreshes = jest.fn();
  const gestures = new ListGestures(controller);
  gestures.setActions(refreshes, loads);
  const view = { y: startY, viewport: 500, content: 2000 };
  const pulls: number[] = [];
  // `metrics` returns a copy, so a reading taken before a scroll keeps its old `y`. `scrollTo`
  // lands at once, animated or not, so a glide can be checked without waiting.
  const relay = new ListRelay(
    { metrics: () => ({ ...view }), scrollTo: (y) => (view.y = y) },
    gestures,
    (distance) => pulls.push(distance),
    () => controller.headerStatus !== 'refreshing',
  );
  return { controller, loads, refreshes, view, pulls, relay };
}

/**
 * The finger travel that just reaches the trigger: 64 / 0.5 = 128. Ten more pulls 69 and
 * refreshes, ten less pulls 59 and does not.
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
    const t = setup(start);
    t.relay.dragStart();
    // `dragMove` takes the distance from the start of the drag, not the step since the last move:
    // a drag of -400 is sent as -100, -200, -300, -400.
    for (let i = 1; i <= 4; i++) t.relay.dragMove((drag * i) / 4);
    // The fling is left out because its drag stops at 1200, short of the end. Its load comes from
    // the glide: -2000 * 0.25 adds 500, cut to 1500.
    if (loads > 0 && velocity === 0) expect(t.controller.footerStatus).toBe('canLoading');
    t.relay.dragEnd(velocity);
    expect(t.view.y).toBe(y);
    expect(t.loads).toHaveBeenCalledTimes(loads);
    expect(t.refreshes).toHaveBeenCalledTimes(refreshes);
    if (refreshes > 0) expect(t.pulls.at(-1)).toBe(0);
  });

  it('pushed past the end and taken back before letting go, it does not load', () => {
    const t = setup(1400);
    t.relay.dragStart();
    t.relay.dragMove(-200);
    expect(t.controller.footerStatus).toBe('canLoading');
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
    // Empty, not [0]: the relay reports a pull only when the distance changes, and here it stays
    // 0.
    expect(t.pulls).toEqual([]);
    expect(t.refreshes).not.toHaveBeenCalled();
  });

  it.each([
    { footer: undefined, loads: 1 },
    { footer: 'failed' as const, loads: 1 },
    { footer: 'noMore' as const, loads: 0 },
  ])('a wheel turn down at the end, footer $footer, loads $loads time(s)', ({ footer, loads }) => {
    // No frame passes between the turns, so they add up: 1400, then 1600 cut to 1500. The third
    // turn asks again, but a running load refuses it.
    jest.useFakeTimers();
    const t = setup(1200);
    if (footer === 'noMore') {
      t.controller.loadNoData();
      // `loadNoData` takes effect only after a frame, so the timer must run before the first turn.
      jest.runOnlyPendingTimers();
    }
    t.relay.wheel(200);
    expect(t.loads).not.toHaveBeenCalled();
    t.relay.wheel(200);
    t.relay.wheel(200);
    expect(t.view.y).toBe(1500);
    expect(t.loads).toHaveBeenCalledTimes(loads);
    jest.useRealTimers();
  });
});
