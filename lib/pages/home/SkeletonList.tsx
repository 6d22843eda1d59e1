import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Shimmer, ShimmerRow, ShimmerShape } from '../../platform/shimmer';
import { colors } from '../../theme';

/**
 * What a list shows while it has nothing to show: `rows` grey rows, each
 * imitating a card (a line of two bars; below it a square beside three
 * bars). The rows take no touches, so a pull on them still moves the list.
 */
export function SkeletonList({ rows, iconSize }: { rows: number; iconSize: number }) {
  return (
    <Shimmer style={styles.list}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="正在加载">
        {Array.from({ length: rows }, (_, i) => (
          <ShimmerRow key={i} testID="skeleton-row" style={styles.row}>
            <View style={styles.topLine}>
              <ShimmerShape style={[styles.bar, { width: '35%' }]} />
              <ShimmerShape style={[styles.bar, { width: '20%', marginLeft: 10 }]} />
            </View>
            <View style={styles.body}>
              <ShimmerShape style={{ width: iconSize, height: iconSize, borderRadius: 8 }} />
              <View style={styles.bars}>
                <ShimmerShape style={[styles.bar, { width: '80%' }]} />
                <ShimmerShape style={[styles.bar, { width: '60%' }]} />
                <ShimmerShape style={[styles.bar, { width: '40%' }]} />
              </View>
            </View>
          </ShimmerRow>
        ))}
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.page },
  row: { paddingHorizontal: 14, paddingVertical: 10 },
  topLine: { flexDirection: 'row', marginBottom: 8 },
  body: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, marginLeft: 12, justifyContent: 'space-around', alignSelf: 'stretch' },
  bar: { height: 12, borderRadius: 4 },
});
