/**
 * A stack of pages that are all mounted at once and stay mounted; only the
 * one at `index` is on show.
 *
 *   <KeepAliveStack index={tab}>{[<Home key="home" />, <Store key="store" />]}</KeepAliveStack>
 *
 * Hidden pages keep everything (loaded lists, scroll positions, text typed)
 * because nothing about them changes but their visibility. They are not
 * taken out of layout (`display: none`): on the web that resets the scroll
 * position of every scrolling element inside. Instead they lie under the
 * page on show, transparent (on the web also `visibility: hidden`), out of
 * reach of touches and screen readers.
 *
 * Every page learns whether it is on show (`usePageShown`; `useOnScreen`
 * also asks whether the app itself is): the hidden ones stop their animations, and a page can leave its view undrawn until it is
 * first shown or the thread is idle after the user's first input in a stack (`DrawnWhenShown`).
 * Plain React Native views; no library needed.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HIDDEN } from './hiddenStyle';
import { useInputWatch } from './inputWatch';
import { PageShown } from './visibility';

export { DrawnSoon, DrawnWhenShown, PageShown, useOnScreen, usePageShown } from './visibility';
export { resetFirstInputForTests, useSettled, whenIdleAfterInput } from './firstInput';
export { useInputWatch } from './inputWatch';

export interface KeepAliveStackProps {
  /** The page on show. */
  index: number;
  /** The pages, in order; give each a stable `key`. */
  children: readonly React.ReactElement[];
  style?: StyleProp<ViewStyle>;
}

export function KeepAliveStack({ index, children, style }: KeepAliveStackProps) {
  const watch = useInputWatch();
  return (
    <View style={[styles.stack, style]} {...watch}>
      {children.map((child, i) => {
        const shown = i === index;
        return (
          <View
            key={child.key ?? i}
            style={[StyleSheet.absoluteFill, shown ? styles.shown : HIDDEN]}
            pointerEvents={shown ? 'auto' : 'none'}
            aria-hidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
          >
            <PageShown shown={shown}>{child}</PageShown>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  shown: { opacity: 1, zIndex: 1 },
});
