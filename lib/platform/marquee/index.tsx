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
 * (the system setting) the text stands still, once, from its start; a text
 * longer than the line is then a button that shows its next part at each
 * press. Line breaks and tabs show as spaces: the text never wraps. While
 * its page is out of sight (`useOnScreen`) the line stops where it is and
 * goes on from there. On Android/iOS React Native's Animated runs the repeat
 * on the native driver (the UI thread loops it, with no JavaScript per frame
 * or per round); on the web index.web.tsx runs one animation of the browser's.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useOnScreen } from '../keepAlive';
import { useReducedMotion } from '../motion';
import { copiesFor } from './copies';
import { oneLine } from './oneLine';
import { MarqueeFrame } from './frame';
import { measured, phaseAfter, useParts } from './parts';
import type { MarqueeProps } from './types';

export type { MarqueeProps } from './types';

/** Room for the measuring row, so the text never wraps while it is measured. */
const MEASURE_WIDTH = 100000;

export function Marquee({ text: given, speed = 30, gap = 20, textStyle, style, testID }: MarqueeProps) {
  const text = oneLine(given);
  const still = useReducedMotion();
  const onScreen = useOnScreen();
  const [textWidth, setTextWidth] = useState(0);
  const [lineWidth, setLineWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const cycle = textWidth + gap;
  const repeats = still || textWidth <= 0 ? 0 : copiesFor(lineWidth, cycle) - 1;
  const parts = useParts(text, textWidth, lineWidth, still);
  const moving = textWidth > 0 && !still;
  /** How far into its cycle (px) the line stood when it last stopped, for the cycle it stopped in. */
  const stopped = useRef({ cycle: 0, phase: 0 });

  useEffect(() => {
    if (!moving) {
      stopped.current = { cycle: 0, phase: 0 };
      shift.setValue(-parts.offset);
      return undefined;
    }
    const from = stopped.current.cycle === cycle ? stopped.current.phase : 0;
    shift.setValue(-from);
    if (!onScreen) return undefined;
    const setOff = Date.now();
    const duration = (px: number) => (px / speed) * 1000;
    // A native-driven loop is handed to the UI thread whole, every round included
    // (Animated.loop → _startNativeLoop, react-native/Libraries/Animated/AnimatedImplementation.js, `loopImpl`).
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: -cycle,
        duration: duration(cycle),
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    // From where it stopped to the end of that cycle, then round and round.
    const rest = Animated.timing(shift, {
      toValue: -cycle,
      duration: duration(cycle - from),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    rest.start(({ finished }) => {
      if (!finished) return;
      shift.setValue(0);
      loop.start();
    });
    return () => {
      rest.stop();
      loop.stop();
      // Read off the clock, not the UI thread: the value there comes back only later.
      const phase = phaseAfter(from, Date.now() - setOff, speed, cycle);
      stopped.current = { cycle, phase };
      shift.setValue(-phase);
    };
  }, [cycle, speed, shift, moving, onScreen, parts.offset]);

  const content = (
    <Animated.View
      style={[styles.row, { transform: [{ translateX: shift }] }]}
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        numberOfLines={1}
        style={[textStyle, styles.nowrap]}
        onLayout={(e) => {
          if (measured(e.nativeEvent.layout)) setTextWidth(Math.ceil(e.nativeEvent.layout.width));
        }}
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
  );
  const steppable = still && parts.count > 1;
  return (
    <MarqueeFrame
      text={text}
      steppable={steppable}
      onNext={parts.next}
      onLineWidth={setLineWidth}
      style={style}
      testID={testID}
    >
      {content}
    </MarqueeFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: MEASURE_WIDTH },
  nowrap: { flexShrink: 0 },
});
