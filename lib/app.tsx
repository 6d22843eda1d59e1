import React from 'react';

import { SplashPage } from './pages/splash/SplashPage';
import { AppFrame, SafeAreaProvider } from './platform/frame';
import { AppNavigator, type NavigatorColors, type RouteEntry } from './platform/navigation';
import { AppStatusBar } from './platform/statusBar';
import { carriesAccount, webAddressOf } from './platform/address';
import { ToastHost } from './platform/toast/ToastHost';
import { HOME_ROUTE, INITIAL_ROUTE, RouteName, type AppRoute } from './routes';
import {
  Appdetailpage,
  DownloadManagerPage,
  LoginPage,
  SearchPage,
  WebLoadingPage,
  Zy,
  preloadScreens,
} from './routeScreens';
import { colors } from './theme';

/** Shown by the system in its task switcher and, on the web, as the page title. */
export const APP_TITLE = '磐湾小站';

/** The toolkit's own texts (selection menus and the like) follow this locale; the app's texts are Chinese. */
export const APP_LOCALE = 'en-US';

/** Every screen is reached through this table; screens never create each other. */
export const ROUTES: readonly RouteEntry<AppRoute>[] = [
  { name: RouteName.splash, screen: SplashPage, animation: 'default' },
  { name: RouteName.shell, screen: Zy, animation: 'default' },
  { name: RouteName.login, screen: LoginPage, animation: 'default' },
  { name: RouteName.appDetail, screen: Appdetailpage, animation: 'slideFromRight', argName: 'id' },
  { name: RouteName.search, screen: SearchPage, animation: 'slideFromRight' },
  {
    name: RouteName.webPage,
    screen: WebLoadingPage,
    animation: 'none',
    argName: 'url',
    // A phone's link comes from any other app: one that names no http(s)
    // page opens nothing, rather than the page's refusal.
    acceptsLinkArgument: (url) => webAddressOf(url) !== undefined,
    // The page refuses such an address; the address bar and the history keep no password either.
    addressArgument: (url) => (carriesAccount(url) ? '' : url),
  },
  { name: RouteName.downloads, screen: DownloadManagerPage, animation: 'slideFromRight' },
];

/**
 * Light theme only: the mode would follow the system, but there is no dark
 * theme, so pages and cards stay white also when the system is dark.
 */
export const THEME_COLORS: NavigatorColors = { background: colors.page, card: colors.card };

/** The root of the interface. It has no state of its own. */
export function MyApp() {
  React.useEffect(preloadScreens, []);
  return (
    <SafeAreaProvider>
      <AppFrame>
        <ToastHost>
          {/* Checks the screens in development builds (effects set up twice, and so on); release builds skip it.
                The toast layer stays outside: its library registers the layer during render, which StrictMode's double render breaks. */}
          <React.StrictMode>
            <AppStatusBar icons="dark" />
            <AppNavigator
              routes={ROUTES}
              initialRoute={INITIAL_ROUTE}
              homeRoute={HOME_ROUTE}
              colors={THEME_COLORS}
              title={APP_TITLE}
            />
          </React.StrictMode>
        </ToastHost>
      </AppFrame>
    </SafeAreaProvider>
  );
}
