/*
 * Shows one app's detail record, chosen by the route's argument, with a download button below it.
 * A single state object, made from that argument, feeds both the body and the bottom bar, so the
 * detail and the button appear together once its `record` is set. Until then the body shows a
 * loading picture, or a message when the route brought no id. The shown detail has a header, a row
 * of figures and two swipeable tabs, and the detail tab opens its screenshots in a full-screen
 * viewer.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSafePadding } from '../platform/frame';
import { PictureViewer } from '../platform/imageViewer';
import { goBack, useRouteArgument } from '../platform/navigation';
import { SimpleTabRow, SwipePages, type PageTab } from '../platform/pager';
import { AssetImage, CachedPicture } from '../platform/picture';
import { ScreenStatusBar } from '../platform/statusBar';
import { colors } from '../theme';
import type { Data } from '../usergx/AppInfo';
import { formatFileSizeToMB } from '../utils/formatFileSizeToMB';
import { useStateObject } from '../utils/useStateObject';
import { _AppdetailpageState } from './AppdetailpageState';
import { TitleBar } from './TitleBar';

const LOADING = require('../assets/44.gif');
/**
 * Handed as the fallback to the icon, the screenshots, the avatar and the full-screen viewer
 * alike.
 */
const PLACEHOLDER = require('../assets/aD.png');
const MORE = require('../assets/icon_more.png');

export const NOTE_TEXT = '🚀 发现更多好用的App！资源来源于网络，仅供个人使用。';

/**
 * The order matters: the selected tab is kept as an index into this list, and the first entry is
 * selected at the start. Pages are chosen by `key`, where everything but 'detail' gets the author
 * page, so a third tab needs its own case in `renderPage`.
 */
const TABS: readonly PageTab[] = [
  { key: 'detail', title: '应用详情', testID: 'appdata-tab-0' },
  { key: 'author', title: '作者发布', testID: 'appdata-tab-1' },
];

/** The screen of "/Appdata": one app's detail record and the download button. */
export function Appdetailpage() {
  // May be undefined when the route carried no id; the state object then reports `hasAppId` as
  // false and the body shows the message in place of the loading picture.
  const argument = useRouteArgument();
  const state = useStateObject(() => new _AppdetailpageState(argument));
  // The sides here; the bottom bar keeps its button above a navigation bar itself.
  const padding = useSafePadding();
  return (
    <View style={[styles.page, padding]} testID="page-appdata">
      <ScreenStatusBar color={colors.bar} icons="dark" testID="appdata-status-bar" />
      <TitleBar
        onBack={goBack}
        backTestID="appdata-back"
        // The three dots have no action.
        actions={[{ icon: MORE, label: '更多', testID: 'appdata-more' }]}
      />
      <View style={styles.body}>
        {state.hasAppId ? (
          <DetailBody record={state.record} />
        ) : (
          <View style={styles.centre} testID="appdata-no-id">
            <Text style={styles.message}>没有指定要查看的应用，请返回后重新选择。</Text>
          </View>
        )}
      </View>
      <BottomBar state={state} />
    </View>
  );
}

/**
 * Kept apart from `ShownDetail` so that the hooks there run only once a record exists; returning
 * early above them in one component would change the number of hooks between renders. When no
 * record arrives, the loading picture simply stays.
 */
function DetailBody({ record }: { record: Data | undefined }) {
  if (record === undefined) {
    return (
      <View
        style={styles.centre}
        testID="appdata-loading"
        accessibilityLabel="正在加载"
        accessibilityRole="progressbar"
      >
        <AssetImage source={LOADING} style={styles.loading} />
      </View>
    );
  }
  return <ShownDetail record={record} />;
}

/**
 * Every field of the record may be absent: texts fall back to an empty string and labels to an
 * empty list, so a sparse record still gives the full layout. Chips are keyed by position, which
 * lets the same label occur twice.
 */
