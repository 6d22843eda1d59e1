import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HOME_LIST } from '../pages/home/listVariant';
import { PagedAppList } from '../pages/home/PagedAppList';
import { SkeletonList } from '../pages/home/SkeletonList';
import { EmptyDataWidget } from '../pages/zwsj/EmptyDataWidget';
import { useKeyboardPadding } from '../platform/frame';
import { goBack } from '../platform/navigation';
import { useObservable } from '../platform/observable';
import { colors } from '../theme';
import { useStateObject } from '../utils/useStateObject';
import { BackArrowIcon, SearchIcon } from './icons';
import { _SearchPageState } from './SearchPageState';

/**
 * Also shown after a blank search from the history view, once something rebuilds the screen.
 */
const NOTHING_FOUND = '没有找到相关应用';
const SEARCH_FAILED = '加载失败，请重试！';
/**
 * The same ten as the entries a first search asks for. It stays ten when load-more has widened
 * that window to 20 or 30.
 */
const SKELETON_ROWS = 10;

/**
 * The field alone follows the text, as a text field does: typing redraws the
 * field, not the screen, so the screen changes only at its own rebuilds.
 */
function SearchField({ state, onFocusChange }: { state: _SearchPageState; onFocusChange: (focused: boolean) => void }) {
  const text = useObservable(state._searchController);
  return (
    <TextInput
      testID="sspage-input"
      role="searchbox"
      accessibilityLabel="搜索内容"
      style={styles.input}
      value={text}
      onChangeText={state._onTextChanged}
      placeholder="搜索"
      placeholderTextColor={colors.searchPlaceholder}
      returnKeyType="search"
      enterKeyHint="search"
      onSubmitEditing={state._performSearch}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      autoFocus={false}
      multiline={false}
      autoCorrect={false}
      underlineColorAndroid="transparent"
    />
  );
}

/** The light grey rounded box: search icon, the field, and the "搜索" button. */
function _buildSearchBar(state: _SearchPageState) {
  return <SearchBar state={state} />;
}

/** The box's edge turns blue while the field has the focus: the field's own focus mark. */
function SearchBar({ state }: { state: _SearchPageState }) {
  const [focused, setFocused] = React.useState(false);
  return (
    <View style={[styles.searchBar, focused && styles.searchBarFocused]} testID="sspage-bar">
      <SearchIcon color={colors.searchIcon} />
      <SearchField state={state} onFocusChange={setFocused} />
      <Pressable
        testID="sspage-submit"
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={state._performSearch}
        hitSlop={6}
        style={styles.submit}
      >
        <Text style={styles.submitText}>搜索</Text>
      </Pressable>
    </View>
  );
}

function HistoryView({ state }: { state: _SearchPageState }) {
  // Shown in the order the state keeps, newest first, so row 0 is the latest new search. Searching
  // for a text already listed does not move it.
  const history = state._searchHistory;
  return (
    <View style={styles.history} testID="sspage-history">
      <View style={styles.historyHead}>
        <Text style={styles.historyTitle} accessibilityRole="header">
          历史搜索
        </Text>
        <Pressable
          testID="sspage-clear"
          accessibilityRole="button"
          accessibilityLabel="清空历史搜索"
          onPress={state._clearHistory}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearText}>清空</Text>
        </Pressable>
      </View>
      <Text style={styles.motto}>记录美好时刻</Text>
      {history.length === 0 ? (
        <View style={styles.noHistory}>
          <Text style={styles.noHistoryText}>暂无历史搜索记录</Text>
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" testID="sspage-history-list">
          {history.map((entry, index) => (
            <Pressable
              // Entries may repeat in a hand-edited store; the position tells them apart.
              key={`${index}:${entry}`}
              testID={`sspage-history-${index}`}
              accessibilityRole="button"
              accessibilityLabel={entry}
              onPress={() => state._onHistoryItemTap(entry)}
              style={({ pressed }) => [styles.historyRow, pressed && styles.historyRowPressed]}
            >
              <Text style={styles.historyText} numberOfLines={1}>
                {entry}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function ResultsView({ state }: { state: _SearchPageState }) {
  // The state object itself is handed over, so the list works on the same results and refresh
  // state as the search, not on a copy.
  return <PagedAppList testID="sspage-results" state={state} variant={HOME_LIST} />;
}

/** The body: exactly one of the views, chosen anew at each rebuild. */
function Body({ state }: { state: _SearchPageState }) {
  // There is no default, so a new value of `body` needs its own case here. Going from one kind of
  // view to another unmounts the old one, and what it held, such as a scroll position, goes with
  // it.
  switch (state.body) {
    case 'history':
      return <HistoryView state={state} />;
    case 'loading':
      // Not inside the list: the skeleton cannot be pulled.
      return (
        <View style={styles.skeleton} testID="sspage-loading">
          <SkeletonList rows={SKELETON_ROWS} iconSize={HOME_LIST.iconSize} />
        </View>
      );
    case 'failed':
      // The retry repeats the search that failed, not the text now in the field, and puts that
      // text back into the field.
      return <EmptyDataWidget message={SEARCH_FAILED} onRetry={state._retrySearch} />;
    case 'empty':
      // Without onRetry the placeholder has no retry button: asking again for something that was
      // not found is not offered.
      return <EmptyDataWidget message={NOTHING_FOUND} />;
    case 'results':
      return <ResultsView state={state} />;
  }
}

/** Keyword search over the catalogue: the history first, then the results of each search. */
export function SearchPage() {
  const state = useStateObject(() => new _SearchPageState());
  // The last result and the footer end above a navigation bar, and above the
  // keyboard while it is up (the field at the top stays where it is).
  const padding = useKeyboardPadding({ top: true });
  return (
    <View style={[styles.page, padding]} testID="page-sspage">
      <View style={styles.topRow}>
        <Pressable
          testID="sspage-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <BackArrowIcon color={colors.listText} />
        </Pressable>
        {_buildSearchBar(state)}
      </View>
      <View style={styles.body}>
        <Body state={state} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 12, paddingVertical: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginLeft: 4,
    paddingLeft: 10,
    borderRadius: 20,
    // Always there, so the focus colour does not move the contents.
    borderWidth: 1,
    borderColor: colors.searchField,
    backgroundColor: colors.searchField,
  },
  searchBarFocused: { borderColor: colors.searchFieldFocused },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    marginLeft: 6,
    paddingVertical: 0,
    fontSize: 15,
    color: colors.listText,
    borderWidth: 0,
  },
  submit: { height: 40, paddingHorizontal: 14, justifyContent: 'center' },
  submitText: { fontSize: 15, color: colors.link },
  body: { flex: 1 },
  history: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.listText },
  clear: { paddingVertical: 6, paddingLeft: 12 },
  clearText: { fontSize: 14, color: colors.link },
  motto: { marginTop: 2, marginBottom: 6, fontSize: 12, color: colors.secondaryText },
  noHistory: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noHistoryText: { fontSize: 14, color: colors.secondaryText },
  historyRow: { minHeight: 48, justifyContent: 'center', paddingVertical: 10 },
  historyRowPressed: { backgroundColor: colors.pressed },
  historyText: { fontSize: 15, color: colors.itemText },
  skeleton: { flex: 1, overflow: 'hidden' },
});
