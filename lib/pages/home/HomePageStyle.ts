/** The home screen's light blue, where it is not behind or in text: the current banner dot. */
export const LIGHT_BLUE = '#03A9F4';
/**
 * The light blue where text meets it (the bulletin strip's white text, the
 * selected tab's label): the darkest shade of the family, the first to reach
 * a 4.5:1 contrast with white (4.8:1).
 */
export const LIGHT_BLUE_FOR_TEXT = '#0277BD';
/** Labels of tabs that are not selected. */
export const TAB_GREY = '#757575';
