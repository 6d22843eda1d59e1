import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { columnWidth } from './column';

export { columnWidth } from './column';
export { useSafePadding } from './safePadding';

/**
 * The frame the app is drawn in. A phone draws it across the whole window, so
 * here it adds nothing; the web variant keeps wide windows to a phone-wide
 * column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}

/** Whether the app is drawn in a column narrower than the window: never on a phone. */
export function useInColumn(): boolean {
  return false;
}

/** The width the app is laid out in: the window's, or the column's in a wide web window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
