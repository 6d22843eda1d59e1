import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { DragRelayProps } from './types';

/**
 * Hands vertical drags that start on a layer above a list over to that
 * list, so a header laid over the list's top scrolls like the list itself.
 * Sideways drags and taps are left to the children (a carousel, buttons).
 * Served by react-native-gesture-handler; the web has DragRelay.web.tsx.
 */
export function DragRelay({ children, onDragStart, onDragMove, onDragEnd, style }: DragRelayProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-8, 8])
        .failOffsetX([-12, 12])
        .onStart(() => onDragStart())
        .onUpdate((e) => onDragMove(e.translationY))
        .onEnd((e) => onDragEnd(e.velocityY)),
    [onDragEnd, onDragMove, onDragStart],
  );
  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} collapsable={false}>
          {children}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
