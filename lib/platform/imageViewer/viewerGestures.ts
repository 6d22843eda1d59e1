/**
 * The gestures of the web picture viewer as plain state: pointers, the wheel
 * and the size of the window in, the position of the pictures out. The view
 * writes `view` to the page after every step; nothing here touches the DOM.
 *
 * Pictures sit side by side, one window wide each. At scale 1 a sideways drag
 * moves the row and a release beyond a fifth of the width (or a quick flick)
 * moves on by one picture. Zoomed in, one finger pans the picture within its
 * edges, and a pan let go while moving glides on and slows to rest (`Glide`,
 * run frame by frame: `redrawWith` hears each frame); pushed on past an edge, the
 * finger drags the row instead, and letting go hands over to the picture
 * beyond by the same rule as a swipe. Two fingers pinch about their
 * midpoint; a double tap zooms in about the tapped point, or back out; the
 * wheel zooms about the pointer.
 */

import { Glide, VelocityTracker, runFrames } from '../fling';

export const MAX_SCALE = 6;
export const DOUBLE_TAP_SCALE = 2.5;
/** Wheel distance (pixels) for a factor e of zoom. */
export const WHEEL_PER_E = 300;
/** The part of the width a released drag must pass to move on. */
const SWIPE_SHARE = 0.2;
/** A release faster than this (px/ms) moves on after a short drag too. */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 20;
/** A press that moves less than this and lifts within TAP_MS is a tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
/** Two taps this close in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A zoom that ends this close to 1 snaps back to it. */
const SNAP_TO_ONE = 1.02;

export interface ViewerView {
  /** The picture on show. */
  readonly index: number;
  /** The row's offset from that picture while it is dragged. */
  readonly dragX: number;
  readonly scale: number;
  /** The picture's offset from its centred place, in pixels. */
  readonly tx: number;
  readonly ty: number;
  /** Whether the page should animate to this view (a release, a double tap) or follow at once. */
  readonly animate: boolean;
}

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'none' }
  | {
      kind: 'press';
      start: Point;
      at: number;
      tx: number;
      ty: number;
      speed: VelocityTracker;
      moved: boolean;
    }
  | { kind: 'pinch'; distance: number; mid: Point; scale: number; tx: number; ty: number };

