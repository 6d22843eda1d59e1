/**
 * What tells the home list's look from a category list's. The card, the
 * footer and the skeleton stay one component each and take these as data.
 */
export interface ListVariant {
  /** Skeleton rows shown while the list has nothing to show. */
  readonly skeletonRows: number;
  /** Width and height of the card's icon. */
  readonly iconSize: number;
  /** Grey text in front of the class name on the card's third line. */
  readonly classPrefix: string;
}

export const HOME_LIST: ListVariant = { skeletonRows: 6, iconSize: 70, classPrefix: '↓ 点击查看 | ' };

export const CATEGORY_LIST: ListVariant = { skeletonRows: 10, iconSize: 60, classPrefix: ' ' };
