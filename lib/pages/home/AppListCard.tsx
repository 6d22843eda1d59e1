import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readAs } from '../../platform/motion';
import { openRoute } from '../../platform/navigation';
import { CachedPicture } from '../../platform/picture';
import { useRowPress } from '../../platform/refreshList';
import { CARD_DETAIL_ROUTE } from '../../routes';
import { colors } from '../../theme';
import type { AppItem } from '../../usergx/AppListResponse';
import { tagColorOf } from './labelColorMap';
import type { ListVariant } from './listVariant';
import { HOME_LIST } from './listVariant';

const ICON_FALLBACK = require('../../assets/aD.png');

export interface AppListCardProps {
  item: AppItem;
  variant?: ListVariant;
}

/**
 * One app of a list: icon, three lines of details and the download pill. The
 * whole card is one tap target; the pill is drawn inside it and has no action
 * of its own.
 *
 * Only the first label counts. An item without labels gets no chip (an empty
 * coloured box would read as a broken tag) and the fallback colour for its
 * star and version.
 */
function AppListCardView({ item, variant = HOME_LIST }: AppListCardProps) {
  const color = tagColorOf(item);
  const firstLabel = item.label[0];
  const iconStyle = { width: variant.iconSize, height: variant.iconSize, borderRadius: variant.iconSize / 7 };
  // Not Pressable's own pressed state: a pull or drag of the list that starts on the card must clear it.
  const press = useRowPress();
  return (
    <Pressable
      testID={`app-card-${item.id}`}
      // Read as name, version and class: the star and the arrow are drawing,
      // not words, and the rest of the card would make every card long to
      // hear. The rest is hidden from screen readers as well, so the name the
      // web computes from the content is the same as the label.
      accessibilityRole="button"
      accessibilityLabel={readAs(cardLabel(item))}
      onPress={() => openRoute(CARD_DETAIL_ROUTE, item.id)}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      style={[styles.card, press.pressed && styles.pressed]}
    >
      <CachedPicture uri={item.icon} fallback={ICON_FALLBACK} style={iconStyle} />
      <View style={[styles.details, { minHeight: variant.iconSize }]}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          <Text style={{ color }} aria-hidden>
            ★{' '}
          </Text>
          <Text style={[styles.ver, { color }]}>{item.ver}</Text>
          <Text style={styles.grey} aria-hidden>
            {' '}
            {item.content}
          </Text>
        </Text>
        <View style={styles.tagLine}>
          {firstLabel !== undefined && (
            <View style={[styles.chip, { backgroundColor: color }]} aria-hidden>
              <Text style={styles.chipText} numberOfLines={1}>
                {firstLabel}
              </Text>
            </View>
          )}
          <Text style={[styles.grey, styles.classText]} numberOfLines={1}>
            <Text aria-hidden>{variant.classPrefix}</Text>
            {item.className}
          </Text>
        </View>
      </View>
      <View style={styles.pill} aria-hidden>
        <Text style={styles.pillText}>下载</Text>
      </View>
    </Pressable>
  );
}

/** What a screen reader calls a card, absent parts left out. */
export function cardLabel(item: AppItem): string {
  return [item.name, item.ver, item.className].filter((part) => part !== '').join(' ');
}

function sameItem(a: AppItem, b: AppItem): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.icon === b.icon &&
      a.content === b.content &&
      a.ver === b.ver &&
      a.className === b.className &&
      a.label[0] === b.label[0])
  );
}

/**
 * Every answer decodes the whole window into new records, so the cards
 * compare what they show rather than object identity: an item that did not
 * change keeps its card as it is.
 */
export const AppListCard = React.memo(
  AppListCardView,
  (prev, next) => sameItem(prev.item, next.item) && prev.variant === next.variant,
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.pressed },
  details: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  name: { fontSize: 15, color: colors.listText },
  line: { fontSize: 12, marginTop: 3 },
  ver: { fontWeight: 'bold' },
  grey: { color: colors.secondaryText, fontSize: 12 },
  tagLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  chip: { borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1, marginRight: 4 },
  chipText: { color: colors.onAccent, fontSize: 10 },
  classText: { flexShrink: 1 },
  pill: {
    marginLeft: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.softButton,
  },
  pillText: { fontSize: 13, fontWeight: 'bold', color: colors.itemText },
});
