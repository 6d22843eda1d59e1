/**
 * The scrolling line on the web: the same component as index.tsx, moved by
 * one animation of the row's `transform` (the Web Animations API), which the
 * browser runs off the main thread, with no JavaScript per frame. Being the
 * app's own object, it pauses where it is and plays on from there: a CSS
 * animation would start over each time its line is taken out of layout,
 * as the screens under another one are.
 *
 * The row holds an even number of copies of the text, each followed by the
 * gap, and slides by half its own width before it starts over, so the
 * keyframes never depend on the text; only the duration does, from its
 * measured width. A text shorter than the line gets as many copies as keep
 * the line full. With reduced motion the text stands still, once, from its
 * start; a text longer than the line is then a button that shows its next
 * part at each press.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useOnScreen } from '../keepAlive';
import { useReducedMotion } from '../motion';
import { copiesFor } from './copies';
import { oneLine } from './oneLine';
import { MarqueeFrame } from './frame';
import { measured, useParts } from './parts';
import type { MarqueeProps } from './types';

export type { MarqueeProps } from './types';

export function Marquee({ text: given, speed = 30, gap = 20, textStyle, style, testID }: MarqueeProps) {
  const text = oneLine(given);
  const still = useReducedMotion();
  const onScreen = useOnScreen();
  const [textWidth, setTextWidth] = useState(0);
  const [lineWidth, setLineWidth] = useState(0);
  const cycle = textWidth + gap;
  // Half the row: the cycles the line needs to stay full while it slides by them.
  const half = copiesFor(lineWidth, cycle) - 1;
  const repeats = still ? 0 : 2 * half - 1;
  const row = useRef<HTMLElement | null>(null);
  useSlide(row, textWidth > 0 && !still ? ((half * cycle) / speed) * 1000 : undefined, onScreen);
  const parts = useParts(text, textWidth, lineWidth, still);

  const content = (
    <View
      ref={(node) => {
        row.current = node as unknown as HTMLElement | null;
      }}
      style={[styles.row, parts.offset > 0 ? { transform: [{ translateX: -parts.offset }] } : null]}
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        style={[textStyle, styles.nowrap]}
        onLayout={(e) => {
          if (measured(e.nativeEvent.layout)) setTextWidth(e.nativeEvent.layout.width);
        }}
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

/**
 * Slides `row` by half its width every `duration` ms, over and over, while
 * `running`; paused, it keeps its place. No duration: it stands at its start.
 */
function useSlide(row: React.RefObject<HTMLElement | null>, duration: number | undefined, running: boolean): void {
  const slide = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const element = row.current;
    if (duration === undefined || element === null || typeof element.animate !== 'function') return undefined;
    const animation = element.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-50%)' }], {
      duration,
      iterations: Infinity,
      easing: 'linear',
    });
    slide.current = animation;
    return () => {
      animation.cancel();
      slide.current = undefined;
    };
  }, [row, duration]);
  useLayoutEffect(() => {
    if (running) slide.current?.play();
    else slide.current?.pause();
  }, [running, duration]);
}

// Web-only style keys, which React Native's style types do not list. `pre`: no wrapping, and
// the spaces that stand for line breaks and tabs keep their width, as on the phone.
const nowrap = { flexShrink: 0, whiteSpace: 'pre' } as TextStyle;

const styles = StyleSheet.create({
  // Absolute, so the row is as wide as its content and -50% is exactly one text and one gap.
  row: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  nowrap,
});
