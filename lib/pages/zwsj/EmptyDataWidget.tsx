import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

const ICON = 64;
const STROKE = 3;

export interface EmptyDataWidgetProps {
  /** The text under the icon. */
  message: string;
  /** When given, a "重试" button under the text runs it. */
  onRetry?: () => void;
}

/** An outlined inbox tray, drawn from borders so it stays sharp at any density. */
function InboxIcon() {
  // Inside the frame: a shelf at 55 % of the height with a dip in its middle third.
  const inner = ICON - 2 * STROKE;
  const shelf = Math.round(inner * 0.86 * 0.55);
  const side = Math.round(inner * 0.3);
  return (
    <View style={styles.icon} testID="empty-data-icon">
      <View style={[styles.line, { top: shelf, left: 0, width: side }]} />
      <View style={[styles.line, { top: shelf, right: 0, width: side }]} />
      <View style={[styles.notch, { top: shelf, left: side - STROKE, width: inner - 2 * side + 2 * STROKE }]} />
    </View>
  );
}

/** What a list shows in place of results it does not have: centred, grey, with an optional retry. */
export function EmptyDataWidget({ message, onRetry }: EmptyDataWidgetProps) {
  return (
    <View style={styles.root} testID="empty-data">
      <InboxIcon />
      <Text style={styles.message} accessibilityRole="text">
        {message}
      </Text>
      {onRetry !== undefined && (
        <Pressable
          testID="empty-data-retry"
          accessibilityRole="button"
          accessibilityLabel="重试"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: {
    width: ICON,
    height: ICON * 0.86,
    borderWidth: STROKE,
    borderColor: colors.emptyMark,
    borderRadius: 6,
  },
  line: { position: 'absolute', height: STROKE, backgroundColor: colors.emptyMark },
  notch: {
    position: 'absolute',
    height: Math.round(ICON * 0.16),
    borderLeftWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
    borderColor: colors.emptyMark,
  },
  message: { marginTop: 14, fontSize: 15, color: colors.secondaryText, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.emptyMark,
  },
  retryPressed: { backgroundColor: colors.pressed },
  retryText: { fontSize: 14, color: colors.failedText },
});
