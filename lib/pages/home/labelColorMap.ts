import type { AppItem } from '../../usergx/AppListResponse';

/** The version tag colours, by the tag text an item's first label holds. */
export const labelColorMap: ReadonlyMap<string, string> = new Map([
  ['汉化版', '#FF9800'],
  ['官方版', '#2196F3'],
  ['破解版', '#4CAF50'],
  ['快乐版', '#9C27B0'],
  ['二改版', '#FFEB3B'],
  ['试玩版', '#40C4FF'],
]);

/**
 * For a first label outside the map, and for an item without labels. Kept out
 * of the map on purpose: it is not a tag of its own, and it differs from
 * the colour of "试玩版".
 */
export const FALLBACK_TAG_COLOR = '#03A9F4';

/** The tag colour of an item: the colour of its first label only. */
export function tagColorOf(item: Pick<AppItem, 'label'>, map: ReadonlyMap<string, string> = labelColorMap): string {
  const first = item.label[0];
  return (first !== undefined ? map.get(first) : undefined) ?? FALLBACK_TAG_COLOR;
}
