/**
 * The banner carousel and the pieces laid over and around it.
 *
 *   <BannerCarousel items={ads} width={W} height={165} onIndexChange={setIndex}
 *     renderPage={(ad, i) => <Pressable onPress={() => open(ad)}>…</Pressable>} />
 *   <CarouselDots count={ads.length} index={index} activeColor={colors.bannerDotActive} />
 *
 * - Each page is `pageFraction` of `width` wide, centred, with the neighbours
 *   showing at the sides; the page in the centre is drawn `enlarge` larger
 *   than its neighbours.
 * - Endless in both directions, snapping, starts on page `initialIndex`
 *   (0), moves on by itself every `interval` ms in `duration` ms on a
 *   fast-out-slow-in curve, and holds still while a finger (or, on the web,
 *   a pressed mouse) is on it, and while it is out of sight (`useOnScreen`:
 *   its page hidden, a screen over it, the app in the background).
 *   It never moves by itself while the system asks for reduced motion or a
 *   screen reader is on (the web: while a banner has the focus), so nothing
 *   a screen reader is reading is moved away; swiping still works.
 *   A quick flick moves one page, a slow drag once past half a page.
 * - Only the pages near the one in view are made, so a list of thousands
 *   costs what a list of five does.
 * - A new `width` lays the pages out afresh at the new size, on the page
 *   that was in view.
 * - `onIndexChange` gets the position (0 … items − 1) each time the page in
 *   view changes. No items: an empty box of the given height.
 * - The steps (timers, drag, snap) are EndlessPager's on every platform. On
 *   Android/iOS the pages are moved by React Native's Animated on the native
 *   driver (a move runs on the UI thread) and dragged through the responder
 *   system; on the web by index.web.tsx, CSS transitions and pointer events.
 */
import React, { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type GestureResponderEvent, type NativeTouchEvent } from 'react-native';

import { useOnScreen } from '../keepAlive';
import { useReducedMotion, useScreenReader } from '../motion';
import { EndlessPager, type PagerView } from './EndlessPager';
import { axisOf, wrap } from './paging';
import { CAROUSEL_DEFAULTS, FAST_OUT_SLOW_IN, PAGES_AROUND, type BannerCarouselProps } from './types';

export { DragRelay } from './DragRelay';
export { CarouselDots, type CarouselDotsProps } from './dots';
export type { BannerCarouselProps, DragRelayProps } from './types';

const CURVE = Easing.bezier(...FAST_OUT_SLOW_IN);

export function BannerCarousel<T>(props: BannerCarouselProps<T>) {
  const { items, width, height, testID, style } = props;
  if (items.length === 0 || width <= 0) return <View testID={testID} style={[{ width, height }, style]} />;
  // A different number of pages starts afresh on page 0.
  return <Pages key={items.length} {...props} />;
}

/**
 * What the pager draws, for the native side: one position (in pages) that
 * every page's transform is derived from. A move is one native-driven
 * timing; a drag sets the value at each touch move. translateX and scale are
 * transforms the native driver takes
 * (react-native/Libraries/Animated/NativeAnimatedAllowlist.js, `SUPPORTED_STYLES`
 * and `SUPPORTED_TRANSFORMS`).
 */
class Stage implements PagerView {
  readonly position: Animated.Value;
  private report: ((index: number) => void) | undefined;

  constructor(
    readonly recentre: (centre: number) => void,
    private duration: number,
    first: number,
  ) {
    this.position = new Animated.Value(first);
  }

  follow(report: ((index: number) => void) | undefined, duration: number): void {
    this.report = report;
    this.duration = duration;
  }

  paint(position: number, animate: boolean): void {
    this.position.stopAnimation();
    if (!animate) {
      this.position.setValue(position);
      return;
    }
    Animated.timing(this.position, {
      toValue: position,
      duration: this.duration,
      easing: CURVE,
      useNativeDriver: true,
    }).start();
  }

  changed(index: number): void {
    this.report?.(index);
  }

  /**
   * Where a move on the native driver really stopped: the UI thread stops it
   * and reads the value there, in that order, and the answer comes back
   * later (AnimatedValue.stopAnimation → NativeAnimatedNodesManager.kt
   * stopAnimation, then getValue).
   */
  halt(done: (position: number) => void): void {
    this.position.stopAnimation(done);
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
  const [stage] = useState(() => new Stage(setCentre, duration, first));
  // Later sizes reach the pager through `resize`.
  const [firstPage] = useState(page);
  const pager = useMemo(
    () => new EndlessPager(items.length, firstPage, { interval, duration }, stage, first),
    [stage, firstPage, items.length, interval, duration, first],
  );
  useEffect(() => {
    stage.follow(onIndexChange, duration);
  });
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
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
    pager.resize(page);
  }, [pager, page]);

  const touch = useMemo(() => new TouchDrive(pager, items.length).handlers, [pager, items.length]);
  const side = 1 / (1 + enlarge);
  const slots: number[] = [];
  for (let slot = centre - PAGES_AROUND; slot <= centre + PAGES_AROUND; slot++) slots.push(slot);

  return (
    <View testID={testID} style={[styles.frame, { width, height }, style]} {...touch}>
      {slots.map((slot) => {
        const index = wrap(slot, items.length);
        return (
          <Slot
            key={slot}
            slot={slot}
            inView={slot === centre}
            position={stage.position}
            width={width}
            page={page}
            height={height}
            side={side}
            testID={testID === undefined ? undefined : `${testID}-page-${index}`}
          >
            {renderPage(items[index], index)}
          </Slot>
        );
      })}
    </View>
  );
}

