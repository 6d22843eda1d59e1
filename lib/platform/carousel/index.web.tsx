/**
 * The banner carousel on the web: the same component as index.tsx, drawn
 * with CSS transforms and transitions and driven by pointer events, so the
 * browser animates the moves and no animation or gesture library is loaded.
 * Only the pages within two of the one in view are made.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type View as ViewType } from 'react-native';

import { useOnScreen } from '../keepAlive';
import { useReducedMotion, useScreenReader } from '../motion';
import { EndlessPager, type PagerView } from './EndlessPager';
import { wrap } from './paging';
import { CAROUSEL_DEFAULTS, FAST_OUT_SLOW_IN, PAGES_AROUND, type BannerCarouselProps } from './types';

export { DragRelay } from './DragRelay';
export { CarouselDots, type CarouselDotsProps } from './dots';
export type { BannerCarouselProps, DragRelayProps } from './types';

export function BannerCarousel<T>(props: BannerCarouselProps<T>) {
  const { items, width, height, testID, style } = props;
  if (items.length === 0 || width <= 0) return <View testID={testID} style={[{ width, height }, style]} />;
  // A different number of pages starts afresh on page 0.
  return <Pages key={items.length} {...props} />;
}

interface Geometry {
  width: number;
  page: number;
  side: number;
  duration: number;
}

function place(element: HTMLElement, offset: number, geometry: Geometry, animate: boolean) {
  const { width, page, side, duration } = geometry;
  const near = Math.min(Math.abs(offset), 1);
  const scale = 1 - (1 - side) * near;
  element.style.transition = animate ? `transform ${duration}ms cubic-bezier(${FAST_OUT_SLOW_IN.join(',')})` : 'none';
  element.style.transform = `translateX(${offset * page + (width - page) / 2}px) scale(${scale})`;
  element.style.zIndex = String(Math.round(10 * (1 - near)));
}

/** The pages' boxes as the pager sees them: it writes their transforms directly, not through React. */
class Stage implements PagerView {
  readonly elements = new Map<number, HTMLElement>();
  private report: ((index: number) => void) | undefined;

  constructor(
    readonly recentre: (centre: number) => void,
    public geometry: Geometry,
  ) {}

  follow(report: ((index: number) => void) | undefined): void {
    this.report = report;
  }

  resize(geometry: Geometry): void {
    this.geometry = geometry;
  }

  add(slot: number, element: HTMLElement, position: number): void {
    this.elements.set(slot, element);
    place(element, slot - position, this.geometry, false);
  }

  paint(position: number, animate: boolean): void {
    for (const [slot, element] of this.elements) place(element, slot - position, this.geometry, animate);
  }

  changed(index: number): void {
    this.report?.(index);
  }
}

function Pages<T>({
  items,
  width,
  height,
  renderPage,
  onIndexChange,
  initialIndex = 0,
  pageFraction = CAROUSEL_DEFAULTS.pageFraction,
  enlarge = CAROUSEL_DEFAULTS.enlarge,
  interval = CAROUSEL_DEFAULTS.interval,
  duration = CAROUSEL_DEFAULTS.duration,
  testID,
  style,
}: BannerCarouselProps<T>) {
  const page = Math.round(width * pageFraction);
  // Read once: later pages come from the pager, whatever the caller passes.
  const [first] = useState(() => wrap(Math.round(initialIndex), items.length));
  const [centre, setCentre] = useState(first);
  const [stage] = useState(() => new Stage(setCentre, { width, page, side: 1 / (1 + enlarge), duration }));
  const pager = useMemo(
    () => new EndlessPager(items.length, stage.geometry.page, { interval, duration }, stage, first),
    [stage, items.length, interval, duration, first],
  );
  useEffect(() => {
    stage.follow(onIndexChange);
  });
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  // Nothing moves by itself for a user who asked the system for less motion.
  const still = useReducedMotion();
  const reading = useScreenReader();
  useEffect(() => {
    pager.hold('reduced motion', still);
  }, [pager, still]);
  useEffect(() => {
    pager.hold('screen reader', reading);
  }, [pager, reading]);
  const onScreen = useOnScreen();
  useEffect(() => {
    pager.hide(!onScreen);
  }, [pager, onScreen]);
  useLayoutEffect(() => {
    stage.resize({ width, page, side: 1 / (1 + enlarge), duration });
    pager.resize(page);
  }, [stage, pager, width, page, enlarge, duration]);

  const register = useCallback(
    (slot: number, element: HTMLElement | null) => {
      if (element === null) {
        stage.elements.delete(slot);
        return;
      }
      // A page made while others glide lies beyond the edge: it starts where it belongs.
      stage.add(slot, element, pager.position);
    },
    [stage, pager],
  );

  const slotOf = useCallback(
    (node: Node) => {
      for (const [slot, element] of stage.elements) if (element.contains(node)) return slot;
      return undefined;
    },
    [stage],
  );
  const frame = usePointerDrive(pager, slotOf);
  const slots: number[] = [];
  for (let slot = centre - PAGES_AROUND; slot <= centre + PAGES_AROUND; slot++) slots.push(slot);

  return (
    <View testID={testID} ref={frame} style={[styles.frame, { width, height }, style]}>
      {slots.map((slot) => {
        const index = wrap(slot, items.length);
        return (
          <Slot key={slot} slot={slot} inView={slot === centre} register={register} width={page} height={height}>
            {renderPage(items[index], index)}
          </Slot>
        );
      })}
    </View>
  );
}

