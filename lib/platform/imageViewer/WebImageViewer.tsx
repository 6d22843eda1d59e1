import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme';
import { AppFrame, useColumnWidth } from '../frame';
import { CachedPicture } from '../picture';
import { ViewerControls } from './ViewerControls';
import type { ImageViewerProps } from './types';
import { ViewerGestures, type ViewerView } from './viewerGestures';

const SETTLE = '250ms ease-out';
// A browser page has no status bar over it: the controls keep a fixed margin.
const WEB_TOP = 24;

/**
 * The web's picture viewer, on pointer events and CSS transforms (no gesture
 * or animation library in the web build): pinch, double tap, swipe between
 * pictures and wheel zoom, as ViewerGestures decides, by finger or by mouse
 * alike; the arrow keys show the previous and the next picture; close by
 * the button (back and Escape are the caller's). Positions are written to the page
 * directly, so a drag re-renders nothing.
 */
export function WebImageViewer(props: ImageViewerProps) {
  const { pictures, index, onClose } = props;
  const open = index !== undefined && pictures.length > 0;
  return (
    <Modal visible={open} animationType="fade" onRequestClose={onClose} statusBarTranslucent transparent={false}>
      {/* The modal covers the whole window; in a wide window the pictures stay in the app's column. */}
      <AppFrame>
        {/* Keyed by the picture it opened on, so every opening starts unzoomed. */}
        {open ? <ViewerContent key={index} {...props} start={index} /> : null}
      </AppFrame>
    </Modal>
  );
}

function ViewerContent({ pictures, start, fallback, onClose, onIndexChange }: ImageViewerProps & { start: number }) {
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  const [gestures] = useState(() => new ViewerGestures(pictures.length, start, { width, height }));
  const [current, setCurrent] = useState(gestures.view.index);
  const [zoomed, setZoomed] = useState(false);
  const root = useRef<View>(null);
  const track = useRef<View>(null);
  const zoomLayers = useRef(new Map<number, View>());
  const shown = useRef(gestures.view.index);
  const onIndexChangeRef = useRef(onIndexChange);
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  });

  // Writes the view to the page; a drag re-renders nothing.
  const place = useCallback(
    (view: ViewerView) => {
      const row = track.current as unknown as HTMLElement | null;
      if (row !== null) {
        row.style.transition = view.animate ? `transform ${SETTLE}` : 'none';
        row.style.transform = `translate3d(${-view.index * gestures.width + view.dragX}px, 0, 0)`;
      }
      for (const [i, layer] of zoomLayers.current) {
        const element = layer as unknown as HTMLElement;
        element.style.transition = view.animate ? `transform ${SETTLE}` : 'none';
        element.style.transform =
          i === view.index ? `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})` : 'none';
      }
    },
    [gestures],
  );

  // After a gesture step: the page, then what React shows itself (the counter, the zoomed mark).
  const apply = useCallback(
    (view: ViewerView) => {
      place(view);
      if (view.index !== shown.current) {
        shown.current = view.index;
        setCurrent(view.index);
        onIndexChangeRef.current?.(view.index);
      }
      setZoomed(view.scale > 1);
    },
    [place],
  );

  // A glide draws between events; it ends with the viewer.
  useEffect(() => {
    gestures.redrawWith(() => apply(gestures.view));
    return () => gestures.halt();
  }, [gestures, apply]);

  useEffect(() => {
    gestures.resize({ width, height });
    place(gestures.view);
  }, [gestures, place, width, height]);

  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    // The browser must not scroll, zoom the page or go back on these touches,
    // nor select or start its own drag of a picture under a pressed mouse:
    // that drag would take the pointer over (pointercancel) and end ours.
    element.style.touchAction = 'none';
    element.style.userSelect = 'none';
    const dragStart = (event: DragEvent) => event.preventDefault();
    const key = (event: KeyboardEvent) => {
      const delta = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      if (delta === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      gestures.step(delta);
      apply(gestures.view);
    };
    const box = () => element.getBoundingClientRect();
    const onCloseButton = (event: Event) =>
      event.target instanceof Element && event.target.closest('[data-testid="image-viewer-close"]') !== null;
    const down = (event: PointerEvent) => {
      if (onCloseButton(event) || (event.pointerType === 'mouse' && event.button !== 0)) return;
      element.setPointerCapture?.(event.pointerId);
      const b = box();
      gestures.down(event.pointerId, event.clientX - b.left, event.clientY - b.top, event.timeStamp);
      apply(gestures.view);
    };
    const move = (event: PointerEvent) => {
      const b = box();
      gestures.move(event.pointerId, event.clientX - b.left, event.clientY - b.top, event.timeStamp);
      apply(gestures.view);
    };
    const up = (event: PointerEvent) => {
      const b = box();
      gestures.up(event.pointerId, event.clientX - b.left, event.clientY - b.top, event.timeStamp);
      apply(gestures.view);
    };
    const cancel = (event: PointerEvent) => {
      gestures.cancel(event.pointerId);
      apply(gestures.view);
    };
    // Not passive: the page itself must not scroll or zoom under the wheel.
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const b = box();
      // Lines and pages (some mice) are turned into pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? b.height : 1;
      gestures.wheel(event.deltaY * unit, event.clientX - b.left, event.clientY - b.top);
      apply(gestures.view);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('dragstart', dragStart);
    document.addEventListener('keydown', key);
    return () => {
      element.removeEventListener('dragstart', dragStart);
      document.removeEventListener('keydown', key);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('wheel', wheel);
    };
  }, [gestures, apply]);

  return (
    <View ref={root} style={styles.root} testID="image-viewer">
      <View ref={track} style={[styles.track, { width: width * pictures.length, height }]}>
        {pictures.map((uri, i) => (
          <View key={`${i}-${uri}`} style={[styles.page, { width, height }]}>
            <View
              ref={(layer) => {
                if (layer === null) zoomLayers.current.delete(i);
                else zoomLayers.current.set(i, layer);
              }}
              style={{ width, height }}
              // The zoomed picture, for whoever needs to find it.
              testID={zoomed && i === current ? 'image-viewer-wheel-zoom' : undefined}
            >
              <CachedPicture
                uri={uri}
                fallback={fallback}
                fit="contain"
                style={{ width, height }}
                testID={`image-viewer-picture-${i}`}
                accessibilityLabel={`截图 ${i + 1} / ${pictures.length}`}
              />
            </View>
          </View>
        ))}
      </View>
      <ViewerControls index={current} count={pictures.length} onClose={onClose} top={WEB_TOP} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.imageViewerBackdrop, overflow: 'hidden' },
  track: { flexDirection: 'row' },
  page: { overflow: 'hidden' },
});
