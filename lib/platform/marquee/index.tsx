/**
 * One line of text that scrolls to the left without pause, at `speed`
 * logical pixels per second, with `gap` pixels between the end of the text
 * and its next repetition. It moves from the first frame whatever the length
 * of the text, also when the text would fit.
 *
 *   <Marquee text={bulletin} textStyle={{ color: colors.onAccent, fontSize: 13 }} />
 *
 * Two copies of the text sit side by side and the row slides by one text
 * width plus the gap, then starts over: the jump back is invisible because
 * the second copy stands exactly where the first began. A text shorter than
 * the line gets as many copies as keep the line full. With reduced motion
 * (the system setting) the text stands still, once, from its start. Line breaks and
 * tabs show as spaces: the text never wraps. On Android/iOS React Native's
 * Animated runs the repeat on the native driver (the UI thread loops it, with
 * no JavaScript per frame or per round); on the web index.web.tsx runs one CSS
 * animation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '../motion';
import { copiesFor } from './copies';
import { oneLine } from './oneLine';
import type { MarqueeProps } from './types';

export type { MarqueeProps } from './types';

/** Room for the measuring row, so the text never wraps while it is measured. */
const MEASURE_WIDTH = 100000;

export function Marquee({ text: given, speed = 30, gap = 20, textStyle, style, testID }: MarqueeProps) {
  const text = oneLine(given);
  const still = useReducedMotion();
  const [textWidth, setTextWidth] = useState(0);
  const [lineWidth, setLineWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const cycle = textWidth + gap;
  const repeats = still || textWidth <= 0 ? 0 : copiesFor(lineWidth, cycle) - 1;

  useEffect(() => {
    shift.setValue(0);
    if (textWidth <= 0 || still) return undefined;
    // A native-driven loop is handed to the UI thread whole, every round included
    // (Animated.loop → _startNativeLoop, react-native/Libraries/Animated/AnimatedImplementation.js:488-489).
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: -cycle,
        duration: (cycle / speed) * 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      shift.setValue(0);
    };
  }, [cycle, speed, shift, textWidth, still]);

  const moving = { transform: [{ translateX: shift }] };

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      onLayout={(e) => setLineWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.row, moving]} importantForAccessibility="no-hide-descendants">
        <Text
          numberOfLines={1}
          style={[textStyle, styles.nowrap]}
          onLayout={(e) => setTextWidth(Math.ceil(e.nativeEvent.layout.width))}
          testID={testID === undefined ? undefined : `${testID}-text`}
        >
          {text}
        </Text>
        {Array.from({ length: repeats }, (_, i) => (
          <React.Fragment key={i}>
            <View style={{ width: gap }} />
            <Text
              numberOfLines={1}
              style={[textStyle, styles.nowrap]}
              testID={testID === undefined ? undefined : `${testID}-copy`}
            >
              {text}
            </Text>
          </React.Fragment>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', width: MEASURE_WIDTH },
  nowrap: { flexShrink: 0 },
});