function ShownDetail({ record }: { record: Data }) {
  // The pager needs a height of its own, because the content of a scroll view has no bounded
  // height for `flex: 1` to fill. It gets the window's height less 300, and never less than 0: a
  // window of 800 gives 500, one of 280 gives 0. The hook renders again when the window changes,
  // so rotating the device resizes the pager.
  const { height } = useWindowDimensions();
  // The one source for the selected tab: the pager receives it as `index` and reports a change
  // through `setTab`, so the tab row and the page stay in step.
  const [tab, setTab] = useState(0);
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.column} testID="appdata-body">
      <View style={styles.header}>
        <CachedPicture
          uri={record.icon}
          fallback={PLACEHOLDER}
          style={styles.icon}
          testID="appdata-icon"
          accessibilityLabel="应用图标"
        />
        <View style={styles.headerText}>
          <Text style={styles.name} testID="appdata-name">
            {record.name ?? ''}
          </Text>
          <Text style={styles.packageName} testID="appdata-package">
            {record.packageName ?? ''}
          </Text>
          <View style={styles.chips} testID="appdata-labels">
            {(record.label ?? []).map((label, i) => (
              <View key={i} style={styles.chip} testID={`appdata-label-${i}`}>
                <Text style={styles.chipText}>{label}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure value={record.ver} caption="应用版本" testID="appdata-ver" />
        <Figure value={record.download} caption="下载次数" testID="appdata-downloads" />
        <Figure value={formatFileSizeToMB(record.fileSize)} caption="应用大小" testID="appdata-size" />
        <Figure value={record.updateTime} caption="更新时间" testID="appdata-update-time" />
      </View>
      <View style={{ height: Math.max(0, height - 300) }} testID="appdata-tabs">
        <SwipePages
          tabs={TABS}
          index={tab}
          onIndexChange={setTab}
          renderTabBar={(bar) => (
            <SimpleTabRow
              {...bar}
              height={44}
              selectedColor={colors.detailAccent}
              selectedFontWeight="bold"
              color={colors.secondaryText}
              fontSize={15}
              indicatorWidth={0.4}
              indicatorHeight={3}
            />
          )}
          renderPage={(key) => (key === 'detail' ? <DetailPage record={record} /> : <AuthorPage />)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * An absent value leaves an empty text but keeps the column, so the other figures don't shift. The
 * size arrives already formatted, and an absent size reads "0.00 MB" rather than empty.
 */
function Figure({ value, caption, testID }: { value: string | undefined; caption: string; testID: string }) {
  return (
    <View style={styles.figure}>
      {/* Shown whole: a long value (an update time with its hour) takes a
          second line, breaking at its space, and shrinks a little on a phone
          where even that is too narrow. The captions stand at the bottom of
          their columns, so the four stay in one row. */}
      <Text style={styles.figureValue} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75} testID={testID}>
        {value ?? ''}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The page scrolls inside the outer scroll view; `nestedScrollEnabled` is what lets Android scroll
 * the inner one. The viewer is mounted all the time and is opened and closed through its index
 * alone.
 */
function DetailPage({ record }: { record: Data }) {
  // Always three slots, gaps included, so that each picture keeps its place in the row.
  const shots = [record.image1, record.image2, record.image3];
  // The same pictures without the gaps, as the viewer takes them. The test for undefined and empty
  // must match the two in the slots below, or a tap would open the wrong picture.
  const pictures = shots.filter((uri): uri is string => uri !== undefined && uri !== '');
  // An index into `pictures`, not a slot number; undefined means closed. With shots a, empty, c,
  // tapping slot 2 looks at the two slots before it, counts one picture and sets 1, which is c in
  // the list of two. Compare with undefined rather than testing for truth, since 0 is the first
  // picture.
  const [open, setOpen] = useState<number | undefined>(undefined);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.detailPage}
      nestedScrollEnabled
      testID="appdata-detail-page"
    >
      <View style={styles.shots}>
        {shots.map((uri, slot) =>
          uri !== undefined && uri !== '' ? (
            <Pressable
              key={slot}
              style={styles.shot}
              // Its place among the pictures that exist: a blank slot is skipped.
              onPress={() => setOpen(shots.slice(0, slot).filter((u) => u !== undefined && u !== '').length)}
              testID={`appdata-shot-${slot}`}
              accessibilityRole="button"
              accessibilityLabel={`查看截图 ${slot + 1}`}
            >
              <CachedPicture uri={uri} fallback={PLACEHOLDER} style={styles.shotPicture} />
            </Pressable>
          ) : (
            <View key={slot} style={styles.shot} testID={`appdata-shot-${slot}-blank`} />
          ),
        )}
      </View>
      <View style={styles.note}>
        <CachedPicture uri={record.icon} fallback={PLACEHOLDER} style={styles.noteIcon} />
        <Text style={styles.noteText}>{NOTE_TEXT}</Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        关于资源
      </Text>
      <View style={styles.author}>
        <Text style={styles.line}>发布作者：</Text>
        <CachedPicture uri={record.head} fallback={PLACEHOLDER} style={styles.avatar} accessibilityLabel="作者头像" />
        <Text style={styles.line} testID="appdata-author">
          {record.userName ?? ''}
        </Text>
      </View>
      <Text style={styles.line} testID="appdata-create-time">
        {'创建时间： ' + (record.createTime ?? '')}
      </Text>
      <Text style={styles.content} testID="appdata-content">
        {record.content ?? ''}
      </Text>
      <PictureViewer pictures={pictures} index={open} fallback={PLACEHOLDER} onClose={() => setOpen(undefined)} />
    </ScrollView>
  );
}

/**
 * Takes no record: the text is the same for every app.
 */
function AuthorPage() {
  return (
    <View style={styles.centre} testID="appdata-author-page">
      <Text style={styles.message}>暂无更多</Text>
    </View>
  );
}

/**
 * Takes the whole state object rather than the record, because the button calls `download` on it;
 * the arrow function keeps `this` bound to the state. Without a record the bar stays in place but
 * empty, so there is nothing to press before the details are known.
 */
function BottomBar({ state }: { state: _AppdetailpageState }) {
  const record = state.record;
  // The inset is added to the bar's usual 8: an inset of 24 gives a bottom padding of 32, and none
  // gives 8. `paddingBottom` wins over the `paddingVertical` of the style sheet, which is why the
  // 8 has to be part of the sum.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 8 + bottom }]} testID="appdata-bottom-bar">
      {record !== undefined ? (
        <Pressable
          onPress={() => state.download()}
          style={({ pressed }) => [styles.downloadButton, pressed && styles.pressed]}
          testID="appdata-download"
          accessibilityRole="button"
          accessibilityLabel={'下载' + formatFileSizeToMB(record.fileSize)}
        >
          <Text style={styles.downloadText}>{'下载' + formatFileSizeToMB(record.fileSize)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. `shot` is used for pictures and blanks alike, and its `flex:
 * 1` keeps each at a third of the row; its height equals that of `shotPicture`. The radii of
 * `avatar` and `downloadButton` are half their heights (12 of 24, 23 of 46), which makes a circle
 * and a pill, so change them together. `space-between` in `figure` puts the captions at the bottom
 * of columns that the row stretches to one height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  column: { paddingBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { width: 72, height: 72 },
  message: { fontSize: 15, color: colors.secondaryText, textAlign: 'center' },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  icon: { width: 72, height: 72, borderRadius: 14 },
  headerText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  packageName: { marginTop: 2, fontSize: 12, color: colors.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: {
    backgroundColor: colors.detailAccent,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginBottom: 4,
  },
  chipText: { color: colors.onAccent, fontSize: 11 },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.detailDivider,
  },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 2 },
  figureValue: { fontSize: 14, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  figureCaption: { marginTop: 4, fontSize: 12, color: colors.secondaryText },
  detailPage: { padding: 12, paddingBottom: 24 },
  shots: { flexDirection: 'row' },
  shot: { flex: 1, height: 200, marginHorizontal: 3 },
  shotPicture: { width: '100%', height: 200, borderRadius: 6 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.detailNote,
  },
  noteIcon: { width: 40, height: 40, borderRadius: 8 },
  noteText: { flex: 1, marginLeft: 10, fontSize: 13, color: colors.detailText },
  heading: { marginTop: 18, fontSize: 16, fontWeight: 'bold', color: colors.text },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  avatar: { width: 24, height: 24, borderRadius: 12, marginHorizontal: 6 },
  line: { fontSize: 14, color: colors.detailText, marginTop: 4 },
  content: { marginTop: 10, fontSize: 14, lineHeight: 22, color: colors.bodyText },
  bottomBar: { minHeight: 8, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: colors.bar },
  downloadButton: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.detailAccent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  downloadText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold' },
});
