import React, { useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { colors } from '../../theme';
import { AppFrame, useColumnWidth } from '../frame';
import { CachedPicture } from '../picture';
import { ViewerControls } from './ViewerControls';
import type { ImageViewerProps } from './types';

const MAX_SCALE = 6;

/**
 * Android and iOS: full-screen pictures, pinch to zoom, swipe between them,
 * double tap to zoom in and out, close by back or the close button; the
 * gallery serves pinch and swipe. (The web has its own, WebImageViewer.)
 */
export function ImageViewer(props: ImageViewerProps) {
  const { pictures, index, onClose } = props;
  const open = index !== undefined && pictures.length > 0;
  return (
    <Modal visible={open} animationType="fade" onRequestClose={onClose} statusBarTranslucent transparent={false}>
      <GestureHandlerRootView style={styles.root}>
        {/* The modal covers the whole window; in a wide web window the pictures stay in the app's column. */}
        <AppFrame>
          {/* Keyed by the picture it opened on, so every opening starts unzoomed. */}
          {open ? <ViewerContent key={index} {...props} start={index} /> : null}
        </AppFrame>
      </GestureHandlerRootView>
    </Modal>
  );
}

function ViewerContent({ pictures, start, fallback, onClose, onIndexChange }: ImageViewerProps & { start: number }) {
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  // The pictures fill the window; the counter and the close button stay below
  // the status bar (the viewer's window is drawn under it).
  const { top } = useSafeAreaInsets();
  const [current, setCurrent] = useState(start);

  const picture = (uri: string, i: number) => (
    <CachedPicture
      uri={uri}
      fallback={fallback}
      fit="contain"
      style={{ width, height }}
      testID={`image-viewer-picture-${i}`}
      accessibilityLabel={`截图 ${i + 1} / ${pictures.length}`}
    />
  );

  return (
    <View style={styles.root} testID="image-viewer">
      <Gallery
        data={[...pictures]}
        initialIndex={start}
        maxScale={MAX_SCALE}
        keyExtractor={(uri, i) => `${i}-${uri}`}
        renderItem={(uri, i) => picture(uri, i)}
        onIndexChange={(i) => {
          setCurrent(i);
          onIndexChange?.(i);
        }}
      />
      <ViewerControls index={current} count={pictures.length} onClose={onClose} top={top} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.imageViewerBackdrop },
});
