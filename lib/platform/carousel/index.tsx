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
 * - Endless in both directions, snapping, starts on page 0, moves on by
 *   itself every `interval` ms in `duration` ms on a fast-out-slow-in curve,
 *   and holds still while a finger (or, on the web, a pressed mouse) is on it.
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
 * - Served by react-native-reanimated-carousel on Android/iOS (its pan and
 *   timing run on the UI thread); on the web by index.web.tsx, CSS
 *   transitions and pointer events.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import { useReducedMotion, useScreenReader } from '../motion';
import { CAROUSEL_DEFAULTS, FAST_OUT_SLOW_IN, PAGES_AROUND, type BannerCarouselProps } from './types';

export { DragRelay } from './DragRelay';
export { CarouselDots, type CarouselDotsProps } from './dots';
export type { BannerCarouselProps, DragRelayProps } from './types';

const CURVE = Easing.bezier(...FAST_OUT_SLOW_IN);

export function BannerCarousel<T>({
  items,
  width,
  height,
  renderPage,
  onIndexChange,
  pageFraction = CAROUSEL_DEFAULTS.pageFraction,
  enlarge = CAROUSEL_DEFAULTS.enlarge,
  interval = CAROUSEL_DEFAULTS.interval,
  duration = CAROUSEL_DEFAULTS.duration,
  testID,
  style,
}: BannerCarouselProps<T>) {
  const page = Math.round(width * pageFraction);
  // Where a fresh carousel (new size, see below) starts: the page last in view.
  const [inView, setInView] = useState({ count: items.length, index: 0 });
  // The library pauses on touchstart and resumes only on touchend. When a
  // vertical drag that began here is taken over by a pan around us, the touch
  // ends in touchcancel instead and the library would stay paused for good; so
  // the hold follows the touch ourselves, cancel included.
  const [touching, setTouching] = useState(false);
  const press = useCallback(() => setTouching(true), []);
  const still = useReducedMotion();
  const reading = useScreenReader();
  const playing = !touching && !still && !reading;
  // The library's first move comes `autoPlayInterval` after autoplay starts
  // (react-native-reanimated-carousel/src/hooks/useAutoPlay.ts:22-24), and that
  // is the interval less the move's duration: autoplay is switched on
  // `duration` late, so every wait for a move is one whole interval.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!playing) return undefined;
    const timer = setTimeout(() => setArmed(true), duration);
    return () => {
      clearTimeout(timer);
      setArmed(false);
    };
  }, [playing, duration]);
  const release = useCallback(() => setTouching(false), []);
  const onSnap = useCallback(
    (index: number) => {
      setInView({ count: items.length, index });
      onIndexChange?.(index);
    },
    [items.length, onIndexChange],
  );
  // Read only when the carousel starts; a different number of pages starts on page 0.
  const startIndex = inView.count === items.length ? Math.min(inView.index, items.length - 1) : 0;
  const current = startIndex;
  const side = 1 / (1 + enlarge);
  const animation = useCallback(
    (value: number) => {
      'worklet';
      const translateX = value * page + (width - page) / 2;
      const scale = interpolate(value, [-1, 0, 1], [side, 1, side], Extrapolation.CLAMP);
      const zIndex = Math.round(interpolate(value, [-1, 0, 1], [0, 10, 0], Extrapolation.CLAMP));
      return { transform: [{ translateX }, { scale }], zIndex };
    },
    [page, side, width],
  );

  if (items.length === 0 || width <= 0) return <View testID={testID} style={[{ width, height }, style]} />;
  return (
    <View
      testID={testID}
      style={[{ width, height }, style]}
      onTouchStart={press}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      <Carousel
        // A different number of pages starts the carousel afresh on page 0. The
        // library sizes its frame once and does not follow a new width, so a
        // new page size starts it afresh too, on the page that was in view.
        key={`${items.length}:${page}`}
        testID={testID === undefined ? undefined : `${testID}-pages`}
        data={items as T[]}
        width={page}
        height={height}
        style={{ width, height }}
        loop
        snapEnabled
        pagingEnabled
        windowSize={2 * PAGES_AROUND + 1}
        defaultIndex={startIndex}
        autoPlay={playing && armed}
        // The library waits its interval after each move has finished; the
        // move itself takes `duration`, so this keeps one move per `interval`.
        autoPlayInterval={Math.max(interval - duration, 0)}
        scrollAnimationDuration={duration}
        withAnimation={{ type: 'timing', config: { duration, easing: CURVE } }}
        customAnimation={animation}
        // Only sideways movement is the carousel's; a vertical one is left to the page around it.
        onConfigurePanGesture={(pan) => {
          pan.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        }}
        onSnapToItem={onSnap}
        renderItem={({ item, index }) => {
          // Only the page in view is there for screen readers: the others lie beyond the edges.
          const hidden = index !== current;
          return (
            <View
              style={styles.page}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={hidden}
              testID={testID === undefined ? undefined : `${testID}-page-${index}`}
            >
              {renderPage(item, index)}
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
