/**
 * The route table's names, the one place that spells them. Screens and state
 * objects open routes through these, so this module imports nothing: any
 * screen may use it without pulling in the table (lib/app.tsx) and its screens.
 */
export const RouteName = {
  splash: '/splash',
  shell: '/zy',
  login: '/login',
  appDetail: '/Appdata',
  search: '/sspage',
  webPage: '/llq',
  downloads: '/download',
} as const;

/**
 * How the app list cards name the detail route: without its leading "/". The
 * navigator matches names by their path pieces, so this opens "/Appdata".
 */
export const CARD_DETAIL_ROUTE = 'Appdata';

/** One of the table's route names. */
export type AppRoute = (typeof RouteName)[keyof typeof RouteName];

/** The first screen of every start. */
export const INITIAL_ROUTE = RouteName.splash;

/** The tab shell: the bottom of the stack once the splash is gone, and below a screen opened by its web address. */
export const HOME_ROUTE = RouteName.shell;
