import React from 'react';

import { ImageViewer } from './ImageViewer';
import type { ImageViewerProps } from './types';

export type { ImageViewerProps } from './types';

/** Android and iOS: pinch, swipe and double tap; there is no wheel. */
export function PictureViewer(props: ImageViewerProps) {
  return <ImageViewer {...props} />;
}
