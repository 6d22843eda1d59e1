import type { ViewStyle } from 'react-native';

/**
 * On the web `visibility: hidden` also takes the page out of hit testing, tab
 * focus and the accessibility tree, and, unlike `display: none`, it keeps the
 * page laid out, so its scrolling elements keep their positions.
 */
export const HIDDEN = { opacity: 0, zIndex: 0, visibility: 'hidden' } as unknown as ViewStyle;
