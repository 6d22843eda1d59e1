/*
 * Draws the bar above the home screen's body and passes its three taps to the screen state. It
 * reads no value from that state, so the bar looks the same whether or not a user is signed in;
 * the difference shows only after a tap on check-in. The search box is a button that looks like a
 * field: its text is a fixed hint and nothing can be typed into it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '../../platform/picture';
import { colors } from '../../theme';
import type { _HomePageState } from './HomePageState';

/**
 * The bundler resolves these pictures at build time, so each path has to stay a literal string.
 */
const BADGE = require('../../assets/ic_launcher.png');
const SEARCH_ICON = require('../../assets/d8.png');
const DOWNLOAD_ICON = require('../../assets/D5.png');

/**
 * Width, height and corner radius all derive from this size; a radius of 20 on a 40 square gives
 * the full circle that clips the picture and the label strip.
 */
const BADGE_SIZE = 40;
/** At 150 % the label (13.5 high on a 16.5 line) still fits the circle's bottom; at 200 % it would not. */
const CHECK_IN_FONT_MAX = 1.5;

/** `_dhl`: the check-in badge, the search entry and the download button. */
export function HomePageHeader({ state }: { state: _HomePageState }) {
  // The download button shows only a picture, so its accessibility label is all a screen reader
  // has to announce. The header's test compares all three labels word for word.
  return (
    <View style={styles.bar}>
      <View style={styles.badge}>
        <AssetImage source={BADGE} style={styles.badgePicture} fit="cover" />
        <Pressable
          testID="home-sign-in"
          accessibilityRole="button"
          accessibilityLabel="签到"
          onPress={() => state.checkIn()}
          style={styles.checkIn}
          hitSlop={{ top: 8, left: 4, right: 4, bottom: 4 }}
        >
          {/* The badge's circle leaves room for the label up to 150 % of its size; larger system fonts stop there. */}
          <Text style={styles.checkInText} maxFontSizeMultiplier={CHECK_IN_FONT_MAX} testID="home-sign-in-label">
            签到
          </Text>
        </Pressable>
      </View>
      <Pressable
        testID="home-search-entry"
        accessibilityRole="button"
        accessibilityLabel="搜索：想找什么？"
        onPress={() => state.openSearch()}
        style={styles.search}
      >
        <AssetImage source={SEARCH_ICON} style={styles.searchIcon} />
        <Text style={styles.hint} numberOfLines={1}>
          想找什么？
        </Text>
      </Pressable>
      <Pressable
        testID="home-download"
        accessibilityRole="button"
        accessibilityLabel="下载管理"
        onPress={() => state.openDownloads()}
        style={styles.download}
        hitSlop={6}
      >
        <AssetImage source={DOWNLOAD_ICON} style={styles.downloadIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The search box takes the width that is left: on a 390 px screen, 390 less 24 padding, 40 badge,
 * 36 download button and 20 margins is 270. Its radius of 17 is half its height, which rounds the
 * ends fully. The download button's touch area is 36 + 6 + 6 = 48 and still fits inside the
 * 54-high bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.bar,
  },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2, overflow: 'hidden' },
  badgePicture: { width: BADGE_SIZE, height: BADGE_SIZE },
  checkIn: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // As tall as the label's line, which grows with the system font size.
    paddingVertical: 1,
    backgroundColor: colors.checkInStrip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkInText: { color: colors.checkInLabel, fontSize: 9, lineHeight: 11, fontWeight: 'bold' },
  search: {
    flex: 1,
    height: 34,
    marginHorizontal: 10,
    borderRadius: 17,
    backgroundColor: colors.homeSearchField,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchIcon: { width: 17, height: 17, marginRight: 6 },
  hint: { fontSize: 14, color: colors.secondaryText, flexShrink: 1 },
  download: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  downloadIcon: { width: 24, height: 24 },
});
