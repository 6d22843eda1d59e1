/**
 * The shimmer of loading placeholders: grey shapes, and in each row one
 * lighter band that sweeps across the whole row from left to right every
 * 1.5 s, without end.
 *
 *   <Shimmer>
 *     <ShimmerRow><ShimmerShape style={{ width: 60, height: 12 }} /></ShimmerRow>
 *   </Shimmer>
 *
 * On Android/iOS one Animated loop per `Shimmer` runs on the native driver,
 * so the JavaScript thread does nothing per frame; on a page that is not on
 * show (`usePageShown` of keepAlive), and while the system asks for reduced
 * motion, the loop is stopped and the band stays out of sight. The web variant
 * lets the browser animate the band with a CSS keyframe animation instead.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { usePageShown } from '../keepAlive';
import { useReducedMotion } from '../motion';
import { BAND_SHARE, BandStripes, SHIMMER_PERIOD_MS, type ShimmerProps, type ShimmerRowProps } from './shared';

export { SHIMMER_PERIOD_MS, ShimmerShape, type ShimmerProps, type ShimmerRowProps } from './shared';

interface Sweep {
  /** 0 → 1 once per sweep. */
  progress: Animated.Value;
  /** The rows' width; every row of a list spans it. */
  width: number;
}

const SweepContext = React.createContext<Sweep | null>(null);

/** One sweep for all the rows inside it, so their bands move together. */
export function Shimmer({ children, style }: ShimmerProps) {
  const [progress] = React.useState(() => new Animated.Value(0));
  const [width, setWidth] = React.useState(0);
  const still = useReducedMotion();
  const running = usePageShown() && width > 0 && !still;
  React.useEffect(() => {
    if (!running) return undefined;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      // At 0 the band waits beyond the left edge, out of sight.
      progress.setValue(0);
    };
  }, [progress, running]);
  const sweep = React.useMemo(() => ({ progress, width }), [progress, width]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <SweepContext.Provider value={sweep}>
      <View style={style} onLayout={onLayout}>
        {children}
      </View>
    </SweepContext.Provider>
  );
}

/** A row of shapes with its band laid over it. */
export function ShimmerRow({ children, style, testID }: ShimmerRowProps) {
  const sweep = React.useContext(SweepContext);
  const width = sweep?.width ?? 0;
  return (
    <View style={[styles.row, style]} testID={testID} pointerEvents="none">
      {children}
      {sweep !== null && width > 0 && (
        <Animated.View
          testID="shimmer-band"
          style={[
            styles.holder,
            {
              transform: [
                {
                  translateX: sweep.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-BAND_SHARE * width, width],
                  }),
                },
              ],
            },
          ]}
        >
          <BandStripes />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  holder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
