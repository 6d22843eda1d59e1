import React, { useEffect, useRef } from 'react';

import { ImageViewer, type WheelSource } from './ImageViewer';
import type { ImageViewerProps } from './types';
import { pushViewerEntry } from './viewerHistory.web';

export type { ImageViewerProps } from './types';

// A wheel listener that may cancel the page's own scrolling must not be passive.
const domWheel: WheelSource = {
  listen(target, onWheel) {
    if (!(target instanceof HTMLElement)) return () => undefined;
    const handler = (event: WheelEvent) => {
      event.preventDefault();
      const box = target.getBoundingClientRect();
      // Lines and pages (some mice) are turned into pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? box.height : 1;
      onWheel(event.deltaY * unit, event.clientX - box.left, event.clientY - box.top);
    };
    target.addEventListener('wheel', handler, { passive: false });
    return () => target.removeEventListener('wheel', handler);
  },
};

/**
 * The web: as on the phone, plus wheel zoom about the pointer, and the
 * browser's back closes the viewer alone (it holds a history entry while open).
 */
export function PictureViewer(props: ImageViewerProps) {
  const open = props.index !== undefined && props.pictures.length > 0;
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return pushViewerEntry(() => onClose.current());
  }, [open]);
  useEffect(() => {
    if (!open) return undefined;
    // The modal listens for Escape only once its fade-in is over; a key
    // pressed before that would be lost. A second close is harmless.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [open]);
  return <ImageViewer {...props} wheel={domWheel} />;
}