/**
 * One page's box; its ref is stable, so transforms written to it survive redraws.
 * Only the page in view is there for the keyboard and for screen readers: the
 * others lie partly or wholly beyond the frame's edges, and focusing one would
 * make the browser scroll the frame to it.
 */
const Slot = memo(function Slot({
  slot,
  inView,
  register,
  width,
  height,
  children,
}: {
  slot: number;
  inView: boolean;
  register: (slot: number, element: HTMLElement | null) => void;
  width: number;
  height: number;
  children: React.ReactNode;
}) {
  const box = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (node: ViewType | null) => {
      box.current = node as unknown as HTMLElement | null;
      register(slot, box.current);
    },
    [register, slot],
  );
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || typeof element.querySelectorAll !== 'function') return;
    if (inView) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', 'true');
    for (const target of element.querySelectorAll<HTMLElement>('[tabindex], a[href], button')) {
      if (!inView) {
        if (!target.hasAttribute('data-slot-tabindex')) {
          target.setAttribute('data-slot-tabindex', target.getAttribute('tabindex') ?? '');
        }
        target.tabIndex = -1;
      } else if (target.hasAttribute('data-slot-tabindex')) {
        const was = target.getAttribute('data-slot-tabindex') ?? '';
        target.removeAttribute('data-slot-tabindex');
        if (was === '') target.removeAttribute('tabindex');
        else target.setAttribute('tabindex', was);
      }
    }
  }, [inView, children]);
  return (
    <View ref={ref} style={[styles.slot, { width, height }]}>
      {children}
    </View>
  );
});

/**
 * Feeds the pager the presses on the frame: touch and mouse alike, followed
 * on the window once pressed so a drag may leave the frame. A press that
 * dragged the pages ends in no click, so a sideways drag never opens a banner.
 */
function usePointerDrive(pager: EndlessPager, slotOf: (node: Node) => number | undefined): React.RefCallback<ViewType> {
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  return useCallback(
    (node: ViewType | null) => {
      detach.current?.();
      detach.current = undefined;
      const element = node as unknown as HTMLElement | null;
      if (element === null || typeof element.addEventListener !== 'function') return;
      // Vertical touch drags stay the page's; sideways ones are ours. No text selection while dragging.
      element.style.touchAction = 'pan-y';
      element.style.userSelect = 'none';
      let pointer: number | undefined;
      let swallowClick = false;
      const unfollow = () => {
        window.removeEventListener('pointermove', move, true);
        window.removeEventListener('pointerup', up, true);
        window.removeEventListener('pointercancel', cancel, true);
        window.removeEventListener('blur', cancel);
        pointer = undefined;
      };
      const move = (event: PointerEvent) => {
        if (event.pointerId !== pointer) return;
        if (pager.move(event.clientX, event.clientY, event.timeStamp)) event.preventDefault();
      };
      const end = (event: PointerEvent | FocusEvent, cancelled: boolean) => {
        if ('pointerId' in event && event.pointerId !== pointer) return;
        unfollow();
        const x = 'clientX' in event ? event.clientX : 0;
        const dragged = pager.release(x, event.timeStamp, cancelled);
        if (dragged && !cancelled) swallowClick = true;
      };
      const up = (event: PointerEvent) => end(event, false);
      // A button let go outside the window sends no pointerup here.
      const cancel = (event: PointerEvent | FocusEvent) => end(event, true);
      const down = (event: PointerEvent) => {
        if (pointer !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
        pointer = event.pointerId;
        swallowClick = false;
        pager.press(event.clientX, event.clientY, event.timeStamp);
        window.addEventListener('pointermove', move, true);
        window.addEventListener('pointerup', up, true);
        window.addEventListener('pointercancel', cancel, true);
        window.addEventListener('blur', cancel);
      };
      // A banner with the focus (keyboard, or a screen reader that moves it) is not moved away.
      // The focus may come in the moment a move starts to take its banner away, before the
      // leaving banner is shut to the keyboard: the pages then come back to it.
      const focusIn = (event: FocusEvent) => {
        pager.hold('focus', true);
        const slot = event.target instanceof Node ? slotOf(event.target) : undefined;
        if (slot !== undefined) pager.show(slot);
      };
      const focusOut = (event: FocusEvent) => {
        if (!(event.relatedTarget instanceof Node && element.contains(event.relatedTarget))) pager.hold('focus', false);
      };
      const click = (event: MouseEvent) => {
        if (!swallowClick) return;
        swallowClick = false;
        event.preventDefault();
        event.stopPropagation();
      };
      // A picture dragged by the mouse would become the browser's own drag and cancel ours.
      const dragStart = (event: DragEvent) => event.preventDefault();
      element.addEventListener('pointerdown', down, true);
      element.addEventListener('click', click, true);
      element.addEventListener('dragstart', dragStart);
      element.addEventListener('focusin', focusIn);
      element.addEventListener('focusout', focusOut);
      detach.current = () => {
        unfollow();
        element.removeEventListener('pointerdown', down, true);
        element.removeEventListener('click', click, true);
        element.removeEventListener('dragstart', dragStart);
        element.removeEventListener('focusin', focusIn);
        element.removeEventListener('focusout', focusOut);
        pager.hold('focus', false);
      };
    },
    [pager, slotOf],
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, left: 0 },
});
