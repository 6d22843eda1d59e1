import type { KeyboardEvent } from 'react-native';

/**
 * The distance from the bottom of the screen to the keyboard's top edge.
 *
 * On Android 11+ (ReactRootView.java, `checkForKeyboardEvents`) the event's
 * `height` is the keyboard inset minus the system bars' bottom inset
 * (`imeInsets.bottom - barInsets.bottom`), so it falls short of the
 * keyboard's top by the navigation bar; `screenY` is the bottom of the
 * window's visible frame, which is the keyboard's top edge in screen
 * coordinates. The edge-to-edge root view spans the whole display, whose
 * height is the 'screen' dimension (DisplayMetricsHolder.kt,
 * `getRealMetrics`), so the lift is that height less `screenY`. `height` is
 * kept as a floor should `screenY` ever be missing.
 */
export function liftAbove(event: KeyboardEvent, screenHeight: number): number {
  const { height, screenY } = event.endCoordinates;
  const toTopEdge = Number.isFinite(screenY) && screenY > 0 ? screenHeight - screenY : 0;
  return Math.max(0, height, toTopEdge);
}

/**
 * The scroll offset that shows `block` (from its top to its bottom, in the
 * scrolled content's coordinates, with `margin` around it) in a viewport of
 * `height` now scrolled to `offset`, moving as little as possible. A block
 * taller than the viewport shows its top: the field being typed in comes
 * before the button under it.
 */
export function offsetToShow(
  offset: number,
  height: number,
  block: { top: number; bottom: number },
  margin = 0,
): number {
  const top = Math.max(0, block.top - margin);
  const bottom = block.bottom + margin;
  if (height <= 0) return offset;
  if (bottom - top > height) return top;
  if (top < offset) return top;
  if (bottom > offset + height) return bottom - height;
  return offset;
}
