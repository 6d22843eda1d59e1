import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '../platform/picture';
import { colors } from '../theme';

const BACK = require('../assets/icon_back.png');

export interface TitleBarAction {
  icon: number;
  label: string;
  testID: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Shown by a pointer resting on the action (the web's hover text); touch screens have no hover. */
  hoverText?: string;
}

/**
 * On the web the action's node is a DOM element, which takes the hover text
 * as its `title`; react-native-web passes no such prop through, and a native
 * node has no attributes.
 */
function withHoverText(text: string | undefined) {
  if (text === undefined) return undefined;
  return (node: unknown) => {
    const element = node as { setAttribute?: unknown } | null;
    if (element !== null && typeof element.setAttribute === 'function') {
      (element as { setAttribute(name: string, value: string): void }).setAttribute('title', text);
    }
  };
}

/**
 * A white bar with the back arrow on the left, an optional title (centred or
 * beside the arrow) and optional actions on the right.
 */
export function TitleBar({
  onBack,
  backTestID,
  title,
  titleTestID,
  centreTitle = false,
  actions = [],
}: {
  onBack: () => void;
  backTestID: string;
  title?: string;
  titleTestID?: string;
  centreTitle?: boolean;
  actions?: readonly TitleBarAction[];
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        style={styles.button}
      >
        <AssetImage source={BACK} style={styles.icon} />
      </Pressable>
      <View style={[styles.titleBox, centreTitle && styles.centred]} pointerEvents="none">
        {title !== undefined ? (
          <Text style={styles.title} numberOfLines={1} testID={titleTestID} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
      {actions.map((action) => (
        <Pressable
          key={action.testID}
          ref={withHoverText(action.hoverText)}
          onPress={action.onPress}
          onLongPress={action.onLongPress}
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          style={styles.button}
        >
          <AssetImage source={action.icon} style={styles.icon} />
        </Pressable>
      ))}
      {centreTitle && actions.length === 0 ? <View style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.bar, paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  titleBox: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '500', color: colors.text },
});
