import React from 'react';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './address';
import { percentOf, shouldStartLoad, titleOf } from './policy';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress } from './address';

// Every address must reach `shouldStartLoad`: an address outside the
// library's origin list would be handed to the system by the library itself,
// without asking us.
const ALL_ORIGINS = ['*'];

/**
 * Android and iOS: the platform's web view with its real progress and title.
 * New windows are not supported, so a link with a target or window.open
 * navigates this view (and passes the same check) instead of a detached
 * window that would follow any address unchecked.
 */
export function WebPage({ url, onProgress, onTitle, style, testID }: WebPageProps) {
  if (!isWebAddress(url)) return null;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      setSupportMultipleWindows={false}
      onLoadProgress={({ nativeEvent }) => {
        onProgress(percentOf(nativeEvent.progress));
        onTitle(titleOf(nativeEvent.title, nativeEvent.url));
      }}
      onNavigationStateChange={(state) => onTitle(titleOf(state.title, state.url))}
    />
  );
}
