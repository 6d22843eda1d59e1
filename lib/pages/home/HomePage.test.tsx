/*
 * Renders the banner area and the header bar on their own and checks what they draw and where
 * their taps lead. The screen state is real but never started, so its banners come from a
 * hand-filled list and not from a server. Navigation and toasts are mocked, which turns each tap
 * into a recorded call that a test can compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { openRoute } from '../../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { showToast } from '../../platform/toast';
import { AdDataModel } from '../../usergx/AdResponseModel';
import { Usercontroello } from '../../usergx/Usercontroello';
import { HomePageBanner } from './HomePageBanner';
import { HomePageHeader } from './HomePageHeader';
import { _HomePageState } from './HomePageState';
import { RouteName } from '../../routes';

jest.mock('../../platform/toast');
jest.mock('../../platform/navigation', () => ({ openRoute: jest.fn() }));

/**
 * Names and links count from 1 while the index counts from 0, so `ads(5)` runs from 广告1 to 广告5.
 * The first ad has no picture address.
 */
function ads(n: number): AdDataModel[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new AdDataModel(
        `广告${i + 1}`,
        `http://x/promo/${i + 1}.html`,
        i === 0 ? undefined : `http://x/${i + 1}.png`,
        '1',
      ),
  );
}

/** A screen state that is never started: no requests, its banners set by hand. */
function screenWith(banners: AdDataModel[]): _HomePageState {
  const state = new _HomePageState();
  // Filled before the render, because the banner area reads the list while it renders.
  state._httpdio.Listad = banners;
  return state;
}

function dotColours(): string[] {
  // The digits at the end of the pattern keep other ids that begin with `home-banner-dots` out.
  // The matches come in tree order, so a colour's position is its dot's index.
  return screen
    .queryAllByTestId(/^home-banner-dots-\d+$/)
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor as string);
}

beforeEach(() => {
  resetRegistryForTests();
  registerInstance(Usercontroello, new Usercontroello());
  // The module mocks are shared by the tests of this file, so calls recorded by one would
  // otherwise show up in the next.
  jest.mocked(openRoute).mockClear();
  jest.mocked(showToast).mockClear();
});

// The carousel lays its pages out only once measured: banner taps are tested in the browser.
describe('the banner area', () => {
  it('with no ads shows no pages and no dots in its 165-high box', () => {
    render(<HomePageBanner state={screenWith([])} width={390} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-banner-area').props.style).height).toBe(165);
    expect(screen.queryAllByTestId(/^home-banner-\d$/)).toEqual([]);
    expect(dotColours()).toEqual([]);
  });

  it('has one dot per ad, the one at the current index lit', () => {
    const state = screenWith(ads(5));
    const view = render(<HomePageBanner state={state} width={390} />);
    expect(dotColours()).toEqual(['#03A9F4', '#E0E0E0', '#E0E0E0', '#E0E0E0', '#E0E0E0']);
    act(() => state.onBannerChanged(4));
    // The component does not subscribe to the state; it reads `_currentIndex` only when it
    // renders, so the new index needs a second render to show.
    view.rerender(<HomePageBanner state={state} width={390} />);
    expect(dotColours()).toEqual(['#E0E0E0', '#E0E0E0', '#E0E0E0', '#E0E0E0', '#03A9F4']);
  });

  // Twelve dots on 320 px have over 26 px each and all fit. With 10,000 ads the width sets the
  // limit: 31 dots on 390 px.
  it.each([
    { name: '12 ads on a 390 px phone: all 12', count: 12, width: 390, dots: 12 },
    { name: '12 ads on a 320 px phone: all 12', count: 12, width: 320, dots: 12 },
    { name: '10,000 ads: only as many as fit the width', count: 10000, width: 390, dots: 31 },
  ])('draws one dot per ad while they fit the width: $name', ({ count, width, dots }) => {
    render(<HomePageBanner state={screenWith(ads(count))} width={width} />);
    expect(dotColours()).toHaveLength(dots);
  });
});

describe('the header bar', () => {
  it('labels every control and routes its taps', () => {
    render(<HomePageHeader state={screenWith([])} />);
    for (const [id, label] of [
      ['home-sign-in', '签到'],
      ['home-search-entry', '搜索：想找什么？'],
      ['home-download', '下载管理'],
    ]) {
      expect(screen.getByTestId(id).props.accessibilityRole).toBe('button');
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe(label);
    }
    expect(screen.getByText('想找什么？')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-search-entry'));
    fireEvent.press(screen.getByTestId('home-download'));
    fireEvent.press(screen.getByTestId('home-sign-in'));
    expect(jest.mocked(openRoute).mock.calls).toEqual([[RouteName.search], [RouteName.downloads]]);
    // With nobody signed in, the check-in tap ends in a toast and opens no route, which is why
    // three taps leave only two navigation calls.
    expect(jest.mocked(showToast).mock.calls).toEqual([['未登录']]);
  });
});
