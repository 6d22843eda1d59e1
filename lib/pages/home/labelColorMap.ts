import { colors } from '../../theme';
import type { AppItem } from '../../usergx/AppListResponse';

/**
 * The version tag colours, by the tag text an item's first label holds. A
 * first label outside the map, or none, takes `colors.tagFallback`: kept out
 * of the map on purpose, since it is not a tag of its own and differs from
 * the colour of "试玩版".
 */
export const labelColorMap: ReadonlyMap<string, string> = new Map([
  ['汉化版', colors.tagLocalized],
  ['官方版', colors.tagOfficial],
  ['破解版', colors.tagCracked],
  ['快乐版', colors.tagHappy],
  ['二改版', colors.tagRemodded],
  ['试玩版', colors.tagTrial],
]);

/** The tag colour of an item: the colour of its first label only. */
export function tagColorOf(item: Pick<AppItem, 'label'>, map: ReadonlyMap<string, string> = labelColorMap): string {
  const first = item.label[0];
  return (first !== undefined ? map.get(first) : undefined) ?? colors.tagFallback;
}
