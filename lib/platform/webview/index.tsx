import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../../theme';
import { isWebAddress } from './address';
import { handOverDownload } from './download';
import { loadErrorText } from './loadError';
import { percentOf, shouldStartLoad, titleOf } from './policy';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress } from './address';

// Every address must reach `shouldStartLoad`: an address outside the
// library's origin list would be handed to the system by the library itself,
// without asking us.
const ALL_ORIGINS = ['*'];

/** Ours in place of the library's English panel; it lies over the page, as that one did. */
export function LoadErrorPanel({ code, description }: { code?: number; description?: string }) {
  return (
    <View style={styles.error} testID="webview-load-error" accessibilityRole="alert">
      <Text style={styles.errorTitle}>{loadErrorText(code, description)}</Text>
      <Text style={styles.errorHint}>可以点右上角的按钮，在浏览器中打开</Text>
    </View>
  );
}

/**
 * Android and iOS: the platform's web view with its real progress and title.
 * New windows are not supported, so a link with a target or window.open
 * navigates this view (and passes the same check) instead of a detached
 * window that would follow any address unchecked. A file link goes to the
 * system browser (see handOverDownload), never to the system's downloads.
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
      onFileDownload={({ nativeEvent }) => void handOverDownload(nativeEvent.downloadUrl)}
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
        console.log(`网页加载失败: ${nativeEvent.code}`);
        failedUrl.current = nativeEvent.url;
        onTitle(undefined);
        onProgress(100);
      }}
      renderError={(_domain, code, description) => <LoadErrorPanel code={code} description={description} />}
    />
  );
}

const styles = StyleSheet.create({
  error: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  errorTitle: { fontSize: 16, fontWeight: 'bold', color: colors.bodyText, textAlign: 'center' },
  errorHint: { marginTop: 8, fontSize: 13, color: colors.webErrorHint, textAlign: 'center' },
});
