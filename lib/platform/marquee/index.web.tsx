/**
 * The scrolling line on the web: the same component as index.tsx, moved by
 * one CSS keyframe animation on `transform`, which the browser runs off the
 * main thread, with no JavaScript per frame.
 *
 * The row holds the text twice, each copy followed by the gap, and slides by
 * half its own width (one text plus one gap) before it starts over, so the
 * keyframes never depend on the text; only the duration does, from its
 * measured width.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { oneLine } from './oneLine';
import type { MarqueeProps } from './types';

export type { MarqueeProps } from './types';

export function Marquee({ text: given, speed = 30, gap = 20, textStyle, style, testID }: MarqueeProps) {
  const text = oneLine(given);
  const [textWidth, setTextWidth] = useState(0);
  const cycle = textWidth + gap;
  const running = textWidth > 0 ? [styles.running, { animationDuration: `${(cycle / speed) * 1000}ms` }] : null;
  return (
    <View style={[styles.frame, style]} testID={testID} accessible accessibilityRole="text" accessibilityLabel={text}>
      <View style={[styles.row, running]} importantForAccessibility="no-hide-descendants">
        <Text
          style={[textStyle, styles.nowrap]}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          testID={testID === undefined ? undefined : `${testID}-text`}
        >
          {text}
        </Text>
        <View style={{ width: gap }} />
        <Text style={[textStyle, styles.nowrap]}>{text}</Text>
        <View style={{ width: gap }} />
      </View>
    </View>
  );
}

// Web-only style keys, which React Native's style types do not list. `pre`: no wrapping, and
// the spaces that stand for line breaks and tabs keep their width, as on the phone.
const nowrap = { flexShrink: 0, whiteSpace: 'pre' } as TextStyle;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center' },
  // Absolute, so the row is as wide as its content and -50% is exactly one text and one gap.
  row: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  nowrap,
  running: {
    animationKeyframes: [{ '0%': { transform: 'translateX(0)' }, '100%': { transform: 'translateX(-50%)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
