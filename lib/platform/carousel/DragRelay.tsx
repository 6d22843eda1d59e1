import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useWebEvents } from './webEvents';

export interface DragRelayProps {
  children: React.ReactNode;
  /** A vertical drag started on the children. */
  onDragStart: () => void;
  /** The finger has moved `dy` since the drag started (down is positive). */
  onDragMove: (dy: number) => void;
  /** The finger let go, moving at `velocityY` px/s. */
  onDragEnd: (velocityY: number) => void;
  /** Web only: a mouse wheel or touchpad scroll over the children, by `dy` px. */
  onWheel?: (dy: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Hands vertical drags (touch or mouse) and wheel turns that start on a
 * layer above a list over to that list, so a header laid over the list's top
 * scrolls like the list itself. Sideways drags and taps are left to the
 * children (a carousel, buttons). Served by react-native-gesture-handler.
 */
export function DragRelay({ children, onDragStart, onDragMove, onDragEnd, onWheel, style }: DragRelayProps) {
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
  const webRef = useWebEvents(onWheel);
  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={pan}>
        <View ref={webRef} style={styles.fill} collapsable={false}>
          {children}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
