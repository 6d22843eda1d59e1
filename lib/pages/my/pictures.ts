// The header picture's size, shared with its generator (tools/assets/account.ts).

/**
 * The file is drawn for three pixels a point, as its "@3x" says. Metro does
 * not read it as a scale suffix here (the hash after it hides it), so the
 * toolkit would take the pixels as points: the page works out the size itself.
 */
export const HEADER_PICTURE_PX = { width: 1170, height: 690 } as const;
export const HEADER_PICTURE_DENSITY = 3;

/** The header's size: the picture's own, never wider than the screen, proportions kept. */
export function headerSize(screenWidth: number): { width: number; height: number } {
  const own = HEADER_PICTURE_PX.width / HEADER_PICTURE_DENSITY;
  const width = Math.min(own, screenWidth);
  return { width, height: (width * HEADER_PICTURE_PX.height) / HEADER_PICTURE_PX.width };
}
