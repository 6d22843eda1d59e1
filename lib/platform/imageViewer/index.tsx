import React, { useEffect, useState } from 'react';

import { holdStatusBarIcons } from '../statusBar';
import { ImageViewer } from './ImageViewer';
import type { ImageViewerProps } from './types';

export type { ImageViewerProps } from './types';

/**
 * Android and iOS: pinch, swipe and double tap; there is no wheel. The
 * pictures lie on black, so the status bar's icons are light while the viewer
 * is open and the app's own come back when it closes. The viewer's window
 * copies the icons when it is shown, so it opens one frame after they are
 * set (see `holdStatusBarIcons`).
 */
export function PictureViewer(props: ImageViewerProps) {
  const open = props.index !== undefined && props.pictures.length > 0;
  const [iconsSet, setIconsSet] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    const release = holdStatusBarIcons('light');
    const frame = requestAnimationFrame(() => setIconsSet(true));
    return () => {
      cancelAnimationFrame(frame);
      setIconsSet(false);
      release();
    };
  }, [open]);
  return <ImageViewer {...props} index={open && iconsSet ? props.index : undefined} />;
}
