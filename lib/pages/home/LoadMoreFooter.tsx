import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { FooterStatus } from './RefreshController';
import { TEXT_GREY } from '../../utils/textColors';

const TEXTS: Record<Exclude<FooterStatus, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: '加载失败，请重试！',
  canLoading: '松开加载更多',
  noMore: '我也是有底线的~',
};

/** Read out while the spinner turns, which has no text of its own. */
const LOADING_LABEL = '正在加载';

/** The row after the last card, in every status of the list's footer. */
export function LoadMoreFooter({ status }: { status: FooterStatus }) {
  const label = status === 'loading' ? LOADING_LABEL : TEXTS[status];
  return (
    <View
      testID="load-more-footer"
      style={styles.footer}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
    >
      {status === 'loading' ? <ActivityIndicator size="small" color="#9E9E9E" /> : <Text style={styles.text}>{label}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, color: TEXT_GREY },
});
