import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawnSoon } from '../../platform/keepAlive';
import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { _Home1PageState } from './Home1PageState';
import { HomePageBody } from './HomePageBody';
import { HomePageHeader } from './HomePageHeader';
import { _HomePageState } from './HomePageState';

/** The first tab of the shell: header bar, banner, bulletin, the four tabs and their pages. */
export function HomePage() {
  const state = useStateObject(() => new _HomePageState());
  // The list's state is made here, with the screen, so that its start step
  // runs when the shell is entered; its view comes with the body, a moment later.
  const list = useStateObject(() => new _Home1PageState(), 'owner only');
  return (
    <View testID="page-home" style={styles.page}>
      <HomePageHeader state={state} />
      <DrawnSoon placeholder={<View style={styles.body} />}>
        <HomePageBody state={state} list={list} />
      </DrawnSoon>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page }, body: { flex: 1 } });
