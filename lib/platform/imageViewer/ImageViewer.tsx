import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery, ResumableZoom, type GalleryRefType, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { AppFrame, useColumnWidth } from '../frame';
import { CachedPicture } from '../picture';
import type { ImageViewerProps } from './types';

/** How a wheel turn is read on the web; nothing on Android and iOS. */
export interface WheelSource {
  /** Starts listening on `target` (a DOM element on the web); returns the stop action. */
  listen: (target: unknown, onWheel: (deltaY: number, x: number, y: number) => void) => () => void;
}

const MAX_SCALE = 6;
/** Wheel distance (pixels) for a factor e of zoom. */
const WHEEL_PER_E = 300;

/**
 * Full-screen pictures: pinch to zoom, swipe between them, double tap to zoom
 * in and out, close by back or the close button. The gallery serves pinch and
 * swipe. The gallery has no zoom of its own to call, so a wheel (web) hands the
 * picture on show to a single zoomable picture laid over it at the same place,
 * which zooms about the pointer; once zoomed back out to 1 the gallery takes
 * over again.
 */
export function ImageViewer(props: ImageViewerProps & { wheel?: WheelSource }) {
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

function ViewerContent({
  pictures,
  start,
  fallback,
  onClose,
  onIndexChange,
  wheel,
}: ImageViewerProps & { wheel?: WheelSource; start: number }) {
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  // The pictures fill the window; the counter and the close button stay below
  // the status bar (the viewer's window is drawn under it).
  const { top } = useSafeAreaInsets();
  const [current, setCurrent] = useState(start);
  const [wheelZoom, setWheelZoom] = useState(false);
  const zoomRef = useRef<ResumableZoomRefType>(null);
  const galleryRef = useRef<GalleryRefType>(null);
  const scaleRef = useRef(1);
  const root = useRef<View>(null);

  const pending = useRef<{ scale: number; x: number; y: number } | undefined>(undefined);
  const handleWheel = useCallback(
    (deltaY: number, x: number, y: number) => {
      const next = Math.min(MAX_SCALE, Math.max(1, scaleRef.current * Math.exp(-deltaY / WHEEL_PER_E)));
      scaleRef.current = next;
      if (zoomRef.current !== null) {
        zoomRef.current.zoom(next, { x, y });
      } else if (next > 1) {
        // The zoomable picture is not there yet: zoom as soon as it is.
        pending.current = { scale: next, x, y };
        setWheelZoom(true);
      }
      if (next <= 1) {
        zoomRef.current?.reset(false);
        setWheelZoom(false);
      }
    },
    [],
  );

  useEffect(() => {
    if (wheel === undefined) return undefined;
    return wheel.listen(root.current, handleWheel);
  }, [wheel, handleWheel]);

  useEffect(() => {
    if (!wheelZoom || pending.current === undefined) return;
    const { scale, x, y } = pending.current;
    pending.current = undefined;
    // One frame for the zoomable picture to measure itself.
    const id = requestAnimationFrame(() => zoomRef.current?.zoom(scale, { x, y }));
    return () => cancelAnimationFrame(id);
  }, [wheelZoom]);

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
    <View ref={root} style={styles.root} testID="image-viewer">
      <Gallery
        ref={galleryRef}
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
      {wheelZoom ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="image-viewer-wheel-zoom">
          <ResumableZoom
            ref={zoomRef}
            maxScale={MAX_SCALE}
            // Read when a gesture is over, not on every frame: while a wheel
            // zoom animates, the frames would pull the wheel's target back.
            onGestureEnd={() => {
              const scale = zoomRef.current?.getState().scale ?? 1;
              scaleRef.current = scale;
              if (scale <= 1.01) setWheelZoom(false);
            }}
          >
            {picture(pictures[current] ?? '', current)}
          </ResumableZoom>
        </View>
      ) : null}
      <Text style={[styles.counter, { top: top + 20 }]} testID="image-viewer-counter" accessibilityRole="text">
        {`${current + 1} / ${pictures.length}`}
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  overlay: { backgroundColor: '#000000' },
  counter: { position: 'absolute', alignSelf: 'center', color: '#FFFFFF', fontSize: 15 },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 20, lineHeight: 22 },
});
