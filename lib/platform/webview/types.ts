import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing one address. It reports while it works:
 * - `onProgress`: the loading progress of the current navigation, a whole
 *   number from 0 to 100. A new navigation inside the page starts again
 *   below 100.
 * - `onTitle`: the page title, or undefined while the page has none (or, on
 *   the web, when its origin does not let the app read it).
 *
 * Only http and https addresses are ever loaded, the first one and every
 * navigation inside the page; any other address is refused and handed to no
 * other application. The caller checks `url` with `isWebAddress` first and
 * shows its own message for one that fails; the view renders nothing for it.
 */
export interface WebPageProps {
  url: string;
  onProgress: (percent: number) => void;
  onTitle: (title: string | undefined) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
