import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export interface ViewerControlsProps {
  /** The picture on show, from 0. */
  index: number;
  count: number;
  onClose: () => void;
  /** How far from the top of the viewer the controls keep (the status bar's height on a phone). */
  top: number;
}

/** The counter ("2 / 3") and the close button laid over the pictures, on every platform. */
export function ViewerControls({ index, count, onClose, top }: ViewerControlsProps) {
  return (
    <>
      <Text style={[styles.counter, { top: top + 20 }]} testID="image-viewer-counter" accessibilityRole="text">
        {`${index + 1} / ${count}`}
      </Text>
      <Pressable
        onPress={onClose}
        style={[styles.close, { top: top + 12 }]}
        testID="image-viewer-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={12}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  counter: { position: 'absolute', alignSelf: 'center', color: colors.imageViewerText, fontSize: 15 },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.imageViewerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.imageViewerText, fontSize: 20, lineHeight: 22 },
});