export class ViewerGestures {
  /** The window's size: one picture's page. */
  width: number;
  height: number;
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'none' };
  private lastTap: { point: Point; at: number } | undefined;
  private stopGlide: (() => void) | undefined;
  private redraw: () => void = () => undefined;
  view: ViewerView;

  constructor(
    private readonly count: number,
    start: number,
    size: { width: number; height: number },
  ) {
    this.width = size.width;
    this.height = size.height;
    this.view = { index: clamp(start, 0, Math.max(0, count - 1)), dragX: 0, scale: 1, tx: 0, ty: 0, animate: false };
  }

  get zoomed(): boolean {
    return this.view.scale > 1;
  }

  /** Whether a pan let go is still gliding. */
  get gliding(): boolean {
    return this.stopGlide !== undefined;
  }

  /** `listener` draws `view` again when a glide has moved it, between events. */
  redrawWith(listener: () => void): void {
    this.redraw = listener;
  }

  /** Ends a glide where it is (a finger came down, the viewer closes). */
  halt(): void {
    this.stopGlide?.();
    this.stopGlide = undefined;
  }

  /** A new window size: the zoom is kept, its offset brought back within the edges. */
  resize(size: { width: number; height: number }): void {
    this.halt();
    this.width = size.width;
    this.height = size.height;
    this.set({ ...this.clampPan(this.view.scale, this.view.tx, this.view.ty), dragX: 0, animate: false });
  }

  down(id: number, x: number, y: number, at: number): void {
    this.halt();
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 2) this.startPinch();
    else if (this.pointers.size === 1) this.gesture = this.press({ x, y }, at, false);
  }

  move(id: number, x: number, y: number, at: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()];
      const mid = midpoint(a, b);
      const scale = clamp((gesture.scale * distance(a, b)) / gesture.distance, 1, MAX_SCALE);
      // The picture point that was under the fingers' midpoint stays under it.
      const tx = mid.x - this.width / 2 - ((gesture.mid.x - this.width / 2 - gesture.tx) * scale) / gesture.scale;
      const ty = mid.y - this.height / 2 - ((gesture.mid.y - this.height / 2 - gesture.ty) * scale) / gesture.scale;
      this.set({ ...this.clampPan(scale, tx, ty), animate: false });
      return;
    }
    if (gesture.kind !== 'press') return;
    const dx = x - gesture.start.x;
    const dy = y - gesture.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) gesture.moved = true;
    gesture.speed.add(at, x, y);
    if (this.zoomed) {
      const pan = this.clampPan(this.view.scale, gesture.tx + dx, gesture.ty + dy);
      // What the picture's edge kept it from following moves the row.
      this.set({ ...pan, dragX: this.rowDrag(gesture.tx + dx - pan.tx), animate: false });
    } else if (gesture.moved) {
      this.set({ dragX: this.rowDrag(dx), animate: false });
    }
  }

  up(id: number, x: number, y: number, at: number): void {
    if (!this.pointers.delete(id)) return;
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      if (this.pointers.size === 1) {
        // The finger left on the glass goes on panning from where it is.
        const [rest] = [...this.pointers.values()];
        this.gesture = this.press(rest, at, true);
      } else this.gesture = { kind: 'none' };
      if (this.view.scale < SNAP_TO_ONE) this.set({ scale: 1, tx: 0, ty: 0, animate: true });
      return;
    }
    if (this.pointers.size > 0 || gesture.kind !== 'press') return;
    this.gesture = { kind: 'none' };
    if (!gesture.moved && at - gesture.at <= TAP_MS) {
      this.tap({ x, y }, at);
      return;
    }
    gesture.speed.add(at, x, y);
    const speed = gesture.speed.velocity();
    if (this.zoomed && this.view.dragX === 0) {
      this.glide(speed);
      return;
    }
    // Unzoomed, the drag moved the row; zoomed, what went past the picture's edge did.
    const dx = this.zoomed ? gesture.tx + x - gesture.start.x - this.view.tx : x - gesture.start.x;
    const flick =
      Math.abs(speed.x) > FLICK_SPEED && Math.abs(dx) > FLICK_MIN_PX && Math.sign(speed.x) === Math.sign(dx);
    const from = this.view.index;
    const index =
      Math.abs(dx) > this.width * SWIPE_SHARE || flick ? clamp(from - Math.sign(dx), 0, this.count - 1) : from;
    // The picture handed over to comes in unzoomed; one kept keeps its zoom.
    this.set({ index, dragX: 0, animate: true, ...(index !== from ? { scale: 1, tx: 0, ty: 0 } : {}) });
  }

  /** The pointer left without a release (the browser took it over). */
  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'none' };
    this.set({ dragX: 0, animate: true, ...(this.view.scale < SNAP_TO_ONE ? { scale: 1, tx: 0, ty: 0 } : {}) });
  }

  /** The picture `delta` on from the one on show (the arrow keys), unzoomed; none beyond the ends. */
  step(delta: number): void {
    if (this.pointers.size > 0) return;
    this.halt();
    const index = clamp(this.view.index + delta, 0, this.count - 1);
    if (index === this.view.index) return;
    this.set({ index, dragX: 0, scale: 1, tx: 0, ty: 0, animate: true });
  }

  /** A wheel turn at (x, y); up (negative) zooms in. */
  wheel(deltaY: number, x: number, y: number): void {
    this.halt();
    this.zoomAbout(this.view.scale * Math.exp(-deltaY / WHEEL_PER_E), { x, y }, false);
  }

  /** A second tap close to the first in time and place zooms in about it, or back out. */
  private tap(point: Point, at: number): void {
    const last = this.lastTap;
    if (last !== undefined && at - last.at <= DOUBLE_TAP_MS && distance(last.point, point) <= DOUBLE_TAP_PX) {
      this.lastTap = undefined;
      this.zoomAbout(this.zoomed ? 1 : DOUBLE_TAP_SCALE, point, true);
      return;
    }
    this.lastTap = { point, at };
  }

  private zoomAbout(target: number, point: Point, animate: boolean): void {
    const scale = clamp(target, 1, MAX_SCALE);
    if (scale < SNAP_TO_ONE) {
      this.set({ scale: 1, tx: 0, ty: 0, dragX: 0, animate });
      return;
    }
    const { scale: before, tx, ty } = this.view;
    const nx = point.x - this.width / 2 - ((point.x - this.width / 2 - tx) * scale) / before;
    const ny = point.y - this.height / 2 - ((point.y - this.height / 2 - ty) * scale) / before;
    this.set({ ...this.clampPan(scale, nx, ny), dragX: 0, animate });
  }

  private press(start: Point, at: number, moved: boolean): Gesture {
    const speed = new VelocityTracker();
    speed.reset(at, start.x, start.y);
    return { kind: 'press', start, at, tx: this.view.tx, ty: this.view.ty, speed, moved };
  }

  /** The row's offset for a drag of `dx`: the first and last pictures give way only a little beyond their edge. */
  private rowDrag(dx: number): number {
    const atEnd = (this.view.index === 0 && dx > 0) || (this.view.index === this.count - 1 && dx < 0);
    return atEnd ? dx / 3 : dx;
  }

  /** A zoomed picture let go at `speed` (px/ms) goes on and slows to rest, or to its edges. */
  private glide(speed: { x: number; y: number }): void {
    const { scale, tx, ty } = this.view;
    const maxX = (this.width * (scale - 1)) / 2;
    const maxY = (this.height * (scale - 1)) / 2;
    const x = new Glide(tx, speed.x, -maxX, maxX);
    const y = new Glide(ty, speed.y, -maxY, maxY);
    const duration = Math.max(x.duration, y.duration);
    if (duration === 0) return;
    this.halt();
    this.stopGlide = runFrames((elapsed) => {
      this.set({ tx: x.at(elapsed), ty: y.at(elapsed), animate: false });
      const more = elapsed < duration;
      if (!more) this.stopGlide = undefined;
      this.redraw();
      return more;
    });
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.gesture = {
      kind: 'pinch',
      distance: Math.max(1, distance(a, b)),
      mid: midpoint(a, b),
      scale: this.view.scale,
      tx: this.view.tx,
      ty: this.view.ty,
    };
    // A drag that turned into a pinch lets the row go back to its picture.
    if (this.view.dragX !== 0) this.set({ dragX: 0, animate: true });
  }

  /** The offset kept within the edges: a zoomed picture never uncovers the window's background on a side it fills. */
  private clampPan(scale: number, tx: number, ty: number): { scale: number; tx: number; ty: number } {
    const maxX = (this.width * (scale - 1)) / 2;
    const maxY = (this.height * (scale - 1)) / 2;
    return { scale, tx: clamp(tx, -maxX, maxX), ty: clamp(ty, -maxY, maxY) };
  }

  private set(change: Partial<ViewerView>): void {
    this.view = { ...this.view, ...change };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
