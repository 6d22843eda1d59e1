import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { AppFrame, useColumnWidth } from '../frame';
import { CachedPicture } from '../picture';
import { ViewerControls } from './ViewerControls';
import type { ImageViewerProps } from './types';
import { ViewerGestures, type ViewerView } from './viewerGestures';

/** How long the pictures take to settle after a release or a double tap. */
const SETTLE_MS = 250;
const SETTLE = Easing.out(Easing.ease);

/**
 * Android and iOS: full-screen pictures, pinch to zoom, swipe between them,
 * double tap to zoom in and out, pan while zoomed (thrown, it glides on; past
 * an edge, it hands over to the next picture), close by back or the close
 * button. The same ViewerGestures as the web decides every step; here it is
 * fed by React Native's responder events and its view drawn by Animated on
 * the native driver. (The web has its own, WebImageViewer.)
 */
export function ImageViewer(props: ImageViewerProps) {
  const { pictures, index, onClose } = props;
  const open = index !== undefined && pictures.length > 0;
  return (
    <Modal visible={open} animationType="fade" onRequestClose={onClose} statusBarTranslucent transparent={false}>
      {/* The modal covers the whole window; in a wide web window the pictures stay in the app's column. */}
      <AppFrame>
        {/* Keyed by the picture it opened on, so every opening starts unzoomed. */}
        {open ? <ViewerContent key={index} {...props} start={index} /> : null}
      </AppFrame>
    </Modal>
  );
}

/** The values the native driver draws the view from. */
class Stage {
  readonly row = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  private drawn: ViewerView | undefined;

  draw(view: ViewerView, width: number): void {
    if (view === this.drawn) return;
    this.drawn = view;
    const targets: [Animated.Value, number][] = [
      [this.row, -view.index * width + view.dragX],
      [this.scale, view.scale],
      [this.tx, view.tx],
      [this.ty, view.ty],
    ];
    for (const [value, to] of targets) {
      value.stopAnimation();
      if (view.animate) {
        Animated.timing(value, { toValue: to, duration: SETTLE_MS, easing: SETTLE, useNativeDriver: true }).start();
      } else value.setValue(to);
    }
  }

  /** The next draw writes everything again (a new size moves the row). */
  invalidate(): void {
    this.drawn = undefined;
  }
}

function ViewerContent({ pictures, start, fallback, onClose, onIndexChange }: ImageViewerProps & { start: number }) {
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  // The pictures fill the window; the counter and the close button stay below
  // the status bar (the viewer's window is drawn under it).
  const { top } = useSafeAreaInsets();
  const [gestures] = useState(() => new ViewerGestures(pictures.length, start, { width, height }));
  const [stage] = useState(() => new Stage());
  const [current, setCurrent] = useState(gestures.view.index);
  const shown = useRef(gestures.view.index);
  // The picture the zoom values are drawn on. It stays with a zoomed picture
  // handed over to the next until it is zoomed out, so the zoom runs out as it
  // leaves rather than passing on to the one coming in.
  const [zoomedOne, setZoomedOne] = useState(gestures.view.index);
  const zoomOn = useRef(gestures.view.index);
  const root = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });
  const onIndexChangeRef = useRef(onIndexChange);
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  });

  useEffect(() => {
    gestures.resize({ width, height });
    stage.invalidate();
    stage.draw(gestures.view, width);
  }, [gestures, stage, width, height]);

  const { responder, apply } = useMemo(() => {
    const apply = () => {
      const view = gestures.view;
      stage.draw(view, gestures.width);
      if (view.scale > 1 && view.index !== zoomOn.current) {
        zoomOn.current = view.index;
        setZoomedOne(view.index);
      }
      if (view.index === shown.current) return;
      shown.current = view.index;
      setCurrent(view.index);
      onIndexChangeRef.current?.(view.index);
    };
    const each = (
      touches: readonly NativeTouchEvent[] | undefined,
      step: (id: number, x: number, y: number, t: number) => void,
    ) => {
      for (const touch of touches ?? []) {
        step(Number(touch.identifier), touch.pageX - origin.current.x, touch.pageY - origin.current.y, touch.timestamp);
      }
    };
    const handlers = {
      // Every touch on the pictures is the viewer's. The close button, deeper, is
      // asked first (the bubbling phase) and keeps its own: the viewer never asks
      // for a touch once it has moved, so a trembling tap still closes.
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      // Sent for every finger that comes down while the viewer holds the responder, the first included.
      onResponderStart: (event: GestureResponderEvent) => {
        each(event.nativeEvent.changedTouches, (id, x, y, t) => gestures.down(id, x, y, t));
        apply();
      },
      onResponderMove: (event: GestureResponderEvent) => {
        each(event.nativeEvent.touches, (id, x, y, t) => gestures.move(id, x, y, t));
        apply();
      },
      // Sent for every finger that lifts, the last included.
      onResponderEnd: (event: GestureResponderEvent) => {
        each(event.nativeEvent.changedTouches, (id, x, y, t) => gestures.up(id, x, y, t));
        apply();
      },
      onResponderTerminate: (event: GestureResponderEvent) => {
        each(event.nativeEvent.touches, (id) => gestures.cancel(id));
        each(event.nativeEvent.changedTouches, (id) => gestures.cancel(id));
        apply();
      },
    };
    return { responder: handlers, apply };
  }, [gestures, stage]);

  // A glide draws between events; it ends with the viewer.
  useEffect(() => {
    gestures.redrawWith(apply);
    return () => gestures.halt();
  }, [gestures, apply]);

  const zoom = { transform: [{ translateX: stage.tx }, { translateY: stage.ty }, { scale: stage.scale }] };

  return (
    <View
      ref={root}
      style={styles.root}
      testID="image-viewer"
      onLayout={() =>
        root.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
          origin.current = { x: pageX ?? 0, y: pageY ?? 0 };
        })
      }
      {...responder}
    >
      <Animated.View
        style={[styles.track, { width: width * pictures.length, height, transform: [{ translateX: stage.row }] }]}
      >
        {pictures.map((uri, i) => (
          <View key={`${i}-${uri}`} style={[styles.page, { width, height }]}>
            <Animated.View style={[{ width, height }, i === zoomedOne ? zoom : null]}>
              <CachedPicture
                uri={uri}
                fallback={fallback}
                fit="contain"
                style={{ width, height }}
                testID={`image-viewer-picture-${i}`}
                accessibilityLabel={`截图 ${i + 1} / ${pictures.length}`}
              />
            </Animated.View>
          </View>
        ))}
      </Animated.View>
      <ViewerControls index={current} count={pictures.length} onClose={onClose} top={top} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.imageViewerBackdrop, overflow: 'hidden' },
  track: { flexDirection: 'row' },
  page: { overflow: 'hidden' },
});
