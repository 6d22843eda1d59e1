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
 * tabs show as spaces: the text never wraps. Served by react-native-reanimated
 * (a linear repeat on the UI thread) on Android/iOS; on the web by
 * index.web.tsx, one CSS animation.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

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
  const shift = useSharedValue(0);
  const cycle = textWidth + gap;
  const repeats = still || textWidth <= 0 ? 0 : copiesFor(lineWidth, cycle) - 1;

  useEffect(() => {
    shift.value = 0;
    if (textWidth <= 0 || still) return undefined;
    shift.value = withRepeat(
      withTiming(-cycle, { duration: (cycle / speed) * 1000, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(shift);
  }, [cycle, speed, shift, textWidth, still]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: shift.value }] }));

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
