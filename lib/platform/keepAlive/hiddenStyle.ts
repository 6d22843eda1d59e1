import type { ViewStyle } from 'react-native';

/** How a page that is kept but not on show is drawn: transparent, under the page on show. */
export const HIDDEN: ViewStyle = { opacity: 0, zIndex: 0 };
