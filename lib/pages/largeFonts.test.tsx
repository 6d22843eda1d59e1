import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { setBackendConfig } from '../dio/BackendConfig';
import { TEST_BACKEND } from '../../test/helpers';
import { AppStorePage } from './fl/AppStorePage';
import { HomePageHeader } from './home/HomePageHeader';
import type { _HomePageState } from './home/HomePageState';

// The category lists' requests never answer here; only the side menu is looked at.
jest.mock('./../platform/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../dio/httpDio', () => ({
  httpDio: class {
    APPlist = [];
    kg = true;
    AppList() {
      return new Promise(() => {});
    }
  },
}));

/**
 * How Android sizes text: a size in sp times the system's font scale, or at
 * most `maxFontSizeMultiplier` times it where that is set
 * (react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/PixelUtil.kt, `toPixelFromSP`,
 * used for font sizes and line heights alike by views/text/TextAttributeProps.kt).
 * A Chinese character is about one font size wide; a line without a
 * `lineHeight` is about 1.2 font sizes high.
 */
function scaled(size: number, fontScale: number, max: number | undefined): number {
  return size * (max !== undefined && max >= 1 ? Math.min(fontScale, max) : fontScale);
}

const initial = Dimensions.get('window');
function fontScaleOf(fontScale: number) {
  Dimensions.set({ window: { ...initial, width: 390, height: 844, fontScale } });
}
const style = <T,>(testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as T;

beforeAll(() => setBackendConfig({ baseUrl: 'http://127.0.0.1:1/', ...TEST_BACKEND }));
// The client's console lines for the screens' answers: the requests go to a closed port here.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  Dimensions.set({ window: initial });
  jest.mocked(console.log).mockRestore();
});

const SCALES = [1.0, 1.3, 2.0];

describe.each(SCALES)('at font scale %d', (fontScale) => {
  it('the side menu shows every category name whole, on as many lines as it needs', () => {
    jest.useFakeTimers();
    fontScaleOf(fontScale);
    render(<AppStorePage />);
    const menuWidth = style<ViewStyle>('fl-menu').width as number;
    for (let index = 0; index < 8; index += 1) {
      const name = screen.getByTestId(`fl-category-${index}-name`);
      const text = StyleSheet.flatten(name.props.style) as TextStyle;
      const entry = style<ViewStyle>(`fl-category-${index}`);
      const bar = style<ViewStyle>(`fl-category-${index}-bar`);
      const em = scaled(text.fontSize ?? 14, fontScale, name.props.maxFontSizeMultiplier);
      const room =
        menuWidth -
        2 * ((entry.paddingHorizontal as number) ?? 0) -
        (bar.width as number) -
        (bar.marginRight as number);
      const perLine = Math.floor(room / em);
      const lines = Math.ceil(String(name.props.children).length / perLine);
      expect(perLine).toBeGreaterThanOrEqual(2);
      // Not cut to fewer lines, and not held to a height the lines do not fit in.
      expect(name.props.numberOfLines ?? Infinity).toBeGreaterThanOrEqual(lines);
      if (entry.height !== undefined) expect(entry.height).toBeGreaterThanOrEqual(lines * em * 1.2);
      // Up to 200 % the names grow: nothing caps them.
      expect(em).toBeCloseTo(14 * fontScale);
    }
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('the check-in label fits its strip and the badge circle', () => {
    fontScaleOf(fontScale);
    const state = { checkIn() {}, openSearch() {}, openDownloads() {} } as unknown as _HomePageState;
    render(<HomePageHeader state={state} />);
    const label = screen.getByTestId('home-sign-in-label');
    const text = StyleSheet.flatten(label.props.style) as TextStyle;
    const strip = style<ViewStyle>('home-sign-in');
    const max = label.props.maxFontSizeMultiplier as number | undefined;
    const badge = 40;
    const em = scaled(text.fontSize as number, fontScale, max);
    const line = scaled(text.lineHeight as number, fontScale, max);
    const stripHeight = (strip.height as number | undefined) ?? line + 2 * ((strip.paddingVertical as number) ?? 0);
    expect(line).toBeLessThanOrEqual(stripHeight);
    expect(stripHeight).toBeLessThanOrEqual(badge / 2);
    // The circle's width at the middle of the label holds both characters.
    const fromCentre = badge / 2 - stripHeight / 2;
    expect(2 * em).toBeLessThanOrEqual(2 * Math.sqrt((badge / 2) ** 2 - fromCentre ** 2));
    // It grows as far as the circle allows.
    expect(em).toBeCloseTo(9 * Math.min(fontScale, 1.5));
  });
});
