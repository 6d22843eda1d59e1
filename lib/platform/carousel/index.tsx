/**
 * The banner carousel and the pieces laid over and around it.
 *
 *   <BannerCarousel items={ads} width={W} height={165} onIndexChange={setIndex}
 *     renderPage={(ad, i) => <Pressable onPress={() => open(ad)}>…</Pressable>} />
 *   <CarouselDots count={ads.length} index={index} activeColor="#03A9F4" />
 *
 * - Each page is `pageFraction` of `width` wide, centred, with the neighbours
 *   showing at the sides; the page in the centre is drawn `enlarge` larger
 *   than its neighbours.
 * - Endless in both directions, snapping, starts on page 0, moves on by
 *   itself every `interval` ms in `duration` ms on a fast-out-slow-in curve,
 *   and holds still while a finger (or, on the web, a pressed mouse) is on it.
 * - A new `width` lays the pages out afresh at the new size, on the page
 *   that was in view.
 * - `onIndexChange` gets the position (0 … items − 1) each time the page in
 *   view changes. No items: an empty box of the given height.
 * - Served by react-native-reanimated-carousel (its pan and timing run on
 *   the UI thread through reanimated and gesture-handler, on the web too).
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import { useMouseHold } from './mouseHold';

export { DragRelay, type DragRelayProps } from './DragRelay';

export interface BannerCarouselProps<T> {
  items: readonly T[];
  /** The carousel's full width; pages take `pageFraction` of it. */
  width: number;
  height: number;
  renderPage: (item: T, index: number) => React.ReactElement;
  onIndexChange?: (index: number) => void;
  pageFraction?: number;
  enlarge?: number;
  interval?: number;
  duration?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Material's standard curve: quick to leave, gentle to arrive. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export function BannerCarousel<T>({
  items,
  width,
  height,
  renderPage,
  onIndexChange,
  pageFraction = 0.8,
  enlarge = 0.2,
  interval = 3000,
  duration = 800,
  testID,
  style,
}: BannerCarouselProps<T>) {
  const page = Math.round(width * pageFraction);
  const { held, ref } = useMouseHold();
  // Where a fresh carousel (new size, see below) starts: the page last in view.
  const [inView, setInView] = useState({ count: items.length, index: 0 });
  const onSnap = useCallback(
    (index: number) => {
      setInView({ count: items.length, index });
      onIndexChange?.(index);
    },
    [items.length, onIndexChange],
  );
  // Read only when the carousel starts; a different number of pages starts on page 0.
  const startIndex = inView.count === items.length ? Math.min(inView.index, items.length - 1) : 0;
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
    <View testID={testID} style={[{ width, height }, style]} ref={ref}>
      <Carousel
        // A different number of pages starts the carousel afresh on page 0. The
        // library sizes its frame once and does not follow a new width (on the web
        // it then clips at the old size), so a new page size starts it afresh too,
        // on the page that was in view.
        key={`${items.length}:${page}`}
        data={items as T[]}
        width={page}
        height={height}
        style={{ width, height }}
        loop
        snapEnabled
        pagingEnabled
        defaultIndex={startIndex}
        autoPlay={!held}
        // The library waits its interval after each move has finished; the
        // move itself takes `duration`, so this keeps one move per `interval`.
        autoPlayInterval={Math.max(interval - duration, 0)}
        scrollAnimationDuration={duration}
        withAnimation={{ type: 'timing', config: { duration, easing: FAST_OUT_SLOW_IN } }}
        customAnimation={animation}
        // Only sideways movement is the carousel's; a vertical one is left to the page around it.
        onConfigurePanGesture={(pan) => {
          pan.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        }}
        onSnapToItem={onSnap}
        renderItem={({ item, index }) => <View style={styles.page}>{renderPage(item, index)}</View>}
      />
    </View>
  );
}

export interface CarouselDotsProps {
  count: number;
  index: number;
  activeColor: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A centred row of small dots, the one at `index` in `activeColor`. Not interactive. */
export function CarouselDots({ count, index, activeColor, color = '#E0E0E0', size = 6, style, testID }: CarouselDotsProps) {
  if (count <= 0) return null;
  return (
    <View style={[styles.dots, style]} pointerEvents="none" testID={testID} accessible accessibilityRole="image" accessibilityLabel={`第 ${index + 1} 张，共 ${count} 张`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={testID === undefined ? undefined : `${testID}-${i}`}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 2,
            backgroundColor: i === index ? activeColor : color,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
