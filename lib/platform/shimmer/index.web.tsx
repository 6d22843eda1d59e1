/**
 * The web variant: the browser moves every band with one CSS keyframe
 * animation of `transform`, on its compositor, so no JavaScript runs per
 * frame. A band on a page that is not on show is paused, and so is every
 * band while the system asks for reduced motion.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { usePageShown } from '../keepAlive';
import { useReducedMotion } from '../motion';
import { BAND_SHARE, BandStripes, SHIMMER_PERIOD_MS, type ShimmerProps, type ShimmerRowProps } from './shared';

export { SHIMMER_PERIOD_MS, ShimmerShape, type ShimmerProps, type ShimmerRowProps } from './shared';

/** All rows of one list are paused or run together. */
const Running = React.createContext(true);

export function Shimmer({ children, style }: ShimmerProps) {
  const shown = usePageShown();
  const still = useReducedMotion();
  const running = shown && !still;
  return (
    <Running.Provider value={running}>
      <View style={style}>{children}</View>
    </Running.Provider>
  );
}

export function ShimmerRow({ children, style, testID }: ShimmerRowProps) {
  const running = React.useContext(Running);
  return (
    <View style={[styles.row, style]} testID={testID} pointerEvents="none">
      {children}
      <View testID="shimmer-band" style={[styles.holder, running ? null : styles.paused]}>
        <BandStripes />
      </View>
    </View>
  );
}

// react-native-web turns these into one @keyframes rule and a class; the
// holder spans the row, so percentages of its own width are row widths.
const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  holder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Keyframes take transforms as CSS text: the array form compiles to empty frames.
    animationKeyframes: [
      { '0%': { transform: `translateX(${-BAND_SHARE * 100}%)` }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
