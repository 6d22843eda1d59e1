import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import { MyApp, ROUTES, THEME_COLORS } from './app';
import { openRoute, stackRouteNames } from './platform/navigation';

async function startApp() {
  render(<MyApp />);
  await screen.findByTestId('page-splash');
}

describe('MyApp', () => {
  it('opens on the splash route', async () => {
    await startApp();
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it('opens "Appdata" and "/Appdata" as the same screen, with the argument', async () => {
    await startApp();
    fireEvent.press(screen.getByTestId('jump-appdata-bare'));
    expect(await screen.findByText('参数：7')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/splash', '/Appdata']);
  });

  it('keeps a route on the stack once: reopening takes the old entry out and puts the new one on top', async () => {
    await startApp();
    act(() => openRoute('/Appdata', '1'));
    act(() => openRoute('/sspage'));
    act(() => openRoute('Appdata', '2'));
    expect(await screen.findByText('参数：2')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/splash', '/sspage', '/Appdata']);
  });

  it('replaces the whole stack, so going back cannot return', async () => {
    await startApp();
    act(() => openRoute('/login'));
    act(() => openRoute('/zy'));
    fireEvent.press((await screen.findAllByTestId('jump-zy')).at(-1)!);
    await screen.findByTestId('page-zy');
    expect(stackRouteNames()).toEqual(['/zy']);
    fireEvent.press(screen.getByTestId('jump-back'));
    expect(stackRouteNames()).toEqual(['/zy']);
  });

  it('ignores an unknown route name with a console line', async () => {
    await startApp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => openRoute('nowhere'));
    expect(stackRouteNames()).toEqual(['/splash']);
    expect(log).toHaveBeenCalledWith('未知的页面路由: /nowhere');
    log.mockRestore();
  });

  it('stays light, with white pages and cards, when the system is dark', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    await startApp();
    expect(THEME_COLORS).toEqual({ background: '#FFFFFF', card: '#FFFFFF' });
    // The page paints the theme's background, so a dark theme would show here.
    const page = screen.getByTestId('page-splash');
    expect(ReactNative.StyleSheet.flatten(page.props.contentContainerStyle)).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  it('has the seven routes with their entry animations and arguments', () => {
    expect(ROUTES.map(({ name, animation, argName }) => [name, animation, argName ?? null])).toEqual([
      ['/splash', 'default', null],
      ['/zy', 'default', null],
      ['/login', 'default', null],
      ['/Appdata', 'slideFromRight', 'id'],
      ['/sspage', 'slideFromRight', null],
      ['/llq', 'none', 'url'],
      ['/download', 'slideFromRight', null],
    ]);
  });
});
