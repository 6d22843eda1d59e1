import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { hideBootScreen } from './platform/bootScreen';
import { colors } from './theme';

// Apart from the entry point, which holds the start-up steps and nothing that draws.

export function ConfigErrorScreen({ message }: { message: string }) {
  // The navigator, which takes the launch screen down, never comes.
  React.useEffect(() => hideBootScreen(), []);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="config-error">
      <Text style={styles.title} accessibilityRole="header">
        配置错误
      </Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, paddingTop: 64, backgroundColor: colors.page },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.fatalTitle },
  message: { marginTop: 12, fontSize: 15, color: colors.text, lineHeight: 22 },
});
