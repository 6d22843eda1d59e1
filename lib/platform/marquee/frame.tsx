import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NEXT_PART_HINT, measured } from './parts';

/**
 * The line's frame, the same on both faces: it clips the moving row, reports
 * its own width once it has one, and, when the line stands still and is
 * longer than the frame, lays a press over it that shows the next part (the
 * press then takes the screen reader's focus, as the frame's label would).
 */
export function MarqueeFrame({
  text,
  steppable,
  onNext,
  onLineWidth,
  style,
  testID,
  children,
}: {
  text: string;
  steppable: boolean;
  onNext: () => void;
  onLineWidth: (width: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible={!steppable}
      accessibilityRole={steppable ? undefined : 'text'}
      accessibilityLabel={text}
      onLayout={(e) => {
        if (measured(e.nativeEvent.layout)) onLineWidth(e.nativeEvent.layout.width);
      }}
    >
      {children}
      {steppable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          testID={testID === undefined ? undefined : `${testID}-next`}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint={NEXT_PART_HINT}
          onPress={onNext}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center' },
});
