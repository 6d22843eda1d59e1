/** The home screen's light blue: bulletin strip, selected tab, current banner dot, sign-in label. */
export const LIGHT_BLUE = '#03A9F4';
/** Labels of tabs that are not selected. */
export const TAB_GREY = '#757575';
