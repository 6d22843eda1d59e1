// Android and iOS: the screens are imported as they are. The Hermes bundle is
// one file read from the device, so loading a screen later would save nothing
// and only put a blank frame before its first opening. The web build loads
// the screens off the first path on demand (routeScreens.web.ts). Both faces
// export plain components, which is all the route table needs.
import type { ComponentType } from 'react';

import { Appdetailpage as Detail } from './App/Appdetailpage';
import { DownloadManagerPage as Downloads } from './App/DownloadManagerPage';
import { LoginPage as Login } from './pages/login/LoginPage';
import { WebLoadingPage as WebPage } from './pages/llq/WebLoadingPage';
import { SearchPage as Search } from './ss/SearchPage';
import { Zy as Shell } from './pages/zy/Zy';

export const Appdetailpage: ComponentType = Detail;
export const DownloadManagerPage: ComponentType = Downloads;
export const LoginPage: ComponentType = Login;
export const WebLoadingPage: ComponentType = WebPage;
export const SearchPage: ComponentType = Search;
export const Zy: ComponentType = Shell;

/** Nothing to fetch: every screen is in the bundle. */
export function preloadScreens(): void {}
