import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppNavigator, type AppNavigatorProps, type RouteEntry } from '../lib/platform/navigation';
import { EdgeToEdge } from './edgeToEdge';

export interface RenderRoutesOptions extends Partial<Pick<AppNavigatorProps, 'colors' | 'title' | 'homeRoute'>> {
  /** Draws the phone edge to edge, with the insets of `BARS`. */
  edgeToEdge?: boolean;
  /** What else is drawn beside the navigator, such as the status bar. */
  around?: (navigator: ReactElement) => ReactElement;
}

/**
 * Renders screens in the app's own navigator, as the app does, starting at
 * `initialRoute`. The first render is empty: find the screen before reading it.
 */
export function renderWithRoutes(
  routes: readonly RouteEntry[],
  initialRoute: string,
  { edgeToEdge = false, around = (navigator) => navigator, ...props }: RenderRoutesOptions = {},
) {
  const navigator = (
    <AppNavigator
      routes={routes}
      initialRoute={initialRoute}
      colors={props.colors ?? { background: '#FFFFFF', card: '#FFFFFF' }}
      title={props.title ?? 't'}
      homeRoute={props.homeRoute}
    />
  );
  return render(around(edgeToEdge ? <EdgeToEdge>{navigator}</EdgeToEdge> : navigator));
}

/** A route the test only needs to reach: a line of text with the screen's test id. */
export function standIn(name: string, testID: string, text: string): RouteEntry {
  return {
    name,
    screen: function StandIn() {
      return <Text testID={testID}>{text}</Text>;
    },
    animation: 'default',
  };
}
