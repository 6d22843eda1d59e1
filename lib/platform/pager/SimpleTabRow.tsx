import React, { useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import type { TabBarRenderProps } from './types';

export interface SimpleTabRowProps extends TabBarRenderProps {
  /** Label and indicator colour of the selected tab. */
  selectedColor: string;
  /** Label colour of the other tabs. */
  color?: string;
  /** The indicator line; `selectedColor` when absent. */
  indicatorColor?: string;
  fontSize?: number;
  /** Weight of the selected label (the others stay regular). */
  selectedFontWeight?: TextStyle['fontWeight'];
  height?: number;
  /** Width of the indicator line as a share of a tab's width. */
  indicatorWidth?: number;
  /** Thickness of the indicator line. */
  indicatorHeight?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of equally wide tab labels with an indicator line under the selected
 * one. The line moves with `position`, so it follows a swipe under the finger;
 * the label colours follow `index`.
 */
export function SimpleTabRow({
  tabs,
  index,
  jumpTo,
  position,
  selectedColor,
  color = colors.tabLabel,
  indicatorColor,
  fontSize = 14,
  selectedFontWeight,
  height = 40,
  indicatorWidth = 0.5,
  indicatorHeight = 2,
  backgroundColor = colors.bar,
  style,
}: SimpleTabRowProps) {
  const [width, setWidth] = useState(0);
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;
  const lineWidth = tabWidth * indicatorWidth;
  const translateX =
    tabs.length > 1
      ? position.interpolate({
          inputRange: [0, tabs.length - 1],
          outputRange: [(tabWidth - lineWidth) / 2, (tabs.length - 1) * tabWidth + (tabWidth - lineWidth) / 2],
          extrapolate: 'clamp',
        })
      : (tabWidth - lineWidth) / 2;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.row, { height, backgroundColor }, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.accessibilityLabel ?? tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => jumpTo(i)}
            style={styles.tab}
          >
            <Text
              style={
                selected ? { fontSize, color: selectedColor, fontWeight: selectedFontWeight } : { fontSize, color }
              }
              numberOfLines={1}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              width: lineWidth,
              height: indicatorHeight,
              borderRadius: indicatorHeight / 2,
              backgroundColor: indicatorColor ?? selectedColor,
              transform: [{ translateX }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, bottom: 0 },
});
