import React, { useEffect, useRef } from 'react';

import type { ImageViewerProps } from './types';
import { pushViewerEntry } from './viewerHistory.web';
import { WebImageViewer } from './WebImageViewer';

export type { ImageViewerProps } from './types';

/**
 * The web: our own viewer (pinch, double tap, swipe, wheel zoom about the
 * pointer), and the browser's back closes it alone (it holds a history entry
 * while open).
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
  return <WebImageViewer {...props} />;
}
