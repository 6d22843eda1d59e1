import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { loadErrorText } from './loadError';

/** Ours in place of the platform's English error page; it lies over the page, as that one did. */
export function LoadErrorPanel({ code, description }: { code?: number; description?: string }) {
  return (
    <View style={styles.error} testID="webview-load-error" accessibilityRole="alert">
      <Text style={styles.errorTitle}>{loadErrorText(code, description)}</Text>
      <Text style={styles.errorHint}>可以点右上角的按钮，在浏览器中打开</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  errorTitle: { fontSize: 16, fontWeight: 'bold', color: colors.bodyText, textAlign: 'center' },
  errorHint: { marginTop: 8, fontSize: 13, color: colors.webErrorHint, textAlign: 'center' },
});
