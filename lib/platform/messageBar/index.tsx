import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import type { MessageBarController } from './MessageBarController';

export { MessageBarController } from './MessageBarController';

/**
 * The timed message bar along the bottom edge of a screen: dark, full width,
 * one line of white text. Place it last in the screen so it lies on top. The
 * app is drawn edge to edge, so the bar reaches under the system's navigation
 * bar and its text starts above it.
 */
export function MessageBar({
  controller,
  testID = 'message-bar',
}: {
  controller: MessageBarController;
  testID?: string;
}) {
  const message = useSyncExternalStore(controller.subscribe, controller.getMessage, controller.getMessage);
  const { bottom } = useSafeAreaInsets();
  if (message === undefined) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: PADDING + bottom }]}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const PADDING = 14;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingTop: PADDING,
    justifyContent: 'center',
    backgroundColor: colors.messageBar,
    elevation: 6,
  },
  text: { color: colors.messageBarText, fontSize: 14 },
});
