import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { useStateObject } from '../../utils/useStateObject';
import { HomePageBody } from './HomePageBody';
import { HomePageHeader } from './HomePageHeader';
import { _HomePageState } from './HomePageState';

/** The first tab of the shell: header bar, banner, bulletin, the four tabs and their pages. */
export function HomePage() {
  const state = useStateObject(() => new _HomePageState());
  return (
    <View testID="page-home" style={styles.page}>
      <HomePageHeader state={state} />
      <HomePageBody state={state} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
