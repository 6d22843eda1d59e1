import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSafePadding } from '../platform/frame';
import { goBack } from '../platform/navigation';
import { AssetImage } from '../platform/picture';
import { ScreenStatusBar } from '../platform/statusBar';
import { colors } from '../theme';
import { TitleBar } from './TitleBar';

const NO_DOWNLOAD = require('../assets/icon_no_download.png');

/**
 * The screen of "/download". The app downloads nothing itself (links open in
 * the in-app web page), so there is never a record to list.
 */
export function DownloadManagerPage() {
  // The top is the status-bar strip's; the sides and the bottom are kept clear here.
  const padding = useSafePadding({ bottom: true });
  return (
    <View style={[styles.page, padding]} testID="page-download">
      <ScreenStatusBar color={colors.bar} icons="dark" />
      <TitleBar onBack={goBack} backTestID="download-back" title="下载管理" titleTestID="download-title" centreTitle />
      <View style={styles.body}>
        <AssetImage source={NO_DOWNLOAD} style={styles.icon} testID="download-empty-icon" />
        <Text style={styles.text} testID="download-empty">
          没有任何下载记录
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  icon: { width: 96, height: 96 },
  text: { marginTop: 16, fontSize: 16, color: colors.downloadsText },
});
