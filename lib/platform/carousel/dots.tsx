import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { dotWindow } from './paging';

export interface CarouselDotsProps {
  count: number;
  index: number;
  activeColor: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A centred row of small dots, the one of page `index` in `activeColor`. Not
 * interactive. A long list of pages gets a bounded row (see `dotWindow`) that
 * moves along with the page in view, its end dots drawn smaller where more
 * pages lie beyond; each dot's test id carries the page it stands for.
 */
export function CarouselDots({
  count,
  index,
  activeColor,
  color = colors.bannerDot,
  size = 6,
  style,
  testID,
}: CarouselDotsProps) {
  if (count <= 0) return null;
  const run = dotWindow(count, index);
  return (
    <View
      style={[styles.dots, style]}
      pointerEvents="none"
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`第 ${index + 1} 张，共 ${count} 张`}
    >
      {Array.from({ length: run.length }, (_, slot) => {
        const page = run.first + slot;
        const edge = (slot === 0 && run.moreBefore) || (slot === run.length - 1 && run.moreAfter);
        const d = edge ? size * 0.6 : size;
        return (
          <View
            key={page}
            testID={testID === undefined ? undefined : `${testID}-${page}`}
            style={{
              width: d,
              height: d,
              borderRadius: d / 2,
              marginHorizontal: size / 2 + (size - d) / 2,
              backgroundColor: page === index ? activeColor : color,
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
