/*
 * Drives ViewerGestures through synthetic pointer, wheel, key and resize calls and checks the
 * `view` that comes out, with no DOM. Event times are plain arguments, so taps, flicks and drag
 * speeds need no clock; the glide alone runs between events, and its block steps it with fake
 * timers. Zoom, offset, last tap and open pointers carry over from call to call inside an
 * instance, so the order of steps within a case matters and each case builds its own.
 */
import { DOUBLE_TAP_SCALE, MAX_SCALE, ViewerGestures } from './viewerGestures';

/**
 * Puts the centre at (200, 400) and a fifth of the width at 80 px; at scale s the picture can
 * shift 200 × (s − 1) sideways and 400 × (s − 1) up or down.
 */
const SIZE = { width: 400, height: 800 };

/** One finger from (x0, y) to (x1, y) over `ms`, in ten steps. */
function drag(g: ViewerGestures, x0: number, x1: number, ms: number, y = 400, id = 1, at = 0) {
  g.down(id, x0, y, at);
  // Even steps keep the speed constant at (x1 − x0) / ms: 300 to 200 over 1000 ms is 0.1 px/ms,
  // under the flick speed of 0.5.
  for (let step = 1; step <= 10; step++) g.move(id, x0 + ((x1 - x0) * step) / 10, y, at + (ms * step) / 10);
  g.up(id, x1, y, at + ms);
}

function tap(g: ViewerGestures, x: number, y: number, at: number) {
  g.down(9, x, y, at);
  // Lifting after 50 ms at the same place keeps it a tap; the double tap interval is measured
  // between these releases.
  g.up(9, x, y, at + 50);
}

describe('ViewerGestures: swiping between pictures at scale 1', () => {
  // The slow 50 px drag misses the 80 px mark, while 40 px in 40 ms is 1 px/ms and counts as a
  // flick. Past the ends the index is clamped, however far the drag went.
  it.each<[string, number, number, number, number, number]>([
    // name, start, from x → to x, over ms, picture afterwards
    ['past a fifth of the width, slowly: the next', 1, 300, 200, 1000, 2],
    ['past a fifth to the right: the one before', 1, 100, 200, 1000, 0],
    ['a short slow drag: stays', 1, 200, 150, 1000, 1],
    ['a short quick flick: moves on', 1, 200, 160, 40, 2],
    ['beyond the first picture: stays', 0, 100, 390, 200, 0],
    ['beyond the last picture: stays', 2, 390, 10, 200, 2],
  ])('%s', (_name, start, from, to, ms, expected) => {
    const g = new ViewerGestures(3, start, SIZE);
    drag(g, from, to, ms);
    expect(g.view).toMatchObject({ index: expected, dragX: 0, scale: 1, animate: true });
  });

  it('follows the finger while dragging, and gives way only a third beyond an end', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    g.down(1, 300, 400, 0);
    g.move(1, 200, 400, 10);
    expect(g.view.dragX).toBe(-100);
    // 390 − 300 is 90 px to the right on the first picture, so the row moves 90 / 3 = 30.
    g.move(1, 390, 400, 20);
    expect(g.view.dragX).toBe(30);
  });
});

describe('ViewerGestures: zoom', () => {
  it('double tap zooms in about the tapped point, a second double tap back out', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    tap(g, 100, 200, 0);
    tap(g, 102, 201, 200);
    // The tapped picture point stays under the finger: (x - cx - tx) / scale is unchanged.
    expect(g.view.scale).toBe(DOUBLE_TAP_SCALE);
    expect((102 - 200 - g.view.tx) / g.view.scale).toBeCloseTo(102 - 200);
    expect((201 - 400 - g.view.ty) / g.view.scale).toBeCloseTo(201 - 400);
    // The double tap cleared the remembered tap, so zooming out takes a fresh pair.
    tap(g, 100, 200, 1000);
    tap(g, 100, 200, 1100);
    expect(g.view).toMatchObject({ scale: 1, tx: 0, ty: 0 });
  });

  it('two taps too far apart in time are not a double tap', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    tap(g, 100, 200, 0);
    tap(g, 100, 200, 600);
    expect(g.view.scale).toBe(1);
  });

  it('pinches about the fingers’ midpoint, and a pinch closed to below 1 snaps back', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    g.down(1, 150, 400, 0);
    g.down(2, 250, 400, 0);
    // Between these two moves the scale is 1.5 and tx is −25; both are worked out from the pinch's
    // start, so the second move lands on exactly 2 and 0.
    g.move(1, 100, 400, 10);
    g.move(2, 300, 400, 10);
    expect(g.view).toMatchObject({ scale: 2, tx: 0, ty: 0 });
    g.move(1, 190, 400, 20);
    g.move(2, 210, 400, 20);
    expect(g.view.scale).toBe(1);
    // The finger that remains starts a press already marked as moved, so lifting it cannot count
    // as a tap.
    g.up(1, 190, 400, 30);
    g.up(2, 210, 400, 30);
    expect(g.view).toMatchObject({ scale: 1, tx: 0, ty: 0, index: 0 });
  });

  it('zoomed in, one finger pans within the picture’s edges instead of swiping', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    // exp(ln 2) doubles the scale, and turning the wheel at the centre leaves the offset at 0.
    g.wheel(-300 * Math.log(2), 200, 400);
    expect(g.view.scale).toBeCloseTo(2);
    drag(g, 100, 350, 500);
    // At scale 2 the picture reaches half a window beyond each side.
    expect(g.view).toMatchObject({ index: 0, tx: 200, ty: 0 });
  });

  it('the wheel zooms up to the limit and back out to exactly 1', () => {
    const g = new ViewerGestures(3, 1, SIZE);
    // Each turn multiplies the scale by e^0.4, about 1.49, so the fifth already reaches the limit.
    for (let i = 0; i < 20; i++) g.wheel(-120, 50, 50);
    expect(g.view.scale).toBe(MAX_SCALE);
    for (let i = 0; i < 20; i++) g.wheel(240, 50, 50);
    expect(g.view).toMatchObject({ index: 1, scale: 1, tx: 0, ty: 0 });
  });

  it('a resize keeps the zoom and brings the offset back within the new edges', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    g.wheel(-300 * Math.log(2), 0, 0);
    expect(g.view.tx).toBeCloseTo(200);
    // Half the width halves the sideways reach at scale 2, from 200 to 100.
    g.resize({ width: 200, height: 800 });
    expect(g.view.scale).toBeCloseTo(2);
    expect(g.view.tx).toBeCloseTo(100);
  });
});

