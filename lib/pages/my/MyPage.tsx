import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { openRoute } from '../../platform/navigation';

/** Stand-in until the profile is built: only the way to the login screen. */
export function MyPage() {
  return (
    <View testID="page-my" style={{ flex: 1, padding: 24 }}>
      <Pressable testID="my-name" accessibilityRole="button" accessibilityLabel="点击登陆" onPress={() => openRoute('/login')}>
        <Text style={{ fontSize: 22, fontWeight: 'bold' }}>点击登陆</Text>
      </Pressable>
    </View>
  );
}
