import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import { APP_TITLE, MyApp, THEME_COLORS } from './app';
import { useThemeColors } from './platform/navigation';
import { registerInstance, resetRegistryForTests } from './platform/registry';
import { Usercontroello } from './usergx/Usercontroello';
import { renderWithRoutes } from '../test/renderWithRoutes';

const WHITE = ReactNative.processColor('#FFFFFF');

/** Relative luminance of a colour the toolkit understands, 0 (black) to 1 (white). */
function luminance(color: string): number {
  const value = Number(ReactNative.processColor(color));
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function backgroundOf(node: { props: { style?: unknown } }): unknown {
  return ReactNative.StyleSheet.flatten(node.props.style as ReactNative.StyleProp<ReactNative.ViewStyle>)
    ?.backgroundColor;
}

beforeEach(() => {
  // Both ways a view can ask for the system's scheme.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
  jest.spyOn(ReactNative.Appearance, 'getColorScheme').mockReturnValue('dark');
});

afterEach(() => {
  jest.restoreAllMocks();
  resetRegistryForTests();
});

describe('with the system in dark mode', () => {
  it('gives screens the light theme: white pages and cards, dark text', () => {
    const seen: { scheme?: string | null; colors?: ReturnType<typeof useThemeColors> } = {};
    function Probe() {
      seen.scheme = ReactNative.useColorScheme();
      seen.colors = useThemeColors();
      return <ReactNative.View testID="probe" />;
    }
    renderWithRoutes([{ name: '/probe', screen: Probe, animation: 'default' }], '/probe', {
      colors: THEME_COLORS,
      title: APP_TITLE,
    });
    // The screen did hear "dark", and still got the light theme.
    expect(seen.scheme).toBe('dark');
    expect(ReactNative.processColor(seen.colors!.background)).toBe(WHITE);
    expect(ReactNative.processColor(seen.colors!.card)).toBe(WHITE);
    expect(luminance(seen.colors!.text)).toBeLessThan(0.2);
  });

  it('paints the first screen, and the container it sits in, white', async () => {
    registerInstance(Usercontroello, new Usercontroello());
    const app = render(<MyApp />);
    const page = await screen.findByTestId('page-splash');
    // From the page up to the app's column: every painted layer is white. The
    // screen's container is painted by the navigator from the theme. (The
    // backdrop around the column shows only beside it, in a wide window.)
    const painted: unknown[] = [];
    for (let node: typeof page | null = page; node !== null; node = node.parent) {
      if (typeof node.type === 'string' && backgroundOf(node) !== undefined) painted.push(backgroundOf(node));
      if (node.props.testID === 'app-column') break;
    }
    expect(painted.length).toBeGreaterThanOrEqual(2);
    expect(painted.map((color) => ReactNative.processColor(color as string))).toEqual(painted.map(() => WHITE));
    app.unmount();
  });
});
