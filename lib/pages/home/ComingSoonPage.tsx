import React, { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScrollLink } from '../../platform/pinnedHeader';
import { ListRelay, ScrollViewTarget } from '../../platform/refreshList';
import { colors } from '../../theme';
import type { ListEmbedding, ListHandle } from './Home1Page';
import { BANNER_HEIGHT } from './HomePageBanner';

export interface ComingSoonPageProps extends ListEmbedding {
  /** The least height of the content under the spacer: the body's height less what stays pinned. */
  minHeight: number;
}

/**
 * A tab without content yet. It scrolls like a list, with room enough for the
 * banner to scroll away, so the header behaves the same on every tab.
 */
export const ComingSoonPage = React.memo(function ComingSoonPage({
  header,
  onScrollY,
  listRef,
  scrollLink,
  minHeight,
}: ComingSoonPageProps) {
  const scroller = useRef<ScrollView>(null);
  const linkRef = useScrollLink<ScrollView>(scrollLink);
  // Stable, so the link is not registered anew at every render.
  const ref = useCallback(
    (node: ScrollView | null) => {
      scroller.current = node;
      linkRef?.(node);
    },
    [linkRef],
  );
  const [target] = useState(() => new ScrollViewTarget(scroller));
  const [relay] = useState(() => new ListRelay(target));
  useImperativeHandle(
    listRef,
    (): ListHandle => ({
      scrollToOffset: (y: number, animated = false) => target.scrollTo(y, animated),
      offset: () => target.offset(),
      relay,
    }),
    [relay, target],
  );
  return (
    <ScrollView
      ref={ref}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      onLayout={(e) => target.layout(e.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => target.contentSize(height)}
      // A finger on the page itself stops a glide thrown from the header.
      onScrollBeginDrag={relay.halt}
      onScroll={(e) => {
        target.scrolled(e.nativeEvent.contentOffset.y);
        onScrollY?.(e.nativeEvent.contentOffset.y);
      }}
    >
      {header}
      <View style={[styles.comingSoon, { minHeight }]}>
        <Text style={styles.comingSoonText}>敬请期待</Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  comingSoon: { alignItems: 'center', justifyContent: 'center', paddingBottom: BANNER_HEIGHT },
  comingSoonText: { fontSize: 15, color: colors.secondaryText },
});
