/**
 * The scrolling line on the web: the same component as index.tsx, moved by
 * one CSS keyframe animation on `transform`, which the browser runs off the
 * main thread, with no JavaScript per frame.
 *
 * The row holds an even number of copies of the text, each followed by the
 * gap, and slides by half its own width before it starts over, so the
 * keyframes never depend on the text; only the duration does, from its
 * measured width. A text shorter than the line gets as many copies as keep
 * the line full. With reduced motion the text stands still, once, from its
 * start.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useReducedMotion } from '../motion';
import { copiesFor } from './copies';
import { oneLine } from './oneLine';
import type { MarqueeProps } from './types';

export type { MarqueeProps } from './types';

export function Marquee({ text: given, speed = 30, gap = 20, textStyle, style, testID }: MarqueeProps) {
  const text = oneLine(given);
  const still = useReducedMotion();
  const [textWidth, setTextWidth] = useState(0);
  const [lineWidth, setLineWidth] = useState(0);
  const cycle = textWidth + gap;
  // Half the row: the cycles the line needs to stay full while it slides by them.
  const half = copiesFor(lineWidth, cycle) - 1;
  const running =
    textWidth > 0 && !still ? [styles.running, { animationDuration: `${((half * cycle) / speed) * 1000}ms` }] : null;
  const repeats = still ? 0 : 2 * half - 1;
  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      onLayout={(e) => setLineWidth(e.nativeEvent.layout.width)}
    >
      <View style={[styles.row, running]} importantForAccessibility="no-hide-descendants">
        <Text
          style={[textStyle, styles.nowrap]}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          testID={testID === undefined ? undefined : `${testID}-text`}
        >
          {text}
        </Text>
        <View style={{ width: gap }} />
        {Array.from({ length: repeats }, (_, i) => (
          <React.Fragment key={i}>
            <Text style={[textStyle, styles.nowrap]} testID={testID === undefined ? undefined : `${testID}-copy`}>
              {text}
            </Text>
            <View style={{ width: gap }} />
          </React.Fragment>
        ))}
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