describe('ViewerGestures: a zoomed picture let go', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Picture 1 of 3, zoomed to 2 about the centre: it reaches 200 beyond each side and 400 above and below. */
  function zoomed(redraw = () => {}) {
    const g = new ViewerGestures(3, 1, SIZE);
    g.redrawWith(redraw);
    g.wheel(-300 * Math.log(2), 200, 400);
    return g;
  }

  it('glides on in the direction it was thrown, slowing, and comes to rest at an edge or before', () => {
    const redraw = jest.fn();
    const g = zoomed(redraw);
    // 100 px left and 50 down in 100 ms: 1 px/ms and 0.5 px/ms.
    g.down(1, 300, 300, 0);
    for (let step = 1; step <= 10; step++) g.move(1, 300 - step * 10, 300 + step * 5, step * 10);
    g.up(1, 200, 350, 100);
    expect(g.view).toMatchObject({ index: 1, dragX: 0 });
    expect(g.view.tx).toBeCloseTo(-100);
    expect(g.gliding).toBe(true);
    jest.advanceTimersByTime(50);
    const early = { tx: g.view.tx, ty: g.view.ty };
    expect(early.tx).toBeLessThan(-130);
    expect(early.ty).toBeGreaterThan(65);
    jest.advanceTimersByTime(5000);
    // Sideways it ran into the edge; downwards it came to rest short of it (0.5 ÷ 0.002 ≈ 250 on).
    expect(g.view.tx).toBe(-200);
    expect(g.view.ty).toBeGreaterThan(270);
    expect(g.view.ty).toBeLessThan(300);
    expect(g.gliding).toBe(false);
    expect(redraw.mock.calls.length).toBeGreaterThan(10);
  });

  it('after a pause, or caught by a finger, it stays where it is', () => {
    const g = zoomed();
    drag(g, 300, 200, 100);
    jest.advanceTimersByTime(50);
    // A new finger halts the glide at once, before any movement.
    g.down(2, 100, 100, 200);
    const caught = g.view.tx;
    jest.advanceTimersByTime(2000);
    expect(g.view.tx).toBe(caught);
    g.up(2, 100, 100, 2000);

    const h = zoomed();
    h.down(1, 300, 400, 0);
    h.move(1, 200, 400, 50);
    // The finger rested 350 ms before lifting, so the earlier movement must not launch a glide.
    h.up(1, 200, 400, 400);
    jest.advanceTimersByTime(2000);
    expect(h.view.tx).toBeCloseTo(-100);
  });

  it.each<[string, number, number, number, Partial<Record<'index' | 'scale' | 'tx', number>>]>([
    // name, from x → to x over ms (at the edge the finger pushes on), picture and zoom afterwards
    ['flicked on past its edge: the next picture, unzoomed', 300, 240, 40, { index: 2, scale: 1, tx: 0 }],
    ['dragged slowly a long way past it: the next', 300, 150, 1500, { index: 2, scale: 1 }],
    ['flicked the other way, past the left edge: the one before', 100, 160, 40, { index: 0, scale: 1 }],
    [
      'pushed a little past it and let go slowly: stays, still zoomed',
      300,
      260,
      1500,
      { index: 1, scale: 2, tx: -200 },
    ],
  ])('%s', (_name, from, to, ms, expected) => {
    const g = zoomed();
    // Slowly to the edge the finger will push on (showing the picture's right side for a push left).
    drag(g, 200, 200 + Math.sign(to - from) * 200, 4000, 400, 3, -5000);
    // Lets any glide end, so the next press starts exactly at the edge and its whole movement goes
    // to the row.
    jest.advanceTimersByTime(5000);
    expect(g.view.tx).toBe(Math.sign(to - from) * 200);
    g.down(1, from, 400, 0);
    for (let step = 1; step <= 10; step++) g.move(1, from + ((to - from) * step) / 10, 400, (ms * step) / 10);
    // Beyond the edge the row follows the finger, not the picture.
    expect(g.view.dragX).toBeCloseTo(to - from);
    g.up(1, to, 400, ms);
    expect(g.view).toMatchObject({ dragX: 0, animate: true, ...expected });
    if (expected.scale !== undefined) expect(g.view.scale).toBeCloseTo(expected.scale);
  });
});

describe('ViewerGestures: the arrow keys', () => {
  it('step to the previous and the next picture, unzoomed, and no further than the ends', () => {
    const g = new ViewerGestures(3, 0, SIZE);
    g.wheel(-300, 200, 400);
    g.step(1);
    expect(g.view).toMatchObject({ index: 1, scale: 1, tx: 0, ty: 0, animate: true });
    g.step(1);
    // Already on the last picture, so this step changes nothing.
    g.step(1);
    expect(g.view.index).toBe(2);
    g.step(-1);
    expect(g.view.index).toBe(1);
  });
});
