import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FooterStatus } from '../../platform/refreshList';
import { colors } from '../../theme';

const TEXTS: Record<Exclude<FooterStatus, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: '加载失败，请重试！',
  canLoading: '松开加载更多',
  noMore: '我也是有底线的~',
};

/** Read out while the spinner turns, which has no text of its own. */
const LOADING_LABEL = '正在加载';
const LOAD_HINT = '轻点加载更多';

export interface LoadMoreFooterProps {
  status: FooterStatus;
  /**
   * Makes the footer a button while idle or failed: a tap loads as a pull-up
   * would. A list shorter than its view cannot be pulled up at all, and a
   * screen reader user cannot pull.
   */
  onLoadMore?: () => void;
}

/** The row after the last card, in every status of the list's footer. */
export function LoadMoreFooter({ status, onLoadMore }: LoadMoreFooterProps) {
  const label = status === 'loading' ? LOADING_LABEL : TEXTS[status];
  const content =
    status === 'loading' ? (
      <ActivityIndicator size="small" color={colors.loadMoreSpinner} />
    ) : (
      <Text style={styles.text}>{label}</Text>
    );
  if (onLoadMore !== undefined && (status === 'idle' || status === 'failed')) {
    return (
      <Pressable
        testID="load-more-footer"
        style={styles.footer}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={LOAD_HINT}
        accessibilityLiveRegion="polite"
        onPress={onLoadMore}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View
      testID="load-more-footer"
      style={styles.footer}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, color: colors.secondaryText },
});
