import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { MAX_DOTS, dotWindow, dotsThatFit } from './paging';

export interface CarouselDotsProps {
  count: number;
  index: number;
  activeColor: string;
  color?: string;
  size?: number;
  /** The width the row may take: one dot per page while they fit in it. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A centred row of small dots, the one of page `index` in `activeColor`. One
 * dot per page while they fit in `width`; more pages than that get a bounded
 * row (see `dotWindow`) that moves along with the page in view, its end dots
 * drawn smaller where more pages lie beyond; each dot's test id carries the
 * page it stands for. A tap on the dots does nothing: the row takes it, so
 * it does not reach the banner it lies over.
 */
export function CarouselDots({
  count,
  index,
  activeColor,
  color = colors.bannerDot,
  size = 6,
  width,
  style,
  testID,
}: CarouselDotsProps) {
  if (count <= 0) return null;
  const run = dotWindow(count, index, width === undefined ? MAX_DOTS : dotsThatFit(width, size));
  return (
    <View style={[styles.frame, style]} pointerEvents="box-none">
      <View
        style={[styles.dots, { paddingVertical: size }]}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`第 ${index + 1} 张，共 ${count} 张`}
        // Claims the touch, so the banner below never sees it.
        onStartShouldSetResponder={() => true}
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
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
