import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Two browser habits that would break drags and wheel turns over a layer
 * lying above a list:
 * - a wheel turn reaches the layer's own elements, not the list's scroll
 *   container, so the list would not move; it is handed on to `onWheel`
 *   (React Native Web passes no wheel prop through, hence the DOM listener);
 * - a mouse drag that starts on a picture becomes the browser's own picture
 *   drag, which cancels the pointer and with it the pan;
 * - the end of a mouse drag over a banner is also a click on it, which
 *   would open it: a click after the pointer travelled is swallowed.
 */
/** How far a pointer may move between press and release for it still to be a tap. */
const CLICK_SLOP = 10;

export function useWebEvents(onWheel: ((dy: number) => void) | undefined): React.Ref<View> | undefined {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  const detach = useRef<(() => void) | undefined>(undefined);
  const ref = useCallback((node: View | null) => {
    detach.current?.();
    detach.current = undefined;
    const element = node as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    const wheel = (event: WheelEvent) => {
      if (handler.current === undefined) return;
      // Lines and pages (some mice, old browsers) to pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? window.innerHeight : 1;
      event.preventDefault();
      handler.current(event.deltaY * unit);
    };
    const dragStart = (event: DragEvent) => event.preventDefault();
    let down: { x: number; y: number } | undefined;
    let travelled = false;
    const pointerDown = (event: PointerEvent) => {
      down = { x: event.clientX, y: event.clientY };
      travelled = false;
    };
    const pointerMove = (event: PointerEvent) => {
      if (down !== undefined && Math.hypot(event.clientX - down.x, event.clientY - down.y) > CLICK_SLOP) travelled = true;
    };
    const click = (event: MouseEvent) => {
      if (!travelled) return;
      travelled = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['wheel', wheel as EventListener, { passive: false }],
      ['dragstart', dragStart as EventListener],
      ['pointerdown', pointerDown as EventListener, { capture: true }],
      ['pointermove', pointerMove as EventListener, { capture: true }],
      ['click', click as EventListener, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    detach.current = () => {
      for (const [type, listener, options] of listeners) element.removeEventListener(type, listener, options);
    };
  }, []);
  return ref;
}
