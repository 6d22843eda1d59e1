import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../../App/TitleBar';
import { useSafeAreaInsets } from '../../platform/frame';
import { useKeyboardInset } from '../../platform/keyboard';
import { MessageBar } from '../../platform/messageBar';
import { goBack, useOpenedFromOutside, useRouteArgument } from '../../platform/navigation';
import { ScreenStatusBar } from '../../platform/statusBar';
import { HAND_OFF_AFTER_MS, WebPage, documentAddress, leaveWebPage } from '../../platform/webview';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { _WebLoadingPageState } from './WebLoadingPageState';

const BROWSER = require('../../assets/icon_browser.png');
export const BROWSER_TOOLTIP = '在浏览器中打开';

/** The screen of "/llq": one web address inside the app, behind its loading progress. */
export function WebLoadingPage() {
  const argument = useRouteArgument();
  const linkFromOutside = useOpenedFromOutside();
  const state = useStateObject(
    () =>
      new _WebLoadingPageState(argument, {
        handOffAfterMs: HAND_OFF_AFTER_MS,
        openedAt: documentAddress(),
        linkFromOutside,
      }),
  );
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    if (!tooltip) return undefined;
    const id = setTimeout(() => setTooltip(false), 1500);
    return () => clearTimeout(id);
  }, [tooltip]);

  const address = state.address;
  return (
    <View style={styles.page} testID="page-llq">
      <ScreenStatusBar color={colors.bar} icons="dark" />
      <TitleBar
        onBack={() => leaveWebPage(goBack)}
        backTestID="llq-back"
        title={state.titleText}
        titleTestID="llq-title"
        actions={
          state.showsBrowserAction
            ? [
                {
                  icon: BROWSER,
                  label: BROWSER_TOOLTIP,
                  hoverText: BROWSER_TOOLTIP,
                  testID: 'llq-open-browser',
                  onPress: () => void state._launchInBrowser(),
                  onLongPress: () => setTooltip(true),
                },
              ]
            : []
        }
      />
      {/* The page ends above the system's navigation bar, and above the keyboard while it is up:
          the app is drawn edge to edge, so only a smaller web view lets the page keep a form's field in view. */}
      <View style={[styles.body, { paddingBottom: Math.max(bottom, keyboard) }]} testID="llq-body">
        {state.outsideHost !== undefined ? (
          <OutsideNotice host={state.outsideHost} address={address ?? ''} onOpen={() => state.openAnyway()} />
        ) : address === undefined ? (
          <View style={styles.centre} testID="llq-bad-address">
            <Text style={styles.badTitle}>无法打开这个链接</Text>
            <Text style={styles.badText}>{state.refusalText}</Text>
          </View>
        ) : (
          <>
            {/* Laid out and loading while transparent; opaque from 100. */}
            <WebPage
              url={address}
              onProgress={(value) => state.onProgress(value)}
              onTitle={(title) => state.onTitle(title)}
              style={[styles.web, { opacity: state.ready ? 1 : 0 }]}
              testID="llq-webview"
            />
            {state.ready ? null : (
              <View style={[StyleSheet.absoluteFill, styles.centre]} testID="llq-progress">
                <ActivityIndicator size="large" color={colors.spinner} accessibilityLabel="正在加载" />
                <Text style={styles.progress} testID="llq-progress-text">
                  {state.progressText}
                </Text>
                <Text style={styles.hint}>正在加载网页...</Text>
                {state.slowHint === undefined ? null : (
                  <Text style={styles.slowHint} testID="llq-slow-hint">
                    {state.slowHint}
                  </Text>
                )}
              </View>
            )}
          </>
        )}
        {/* Just under the title bar, so it never covers the button it explains. */}
        {tooltip && state.showsBrowserAction ? (
          <View style={styles.tooltip} testID="llq-tooltip" pointerEvents="none">
            <Text style={styles.tooltipText}>{BROWSER_TOOLTIP}</Text>
          </View>
        ) : null}
      </View>
      <MessageBar controller={state.messageBar} testID="llq-message-bar" />
    </View>
  );
}

/**
 * A page opened by a link from outside the app: the host, plainly, before
 * anything loads, since the page would otherwise stand under the app's own
 * title bar and address as if the app showed it.
 */
function OutsideNotice({ host, address, onOpen }: { host: string; address: string; onOpen: () => void }) {
  return (
    <View style={styles.centre} testID="llq-outside">
      <Text style={styles.badTitle}>这个链接来自应用之外</Text>
      <Text style={styles.outsideText}>它要在应用里打开以下网站的网页：</Text>
      <Text style={styles.outsideHost} testID="llq-outside-host" selectable>
        {host}
      </Text>
      <Text style={styles.outsideAddress} numberOfLines={3} selectable>
        {address}
      </Text>
      <Text style={styles.outsideText}>
        网页内容由该网站提供，不是本应用的页面。请不要在其中输入本应用的账号和密码。
      </Text>
      <View style={styles.outsideButtons}>
        <Pressable
          onPress={goBack}
          style={[styles.outsideButton, styles.outsideBack]}
          testID="llq-outside-back"
          accessibilityRole="button"
          accessibilityLabel="不打开，返回"
        >
          <Text style={styles.outsideBackText}>返回</Text>
        </Pressable>
        <Pressable
          onPress={onOpen}
          style={[styles.outsideButton, styles.outsideOpen]}
          testID="llq-outside-open"
          accessibilityRole="button"
          accessibilityLabel={`继续打开 ${host}`}
        >
          <Text style={styles.outsideOpenText}>继续打开</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  web: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { marginTop: 16, fontSize: 15, color: colors.bodyText },
  hint: { marginTop: 6, fontSize: 13, color: colors.secondaryText },
  badTitle: { fontSize: 17, fontWeight: 'bold', color: colors.bodyText },
  badText: { marginTop: 8, fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  slowHint: { marginTop: 16, fontSize: 13, color: colors.secondaryText, textAlign: 'center' },
  outsideText: { marginTop: 12, fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  outsideHost: { marginTop: 12, fontSize: 22, fontWeight: 'bold', color: colors.bodyText, textAlign: 'center' },
  outsideAddress: { marginTop: 6, fontSize: 12, color: colors.secondaryText, textAlign: 'center' },
  outsideButtons: { marginTop: 24, flexDirection: 'row' },
  outsideButton: { minWidth: 112, marginHorizontal: 8, paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
  outsideBack: { backgroundColor: colors.softButton },
  outsideBackText: { fontSize: 15, color: colors.bodyText },
  outsideOpen: { backgroundColor: colors.link },
  outsideOpenText: { fontSize: 15, color: colors.onAccent },
  tooltip: {
    position: 'absolute',
    top: 4,
    right: 8,
    zIndex: 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.webTooltip,
  },
  tooltipText: { color: colors.onAccent, fontSize: 12 },
});
