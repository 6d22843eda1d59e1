import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { MyApp, ROUTES, THEME_COLORS } from './app';
import {
  goBack,
  openRoute,
  replaceAll,
  stackRouteNames,
  useRouteArgument,
  type RouteEntry,
} from './platform/navigation';
import { registerInstance, resetRegistryForTests } from './platform/registry';
import { HOME_ROUTE, INITIAL_ROUTE } from './routes';
import { Usercontroello } from './usergx/Usercontroello';
import { renderWithRoutes } from '../test/renderWithRoutes';

// The app's route table with stand-in screens, so these tests follow the
// navigation itself whatever the real screens do when they start.
function standIn(route: string) {
  return function StandIn() {
    const argument = useRouteArgument();
    return (
      <View testID={`page-${route.slice(1)}`}>
        <Text>{argument === undefined ? '（无参数）' : `参数：${argument}`}</Text>
      </View>
    );
  };
}

const TEST_ROUTES: RouteEntry[] = ROUTES.map((route) => ({ ...route, screen: standIn(route.name) }));

async function startNavigator() {
  renderWithRoutes(TEST_ROUTES, INITIAL_ROUTE, { homeRoute: HOME_ROUTE, colors: THEME_COLORS });
  await screen.findByTestId('page-splash');
}

describe('navigation over the route table', () => {
  it('opens on the splash route', async () => {
    await startNavigator();
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it('opens "Appdata" and "/Appdata" as the same screen, with the argument', async () => {
    await startNavigator();
    act(() => openRoute('Appdata', '7'));
    expect(await screen.findByText('参数：7')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/splash', '/Appdata']);
  });

  it('keeps a route on the stack once: reopening takes the old entry out and puts the new one on top', async () => {
    await startNavigator();
    act(() => openRoute('/Appdata', '1'));
    act(() => openRoute('/sspage'));
    act(() => openRoute('Appdata', '2'));
    expect(await screen.findByText('参数：2')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/splash', '/sspage', '/Appdata']);
    act(() => goBack());
    expect(stackRouteNames()).toEqual(['/splash', '/sspage']);
  });

  it('replaces the whole stack, so going back cannot return', async () => {
    await startNavigator();
    act(() => openRoute('/login'));
    act(() => replaceAll('/zy'));
    await screen.findByTestId('page-zy');
    expect(stackRouteNames()).toEqual(['/zy']);
    act(() => goBack());
    expect(stackRouteNames()).toEqual(['/zy']);
  });

  it('ignores an unknown route name with a console line', async () => {
    await startNavigator();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => openRoute('nowhere'));
    expect(stackRouteNames()).toEqual(['/splash']);
    expect(log).toHaveBeenCalledWith('未知的页面路由: /nowhere');
    log.mockRestore();
  });
});

describe('MyApp', () => {
  it('starts on the splash with its countdown', async () => {
    resetRegistryForTests();
    registerInstance(Usercontroello, new Usercontroello());
    render(<MyApp />);
    await screen.findByTestId('page-splash');
    expect(screen.getByTestId('splash-skip').props.accessibilityLabel).toBe('跳过10s');
    expect(stackRouteNames()).toEqual(['/splash']);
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
