import React from 'react';
import { Text, View } from 'react-native';

/** How a parent embeds the list under a collapsing header. */
export interface ListEmbedding {
  /** Drawn above the first row and scrolled with the list (the home screen puts a spacer here). */
  header?: React.ReactElement;
  /** Every vertical scroll position of the list, in logical pixels, as it moves. */
  onScrollY?: (y: number) => void;
  /** Lets the parent move the list, to keep a pinned header in step. */
  listRef?: React.Ref<ListHandle>;
}

export interface ListHandle {
  scrollToOffset(y: number, animated?: boolean): void;
  /** The list's current vertical scroll position. */
  offset(): number;
}

/** Stand-in until the home list is built. */
export function Home1Page(_props: ListEmbedding) {
  return (
    <View testID="page-home1" style={{ flex: 1 }}>
      <Text>Home1Page</Text>
    </View>
  );
}
