import React from 'react';
import { StyleSheet, View } from 'react-native';

const SIZE = 24;
const STROKE = 2;

/** A stroke of `length` centred on (cx, cy), turned by `angle` degrees. */
function Stroke({
  cx,
  cy,
  length,
  angle,
  color,
}: {
  cx: number;
  cy: number;
  length: number;
  angle: number;
  color: string;
}) {
  return (
    <View
      style={[
        styles.stroke,
        {
          left: cx - length / 2,
          top: cy - STROKE / 2,
          width: length,
          backgroundColor: color,
          transform: [{ rotate: `${angle}deg` }],
        },
      ]}
    />
  );
}

const HALF_DIAGONAL = Math.SQRT1_2 / 2;

/** A left arrow: a shaft with its head at the left end. */
export function BackArrowIcon({ color }: { color: string }) {
  const tipX = 4;
  const head = 10;
  const offset = head * HALF_DIAGONAL;
  return (
    <View style={styles.box}>
      <Stroke cx={12} cy={12} length={16} angle={0} color={color} />
      <Stroke cx={tipX + offset} cy={12 - offset} length={head} angle={-45} color={color} />
      <Stroke cx={tipX + offset} cy={12 + offset} length={head} angle={45} color={color} />
    </View>
  );
}

/** A magnifying glass: a ring and its handle to the lower right. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.ring, { borderColor: color }]} />
      <Stroke cx={16.8} cy={16.8} length={7} angle={45} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  stroke: { position: 'absolute', height: STROKE, borderRadius: STROKE / 2 },
  ring: { position: 'absolute', left: 3, top: 3, width: 13, height: 13, borderRadius: 6.5, borderWidth: STROKE },
});
