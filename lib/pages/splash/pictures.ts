// Sizes of the splash pictures, shared with their generator
// (tools/assets/account.ts) so the layout and the files cannot drift apart.

/** Fills the splash above the bottom strip, stretched: its size only sets its sharpness. */
export const SPLASH_PICTURE_PX = { width: 1080, height: 1920 } as const;

/** The strip along the bottom, shown at its own size (one pixel a point). */
export const SPLASH_BOTTOM_PX = { width: 390, height: 120 } as const;
