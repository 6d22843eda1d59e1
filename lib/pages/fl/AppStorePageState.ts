import { StateObject } from '../../utils/StateObject';

/** One category list: `FlPage1` is made with its category `id` and nothing else. */
export interface FlPage1Config {
  readonly id: string;
}

/** The side menu's names and the lists' ids, in menu order (ids run down as positions run up). */
export const CATEGORY_TABLE: readonly { readonly name: string; readonly id: string }[] = [
  { name: '小编推荐', id: '66' },
  { name: '模组玩法', id: '65' },
  { name: '材质光影', id: '64' },
  { name: '地图玩法', id: '63' },
  { name: '草方块汉化', id: '62' },
  { name: '建筑佳作', id: '61' },
  { name: '投影拓展包', id: '60' },
  { name: '唯美皮肤', id: '59' },
];

/**
 * The category browser: which of the eight fixed lists is on show. The lists
 * themselves run on their own; switching only changes which one is visible.
 */
export class _AppStorePageState extends StateObject {
  readonly _categories: readonly string[] = CATEGORY_TABLE.map((c) => c.name);
  /** The same eight lists for the whole life of the screen, parallel to `_categories`. */
  readonly _pages: readonly FlPage1Config[] = CATEGORY_TABLE.map((c) => ({ id: c.id }));
  _selectedIndex = 0;

  /** A tap on a side menu entry: no request, only another list comes into view. */
  select(index: number): void {
    if (index === this._selectedIndex || index < 0 || index >= this._pages.length) return;
    this.rebuild(() => {
      this._selectedIndex = index;
    });
  }
}