/**
 * One page's box, placed from the shared position: `slot − position` pages
 * from the centre, scaled down towards `side` as it leaves it. Only the page
 * in view is there for screen readers: the others lie beyond the edges.
 */
const Slot = memo(function Slot({
  slot,
  inView,
  position,
  width,
  page,
  height,
  side,
  testID,
  children,
}: {
  slot: number;
  inView: boolean;
  position: Animated.Value;
  width: number;
  page: number;
  height: number;
  side: number;
  testID: string | undefined;
  children: React.ReactNode;
}) {
  const transform = useMemo(() => {
    const centred = (width - page) / 2;
    return [
      {
        translateX: position.interpolate({
          inputRange: [slot - 1, slot + 1],
          outputRange: [centred + page, centred - page],
          extrapolate: 'extend',
        }),
      },
      {
        scale: position.interpolate({
          inputRange: [slot - 1, slot, slot + 1],
          outputRange: [side, 1, side],
          extrapolate: 'clamp',
        }),
      },
    ];
  }, [position, slot, width, page, side]);
  return (
    <Animated.View
      style={[styles.slot, { width: page, height, zIndex: inView ? 10 : 0, transform }]}
      importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!inView}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
});

type TouchProps = Pick<
  React.ComponentProps<typeof View>,
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
>;

/** The touch of `identifier` among those an event carries. */
function touchOf(event: GestureResponderEvent, identifier: string | undefined): NativeTouchEvent | undefined {
  const native = event.nativeEvent;
  if (identifier === undefined) return undefined;
  if (native.identifier === identifier) return native;
  return [...(native.changedTouches ?? []), ...(native.touches ?? [])].find((t) => t.identifier === identifier);
}

/**
 * Feeds the pager the touches on the frame. The raw touch events bubble to
 * this view whichever view holds the responder (a banner's Pressable, the
 * drag relay around it; react-native/Libraries/NativeComponent/
 * BaseViewConfig.android.js, `bubblingEventTypes`), so a finger anywhere on the banner holds the automatic
 * movement until it lifts or the touch is cancelled. The frame asks for the
 * responder only once the drag goes sideways, by the same `axisOf` as the
 * pager and the drag relay, so exactly one of them takes a drag: a banner's
 * press is then cancelled, and a vertical drag is left to the relay around.
 * (A move asks the ancestors of the view holding the responder, the deepest
 * first in the bubbling phase: Libraries/Renderer/implementations/
 * ReactFabric-prod.js, `ResponderEventPlugin.extractEvents`; a Pressable lets go when asked,
 * Libraries/Pressability/Pressability.js, `onResponderTerminationRequest` in
 * `_createEventHandlers`.)
 */
class TouchDrive {
  private finger: { id: string; x: number; y: number; axis: 'x' | 'y' | undefined } | undefined;
  readonly handlers: TouchProps;

  constructor(
    private readonly pager: EndlessPager,
    count: number,
  ) {
    this.handlers = {
      onTouchStart: (event) => {
        if (this.finger !== undefined) return;
        const { identifier, pageX, pageY, timestamp } = event.nativeEvent;
        this.finger = { id: identifier, x: pageX, y: pageY, axis: undefined };
        pager.press(pageX, pageY, timestamp);
      },
      onTouchMove: (event) => {
        const touch = touchOf(event, this.finger?.id);
        if (touch === undefined) return;
        this.axis(touch);
        pager.move(touch.pageX, touch.pageY, touch.timestamp);
      },
      onTouchEnd: (event) => this.end(event, false),
      // The system took the touch (another window, a native gesture): settle where it is.
      onTouchCancel: (event) => this.end(event, true),
      onMoveShouldSetResponder: (event) => {
        const touch = touchOf(event, this.finger?.id);
        return touch !== undefined && count > 1 && this.axis(touch) === 'x';
      },
      // A sideways drag, once taken, stays the carousel's.
      onResponderTerminationRequest: () => false,
    };
  }

  /** Decided once, when the finger first leaves the slop, as the pager decides it. */
  private axis(touch: NativeTouchEvent): 'x' | 'y' | undefined {
    const finger = this.finger;
    if (finger !== undefined && finger.axis === undefined) {
      finger.axis = axisOf(touch.pageX - finger.x, touch.pageY - finger.y);
    }
    return finger?.axis;
  }

  private end(event: GestureResponderEvent, cancelled: boolean): void {
    const touch = touchOf(event, this.finger?.id);
    if (touch === undefined) return;
    this.finger = undefined;
    this.pager.release(touch.pageX, touch.timestamp, cancelled);
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, left: 0 },
});
