/**
 * Shades for text the design names only as "grey" or "blue". Each reaches a
 * contrast of 4.5:1 (the AA level for text of any size) on white and on the
 * light grey boxes (0xFFF0F0F0 and lighter) it is drawn on.
 */
/** Secondary text: hints, captions, notes (5.4:1 on white, 4.8:1 on 0xFFF0F0F0). */
export const TEXT_GREY = '#666A70';
/** Text buttons and links, and blue chips under white text (5.8:1 on white, 5.0:1 on 0xFFF0F0F0). */
export const TEXT_BLUE = '#1565C0';
