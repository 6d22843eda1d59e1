import React from 'react';

import { ImageViewer, type WheelSource } from './ImageViewer';
import type { ImageViewerProps } from './types';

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

/** The web: as on the phone, plus wheel zoom about the pointer. */
export function PictureViewer(props: ImageViewerProps) {
  return <ImageViewer {...props} wheel={domWheel} />;
}
