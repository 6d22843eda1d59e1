/**
 * The shimmer of loading placeholders: grey shapes with a lighter band that
 * sweeps across them from left to right every 1.5 s, without end. React
 * Native's own Animated serves both platforms (native driver on the phone,
 * requestAnimationFrame on the web), so no library is needed.
 */
import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';
export const SHIMMER_PERIOD_MS = 1500;

/** The band fades in and out in steps, which softens its edges without a gradient library. */
const BAND_STEPS = [0.2, 0.45, 0.75, 1, 1, 0.75, 0.45, 0.2];

/** 0 → 1 once per sweep, shared by every shape under one Shimmer. */
const Progress = React.createContext<Animated.Value | null>(null);

/** Runs one sweep for all the shapes inside it, so their bands move together. */
export function Shimmer({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const [progress] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <Progress.Provider value={progress}>
      <View style={style}>{children}</View>
    </Progress.Provider>
  );
}

/** A grey shape of a placeholder; size and corners come from `style`. */
export function ShimmerShape({ style }: { style?: StyleProp<ViewStyle> }) {
  const progress = React.useContext(Progress);
  const [width, setWidth] = React.useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const band = Math.max(24, width * 0.4);
  return (
    <View style={[styles.shape, style]} onLayout={onLayout}>
      {progress !== null && width > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              width: band,
              transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] }) }],
            },
          ]}
        >
          {BAND_STEPS.map((opacity, i) => (
            <View key={i} style={[styles.step, { opacity }]} />
          ))}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  step: { flex: 1, backgroundColor: SHIMMER_HIGHLIGHT },
});
