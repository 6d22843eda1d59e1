import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

/** A part on its way: a spinner on the page's colour. */
export function PartArriving() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={colors.loadMoreSpinner} accessibilityLabel="加载中" testID="screen-loading-spinner" />
    </View>
  );
}

/** A part that did not come: the message and a retry, which asks for it anew. */
export function PartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-failed">
      <Text style={styles.failedText}>加载失败，请重试！</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        testID="screen-retry"
        accessibilityRole="button"
        accessibilityLabel="重试"
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  failedText: { fontSize: 15, color: colors.failedText },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.softButton,
  },
  retryText: { fontSize: 15, color: colors.retryText },
});
