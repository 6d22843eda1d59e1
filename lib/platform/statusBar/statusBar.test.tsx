/*
 * Checks which status-bar icons reach the system, by reading the last style passed to the mocked
 * native module. Both cases mount a dark default first, let the splash or the picture viewer put
 * light icons over it, then take that away and expect dark again. React Native sends a changed
 * stack only on a later turn, so each change is followed by a wait before the style is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';

import { SplashPage } from '../../pages/splash/SplashPage';
import { RouteName } from '../../routes';
import { Usercontroello } from '../../usergx/Usercontroello';
import { PictureViewer } from '../imageViewer';
import { replaceAll, type RouteEntry } from '../navigation';
import { registerInstance, resetRegistryForTests } from '../registry';
import { AppStatusBar } from './index';
import { renderWithRoutes, standIn } from '../../../test/renderWithRoutes';

// What reaches the system: React Native sends the merged status-bar stack to
// its StatusBarManager module (StatusBar.js, `_updatePropsStack` on Android), one call per change.
const setStyle: jest.Mock = NativeModules.StatusBarManager.setStyle;
/**
 * Undefined when nothing has been sent since the mock was last cleared, so a missing first update
 * fails the comparison.
 */
const lastStyle = () => setStyle.mock.calls.at(-1)?.[0];
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

// Both cases end on dark icons; without the clearing, the second could pass its first check on the
// first one's leftover call.
beforeEach(() => setStyle.mockClear());

describe('the splash', () => {
  const routes: RouteEntry[] = [
    { name: RouteName.splash, screen: SplashPage, animation: 'default' },
    standIn(RouteName.shell, 'page-zy', 'zy'),
  ];

  it('has light icons over its sky, and the app dark ones once it has handed over', async () => {
    resetRegistryForTests();
    registerInstance(Usercontroello, new Usercontroello());
    renderWithRoutes(routes, RouteName.splash, {
      colors: { background: '#FFF', card: '#FFF' },
      // The default is mounted ahead of the navigator, so its entry lies below the splash's in the
      // stack.
      around: (navigator) => (
        <>
          <AppStatusBar icons="dark" />
          {navigator}
        </>
      ),
    });
    await screen.findByTestId('page-splash');
    await nextTurn();
    expect(lastStyle()).toBe('light-content');

    // Replacing the routes unmounts the splash, which takes its light entry off the stack.
    act(() => replaceAll(RouteName.shell));
    await screen.findByTestId('page-zy');
    await nextTurn();
    expect(lastStyle()).toBe('dark-content');
  });
});

describe('the picture viewer', () => {
  function Viewer({ index }: { index: number | undefined }) {
    return (
      <>
        <AppStatusBar icons="dark" />
        <PictureViewer pictures={['https://example.com/1.png']} index={index} fallback={0} onClose={() => {}} />
      </>
    );
  }

  it('opens once the icons are light, and gives the app its dark ones back on closing', async () => {
    const view = render(<Viewer index={undefined} />);
    await nextTurn();
    expect(lastStyle()).toBe('dark-content');

    view.rerender(<Viewer index={0} />);
    // Not shown in the same turn: its window would copy the dark icons.
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // A turn is not enough here: the window opens a frame after the icons were pushed.
    await nextFrame();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(lastStyle()).toBe('light-content');

    view.rerender(<Viewer index={undefined} />);
    await nextTurn();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(lastStyle()).toBe('dark-content');
  });
});
