/**
 * Where the web export's index.html names the navigator's script part
 * (written by tools/web/bootScreen.ts), so that the page can fetch it ahead
 * of running it.
 */
export const NAVIGATOR_PART_META = 'navigator-part';

/** The navigator's part is the export's script part made from ./stack.tsx. */
export const NAVIGATOR_PART_FILE = /^stack-[0-9a-f]+\.js$/;
