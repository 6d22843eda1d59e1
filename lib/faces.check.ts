// The type checker checks every caller against a module's native face only
// (the web faces are picked by the bundler, by file name). So each web face is
// held here against its native one: a missing export, or one whose type the
// native callers could not use, fails `tsc`. Nothing imports this file.
/* eslint-disable import/no-duplicates -- lint resolves both paths to the web face, as the web bundler does */
import type * as dioDefaultBaseUrlNative from './dio/defaultBaseUrl';
import type * as dioDefaultBaseUrlWeb from './dio/defaultBaseUrl.web';
import type * as dioTransportNative from './dio/transport';
import type * as dioTransportWeb from './dio/transport.web';
import type * as addressDisplayHostNative from './platform/address/displayHost';
import type * as addressDisplayHostWeb from './platform/address/displayHost.web';
import type * as appNative from './platform/app/index';
import type * as appWeb from './platform/app/index.web';
import type * as bootScreenNative from './platform/bootScreen/index';
import type * as bootScreenWeb from './platform/bootScreen/index.web';
import type * as carouselDragRelayNative from './platform/carousel/DragRelay';
import type * as carouselDragRelayWeb from './platform/carousel/DragRelay.web';
import type * as carouselNative from './platform/carousel/index';
import type * as carouselWeb from './platform/carousel/index.web';
import type * as frameColumnNative from './platform/frame/column';
import type * as frameColumnWeb from './platform/frame/column.web';
import type * as frameNative from './platform/frame/index';
import type * as frameWeb from './platform/frame/index.web';
import type * as imageViewerNative from './platform/imageViewer/index';
import type * as imageViewerWeb from './platform/imageViewer/index.web';
import type * as keepAliveAppShownNative from './platform/keepAlive/appShown';
import type * as keepAliveAppShownWeb from './platform/keepAlive/appShown.web';
import type * as keepAliveHiddenStyleNative from './platform/keepAlive/hiddenStyle';
import type * as keepAliveHiddenStyleWeb from './platform/keepAlive/hiddenStyle.web';
import type * as keepAliveInputWatchNative from './platform/keepAlive/inputWatch';
import type * as keepAliveInputWatchWeb from './platform/keepAlive/inputWatch.web';
import type * as keyboardNative from './platform/keyboard/index';
import type * as keyboardWeb from './platform/keyboard/index.web';
import type * as launcherNative from './platform/launcher/index';
import type * as launcherWeb from './platform/launcher/index.web';
import type * as marqueeNative from './platform/marquee/index';
import type * as marqueeWeb from './platform/marquee/index.web';
import type * as motionNative from './platform/motion/index';
import type * as motionWeb from './platform/motion/index.web';
import type * as navigationLinkingNative from './platform/navigation/linking';
import type * as navigationLinkingWeb from './platform/navigation/linking.web';
import type * as pagerFollowPositionNative from './platform/pager/followPosition';
import type * as pagerFollowPositionWeb from './platform/pager/followPosition.web';
import type * as pagerOverscrollNative from './platform/pager/overscroll';
import type * as pagerOverscrollWeb from './platform/pager/overscroll.web';
import type * as prefsLockNative from './platform/prefs/lock';
import type * as prefsLockWeb from './platform/prefs/lock.web';
import type * as pinnedHeaderNative from './platform/pinnedHeader/index';
import type * as pinnedHeaderWeb from './platform/pinnedHeader/index.web';
import type * as navigationNative from './platform/navigation/index';
import type * as navigationWeb from './platform/navigation/index.web';
import type * as refreshListNative from './platform/refreshList/index';
import type * as refreshListWeb from './platform/refreshList/index.web';
import type * as refreshListTuningNative from './platform/refreshList/tuning';
import type * as refreshListTuningWeb from './platform/refreshList/tuning.web';
import type * as scriptPartsNative from './platform/scriptParts/index';
import type * as scriptPartsWeb from './platform/scriptParts/index.web';
import type * as secretsNative from './platform/secrets/index';
import type * as secretsWeb from './platform/secrets/index.web';
import type * as shimmerNative from './platform/shimmer/index';
import type * as shimmerWeb from './platform/shimmer/index.web';
import type * as webviewNative from './platform/webview/index';
import type * as webviewWeb from './platform/webview/index.web';
import type * as diagnosticsNative from './utils/diagnostics';
import type * as diagnosticsWeb from './utils/diagnostics.web';
import type * as routeScreensNative from './routeScreens';
import type * as routeScreensWeb from './routeScreens.web';

/** Compiles only when `Web` can stand wherever `Native` is used. */
type Agrees<Native, Web extends Native> = [Native, Web];

/**
 * One entry per module, native type first and web type second; the order of the entries has no
 * effect. The imports above compare nothing by themselves, so a new pair needs both imports and an
 * entry here. The constraint on Agrees runs one way: if the native face exports a function taking
 * a string, a web one taking a string or a number passes, one that is absent fails, and extra web
 * exports are allowed. As typeof sees only values, an exported interface or type alias is compared
 * only where the type of an exported value uses it.
 */
export type WebFacesAgree = [
  Agrees<typeof dioDefaultBaseUrlNative, typeof dioDefaultBaseUrlWeb>,
  Agrees<typeof dioTransportNative, typeof dioTransportWeb>,
  Agrees<typeof addressDisplayHostNative, typeof addressDisplayHostWeb>,
  Agrees<typeof appNative, typeof appWeb>,
  Agrees<typeof bootScreenNative, typeof bootScreenWeb>,
  Agrees<typeof carouselDragRelayNative, typeof carouselDragRelayWeb>,
  Agrees<typeof carouselNative, typeof carouselWeb>,
  Agrees<typeof frameColumnNative, typeof frameColumnWeb>,
  Agrees<typeof frameNative, typeof frameWeb>,
  Agrees<typeof imageViewerNative, typeof imageViewerWeb>,
  Agrees<typeof keepAliveAppShownNative, typeof keepAliveAppShownWeb>,
  Agrees<typeof keepAliveHiddenStyleNative, typeof keepAliveHiddenStyleWeb>,
  Agrees<typeof keepAliveInputWatchNative, typeof keepAliveInputWatchWeb>,
  Agrees<typeof keyboardNative, typeof keyboardWeb>,
  Agrees<typeof launcherNative, typeof launcherWeb>,
  Agrees<typeof marqueeNative, typeof marqueeWeb>,
  Agrees<typeof motionNative, typeof motionWeb>,
  Agrees<typeof navigationLinkingNative, typeof navigationLinkingWeb>,
  Agrees<typeof navigationNative, typeof navigationWeb>,
  Agrees<typeof pagerFollowPositionNative, typeof pagerFollowPositionWeb>,
  Agrees<typeof pagerOverscrollNative, typeof pagerOverscrollWeb>,
  Agrees<typeof prefsLockNative, typeof prefsLockWeb>,
  Agrees<typeof pinnedHeaderNative, typeof pinnedHeaderWeb>,
  Agrees<typeof refreshListNative, typeof refreshListWeb>,
  Agrees<typeof refreshListTuningNative, typeof refreshListTuningWeb>,
  Agrees<typeof scriptPartsNative, typeof scriptPartsWeb>,
  Agrees<typeof secretsNative, typeof secretsWeb>,
  Agrees<typeof shimmerNative, typeof shimmerWeb>,
  Agrees<typeof webviewNative, typeof webviewWeb>,
  Agrees<typeof diagnosticsNative, typeof diagnosticsWeb>,
  Agrees<typeof routeScreensNative, typeof routeScreensWeb>,
];
