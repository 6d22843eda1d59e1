import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

// The yardstick of the start-up benchmark: what any Expo app costs to show one picture and one line.
export default function App() {
  return (
    <View style={styles.page}>
      <Image source={require('./assets/picture.png')} style={styles.picture} accessibilityLabel="picture" />
      <Text>Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: 96, height: 96, marginBottom: 16 },
});
