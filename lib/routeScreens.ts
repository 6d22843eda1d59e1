// Android and iOS: the screens are imported as they are. The Hermes bundle is
// one file read from the device, so loading a screen later would save nothing
// and only put a blank frame before its first opening. The web build loads
// the screens off the first path on demand (routeScreens.web.ts).
export { Appdetailpage } from './App/Appdetailpage';
export { DownloadManagerPage } from './App/DownloadManagerPage';
export { LoginPage } from './pages/login/LoginPage';
export { WebLoadingPage } from './pages/llq/WebLoadingPage';
export { SearchPage } from './ss/SearchPage';
export { Zy } from './pages/zy/Zy';

/** Nothing to fetch: every screen is in the bundle. */
export function preloadScreens(): void {}
