/**
 * Every colour the app draws with, named by what it paints. Roles that share
 * a value today are still separate names, so one can change without the
 * others. Values are written exactly as the views had them (the toolkit's
 * colour strings); this module imports nothing, so any layer may read it.
 */
export const colors = {
  // Surfaces
  /** Screen backgrounds, the navigator's theme, the web frame's phone column, web views. */
  page: '#FFFFFF',
  /** Title bars, headers, tab rows, bottom bars, and the status bar drawn over them. */
  bar: '#FFFFFF',
  /** List cards and other raised surfaces (the pull-to-refresh disc, the avatar ring). */
  card: '#FFFFFF',
  /** Around the phone column when the web window is wider than a phone. */
  frameBackdrop: '#E4E6EA',
  /** A row or button under the finger. */
  pressed: '#F5F5F5',
  /** Grey round or pill buttons: retry, the category search button, a card's download pill. */
  softButton: '#EEEEEE',
  searchField: '#F0F0F0',
  /** The search box's edge while its field has the focus (5.0:1 on 0xFFF0F0F0). */
  searchFieldFocused: '#1565C0',
  homeSearchField: '#F2F3F5',
  detailNote: '#F2F6FB',
  detailDivider: '#E3E6EA',
  /** The line above the bottom navigation bar. */
  bottomBarBorder: '#E0E0E0',
  categoryMenu: '#F5F5F5',
  /** Keeps an unselected category entry's layout without drawing its bar. */
  categoryBarHidden: 'transparent',
  shadow: '#000000',
  /** CSS shadow of the web pull-to-refresh disc. */
  refreshDiscShadow: 'rgba(0, 0, 0, 0.3)',

  // Text
  /** Titles, names, headings and input text of the detail, login and title-bar screens. */
  text: '#222222',
  /** Text of lists, menus and the search screen. */
  listText: '#212121',
  /** Running text: descriptions, progress, web error titles. */
  bodyText: '#333333',
  /** Notes and detail lines on the detail screen. */
  detailText: '#444850',
  /** Search history rows and a card's download pill caption. */
  itemText: '#424242',
  /** Secondary text: hints, captions, notes (5.4:1 on white, 4.8:1 on 0xFFF0F0F0). */
  secondaryText: '#666A70',
  /** Text buttons and links (5.8:1 on white, 5.0:1 on 0xFFF0F0F0). */
  link: '#1565C0',
  /** White text and marks on coloured fills (chips, buttons, the bulletin strip, pictures). */
  onAccent: '#FFFFFF',
  downloadsText: '#555555',
  webErrorHint: '#8A8F99',
  searchPlaceholder: '#9E9E9E',
  searchIcon: '#757575',
  /** The empty-data picture and its retry button's outline. */
  emptyMark: '#666A70',
  /** The failed-screen message and the empty-data retry caption. */
  failedText: '#616161',
  /** The failed screen's retry button caption. */
  retryText: '#212121',
  fatalTitle: '#B3261E',

  // Accents
  /** Progress spinners (pull to refresh, web loading). */
  spinner: '#2196F3',
  loadMoreSpinner: '#9E9E9E',
  /** The selected category: its bar and its name. */
  categorySelected: '#2196F3',
  categoryIcon: '#616161',
  /** Web keyboard focus ring. */
  focusRing: '#1565C0',
  /** Chips, selected tab, tab line and download button of the detail screen; dark enough for white text. */
  detailAccent: '#1565C0',

  // Home
  /** Labels of tabs that are not selected. */
  tabLabel: '#757575',
  /**
   * The selected tab's label: the darkest light blue, the first to reach a
   * 4.5:1 contrast with white (4.8:1).
   */
  tabLabelSelected: '#0277BD',
  /** The bulletin strip behind white text; the same shade as the selected tab for the same reason. */
  bulletinStrip: '#0277BD',
  bannerDot: '#E0E0E0',
  bannerDotActive: '#03A9F4',
  checkInLabel: '#2196F3',
  /** A light strip, so the blue check-in label stands out from the blue badge. */
  checkInStrip: 'rgba(255, 255, 255, 0.92)',
  checkInToastText: '#000000',
  checkInToastBackground: '#FFFFFF',
  bottomBarLabel: '#55595A',

  // Version tags, by an item's first label
  tagLocalized: '#FF9800',
  tagOfficial: '#2196F3',
  tagCracked: '#4CAF50',
  tagHappy: '#9C27B0',
  tagRemodded: '#FFEB3B',
  tagTrial: '#40C4FF',
  /** A first label outside the tags, or none; not the trial tag's colour. */
  tagFallback: '#03A9F4',

  // Login
  loginButtonEnabled: '#0587FA',
  /** Drawn at 60 % opacity. */
  loginButtonDisabled: '#AFCDE7',
  loginFieldFocused: '#0587FA',
  loginFieldLine: '#C8CBCF',
  loginPlaceholder: '#A0A4A8',
  loginIcon: '#55595A',
  loginCreateText: '#55595A',
  loginOtherBorder: '#E1E3E6',

  // Skeleton rows
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  /** The white gaps between a skeleton row's shapes. */
  shimmerGap: '#FFFFFF',

  // Overlays
  toastBackground: '#616161',
  toastText: '#FFFFFF',
  messageBar: '#323232',
  messageBarText: '#FFFFFF',
  splashSkip: 'rgba(128, 128, 128, 0.55)',
  webTooltip: 'rgba(97,97,97,0.92)',
  imageViewerBackdrop: '#000000',
  imageViewerText: '#FFFFFF',
  imageViewerButton: 'rgba(255,255,255,0.2)',
} as const;
