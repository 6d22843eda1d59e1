import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type View as ViewType } from 'react-native';

import { velocityOf } from '../fling';
import { axisOf } from './paging';
import type { DragRelayProps } from './types';

/** How far a pointer may move between press and release for it still to be a tap. */
const CLICK_SLOP = 10;

/**
 * Hands vertical drags (touch or mouse) and wheel turns that start on a
 * layer above a list over to that list, so a header laid over the list's top
 * scrolls like the list itself. Sideways drags and taps are left to the
 * children (a carousel, buttons), which still see every pointer event.
 * Pointer events on the web; index's native variant uses a pan gesture.
 *
 * Browser habits it stands in for:
 * - a wheel turn reaches the layer's own elements, not the list's scroll
 *   container, so the list would not move; it goes to `onWheel` (React Native
 *   Web passes no wheel prop through, hence the DOM listener);
 * - touch panning is the browser's own (it would cancel the pointer), so the
 *   layer turns it off and does the vertical part itself;
 * - a mouse drag that starts on a picture becomes the browser's picture drag;
 * - the end of a mouse drag over a banner is also a click on it, which would
 *   open it: a click after the pointer travelled is swallowed.
 */
export function DragRelay({ children, onDragStart, onDragMove, onDragEnd, onWheel, style }: DragRelayProps) {
  const handlers = useRef({ onDragStart, onDragMove, onDragEnd, onWheel });
  useEffect(() => {
    handlers.current = { onDragStart, onDragMove, onDragEnd, onWheel };
  });
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);

  const ref = useCallback((node: ViewType | null) => {
    detach.current?.();
    detach.current = undefined;
    const element = node as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    element.style.touchAction = 'none';

    let press:
      | { id: number; x: number; y: number; axis: 'x' | 'y' | undefined; samples: { t: number; x: number }[] }
      | undefined;
    let travelled = false;
    const unfollow = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      press = undefined;
    };
    const move = (event: PointerEvent) => {
      if (press === undefined || event.pointerId !== press.id) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (Math.hypot(dx, dy) > CLICK_SLOP) travelled = true;
      if (press.axis === undefined) {
        press.axis = axisOf(dx, dy);
        if (press.axis === 'y') handlers.current.onDragStart();
      }
      if (press.axis !== 'y') return;
      // The velocity helper counts along one axis; vertical travel is all that matters here.
      press.samples.push({ t: event.timeStamp, x: event.clientY });
      if (press.samples.length > 32) press.samples.shift();
      handlers.current.onDragMove(dy);
    };
    const up = (event: PointerEvent) => {
      if (press === undefined || event.pointerId !== press.id) return;
      const ended = press;
      unfollow();
      // The lift counts: a pointer that stood still before it let go ends at rest.
      ended.samples.push({ t: event.timeStamp, x: event.clientY });
      if (ended.axis === 'y')
        handlers.current.onDragEnd(event.type === 'pointercancel' ? 0 : velocityOf(ended.samples) * 1000);
    };
    const down = (event: PointerEvent) => {
      if (press !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        axis: undefined,
        samples: [{ t: event.timeStamp, x: event.clientY }],
      };
      travelled = false;
      window.addEventListener('pointermove', move, true);
      window.addEventListener('pointerup', up, true);
      window.addEventListener('pointercancel', up, true);
    };
    const wheel = (event: WheelEvent) => {
      const handler = handlers.current.onWheel;
      if (handler === undefined) return;
      // Lines and pages (some mice, old browsers) to pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? window.innerHeight : 1;
      event.preventDefault();
      handler(event.deltaY * unit);
    };
    const dragStart = (event: DragEvent) => event.preventDefault();
    const click = (event: MouseEvent) => {
      if (!travelled) return;
      travelled = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['wheel', wheel as EventListener, { passive: false }],
      ['dragstart', dragStart as EventListener],
      ['pointerdown', down as EventListener, { capture: true }],
      ['click', click as EventListener, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    detach.current = () => {
      unfollow();
      for (const [type, listener, options] of listeners) element.removeEventListener(type, listener, options);
    };
  }, []);

  return (
    <View ref={ref} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
