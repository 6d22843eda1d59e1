import React from 'react';
import { Text, View } from 'react-native';

/** Stand-in until the category browser is built. */
export function AppStorePage() {
  return (
    <View testID="page-fl" style={{ flex: 1 }}>
      <Text>分类</Text>
    </View>
  );
}
