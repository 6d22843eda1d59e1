import React, { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { isWebAddress } from '../address';
import { offerDownload } from './download';
import { LoadErrorPanel } from './LoadErrorPanel';
import { percentOf, shouldStartLoad, titleOf } from './policy';
import type { WebPageProps } from './types';
import { diag } from '../../utils/diagnostics';

export type { WebPageProps } from './types';
export { isWebAddress } from '../address';
export { LoadErrorPanel } from './LoadErrorPanel';

/** The title bar's back: the view's own pages are not in any history of ours, so navigation's step closes it. */
export function leaveWebPage(goBack: () => void): void {
  goBack();
}

/**
 * The native view's file links come as onFileDownload (asked about and handed
 * on there), so its browser action waits for 100 as usual.
 */
export const HAND_OFF_AFTER_MS: number | undefined = undefined;

/** Native builds are not opened by address (no linking table): every page comes from inside the app. */
export function documentAddress(): string | undefined {
  return undefined;
}

// Every address must reach `shouldStartLoad`: an address outside the
// library's origin list would be handed to the system by the library itself,
// without asking us.
const ALL_ORIGINS = ['*'];

/**
 * Android and iOS: the platform's web view with its real progress and title.
 * New windows are not supported, so a link with a target or window.open
 * navigates this view (and passes the same check) instead of a detached
 * window that would follow any address unchecked. A file link goes to the
 * system browser once the user agrees (see offerDownload), never to the
 * system's downloads.
 *
 * A failed load ends the load: progress 100 and no title, so the progress
 * layer gives way to our error panel, and the error page's own title and
 * progress are not reported until the view goes to another address.
 */
export function WebPage({ url, onProgress, onTitle, style, testID }: WebPageProps) {
  const failedUrl = useRef<string | undefined>(undefined);
  if (!isWebAddress(url)) return null;
  const failed = () => failedUrl.current !== undefined;
  return (
    <WebView
      testID={testID}
      containerStyle={style}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      setSupportMultipleWindows={false}
      onFileDownload={({ nativeEvent }) => offerDownload(nativeEvent.downloadUrl)}
      onLoadStart={({ nativeEvent }) => {
        if (nativeEvent.url !== failedUrl.current) failedUrl.current = undefined;
      }}
      onLoadProgress={({ nativeEvent }) => {
        if (failed()) return;
        onProgress(percentOf(nativeEvent.progress));
        onTitle(titleOf(nativeEvent.title, nativeEvent.url));
      }}
      onNavigationStateChange={(state) => {
        if (!failed()) onTitle(titleOf(state.title, state.url));
      }}
      onError={({ nativeEvent }) => {
        // The code only: the description may repeat the address.
        diag(`网页加载失败: ${nativeEvent.code}`);
        failedUrl.current = nativeEvent.url;
        onTitle(undefined);
        onProgress(100);
      }}
      renderError={(_domain, code, description) => <LoadErrorPanel code={code} description={description} />}
    />
  );
}
