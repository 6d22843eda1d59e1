/**
 * What a screen reads of the navigation around it: its route's key and
 * argument, and the theme's colours. Held in contexts of our own rather than
 * read from the navigator, so that a screen drawn before the navigator is
 * there (the web build's first screen) reads them the same way.
 */
import React from 'react';

/** Theme colours a navigator may override; every other value stays the toolkit's default. */
export interface NavigatorColors {
  background: string;
  card: string;
}

/** The theme as screens read it: the app's own colours plus the toolkit's defaults for the rest. */
export interface ThemeColors extends NavigatorColors {
  /** The toolkit's default accent, which marks selected items. */
  primary: string;
  text: string;
}

/**
 * The navigation toolkit's light theme (its `DefaultTheme.colors`), written
 * out so that reading it does not load the toolkit; a test holds the two equal.
 */
export const TOOLKIT_COLORS = {
  primary: 'rgb(0, 122, 255)',
  background: 'rgb(242, 242, 242)',
  card: 'rgb(255, 255, 255)',
  text: 'rgb(28, 28, 30)',
  border: 'rgb(216, 216, 216)',
  notification: 'rgb(255, 59, 48)',
} as const;

export function themeColorsFor(colors: NavigatorColors): ThemeColors {
  return { primary: TOOLKIT_COLORS.primary, text: TOOLKIT_COLORS.text, ...colors };
}

export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  readonly argument: string | undefined;
  /** Opened by a link from outside the app (see `AddressRoute.fromOutside`). */
  readonly fromOutside?: boolean;
}

const NO_ROUTE: RouteInfo = { key: '', name: '', argument: undefined };
const RouteContext = React.createContext<RouteInfo>(NO_ROUTE);
const ThemeContext = React.createContext<ThemeColors>(themeColorsFor(TOOLKIT_COLORS));

export function RouteInfoProvider({ value, children }: { value: RouteInfo; children: React.ReactNode }) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

export function ThemeColorsProvider({ value, children }: { value: ThemeColors; children: React.ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The key of the route the calling screen belongs to (for `closeRoute`). */
export function useRouteKey(): string {
  return React.useContext(RouteContext).key;
}

/** The argument the current screen was opened with, if any. */
export function useRouteArgument(): string | undefined {
  return React.useContext(RouteContext).argument;
}

/**
 * Whether the current screen was opened by a link from another application
 * rather than from inside the app. (The web build's address is read by the
 * screen itself: a page can be reloaded at it.)
 */
export function useOpenedFromOutside(): boolean {
  return React.useContext(RouteContext).fromOutside === true;
}

/** The colours of the app's theme, for screens that paint their own background. */
export function useThemeColors(): ThemeColors {
  return React.useContext(ThemeContext);
}
