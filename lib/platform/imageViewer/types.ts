import type { AssetPicture } from '../picture';

export interface ImageViewerProps {
  /** Network addresses of the pictures, in order; empty ones are left out by the caller. */
  pictures: readonly string[];
  /** The picture on show, or undefined while the viewer is closed. */
  index: number | undefined;
  /** Shown while a picture loads and in its place when it fails. */
  fallback: AssetPicture;
  /** Back (system back, Escape on the web) or the close button. */
  onClose: () => void;
  /** Follows a swipe to another picture. */
  onIndexChange?: (index: number) => void;
}
