import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';

export const SHIMMER_PERIOD_MS = 1500;
/** The band's width as a share of the row's. */
export const BAND_SHARE = 0.4;

function channel(hex: string): number {
  return parseInt(hex.slice(1, 3), 16);
}

/**
 * The band is white laid over the whole row at this opacity: over a grey
 * shape it gives exactly the highlight colour, over the row's white gaps
 * nothing at all, so one band serves every shape of the row.
 */
export const BAND_ALPHA =
  (channel(colors.shimmerHighlight) - channel(colors.shimmerBase)) / (255 - channel(colors.shimmerBase));

/** The band fades in and out in steps, which softens its edges without a gradient library. */
const BAND_STEPS = [0.2, 0.45, 0.75, 1, 1, 0.75, 0.45, 0.2];

/** The band itself, filling its holder; the variants move the holder. */
export function BandStripes() {
  return (
    <View style={styles.band}>
      {BAND_STEPS.map((step, i) => (
        <View key={i} style={[styles.step, { opacity: step * BAND_ALPHA }]} />
      ))}
    </View>
  );
}

/** A grey shape of a placeholder; size and corners come from `style`. It does not move itself. */
export function ShimmerShape({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.shape, style]} />;
}

/**
 * A row of shapes under one band. The row must lie on white, which is what
 * the band's gaps blend into.
 */
export interface ShimmerRowProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ShimmerProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  shape: { backgroundColor: colors.shimmerBase },
  band: { width: `${BAND_SHARE * 100}%`, height: '100%', flexDirection: 'row' },
  step: { flex: 1, backgroundColor: colors.shimmerGap },
});
