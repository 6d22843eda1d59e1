import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { stackRouteNames, type RouteEntry } from '../../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { Usercontroello } from '../../usergx/Usercontroello';
import { SplashPage } from './SplashPage';
import { BARS, paddingOf } from '../../../test/edgeToEdge';
import { renderWithRoutes, standIn } from '../../../test/renderWithRoutes';
import { RouteName } from '../../routes';

const routes: RouteEntry[] = [
  { name: RouteName.splash, screen: SplashPage, animation: 'default' },
  standIn(RouteName.shell, 'page-zy', 'zy'),
];

/**
 * The controller must be registered before rendering: _SplashState looks it up in a field
 * initialiser, as the pill first renders.
 */
async function showSplash() {
  resetRegistryForTests();
  registerInstance(Usercontroello, new Usercontroello());
  renderWithRoutes(routes, RouteName.splash, { edgeToEdge: true });
  await screen.findByTestId('page-splash');
}

afterEach(() => jest.restoreAllMocks());

it('closes the program on back, leaving the splash where it is', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Kept before the spy goes in; calling BackHandler.addEventListener from inside the mock would
  // call the mock again without end. The spy also has to precede showSplash, or the handler added
  // on mounting would be missed.
  const add = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler);
    return add(name, handler);
  });
  const exit = jest.spyOn(BackHandler, 'exitApp');
  await showSplash();

  // As the platform does: newest handler first, until one takes the press.
  const taken = [...handlers].reverse().some((handler) => handler() === true);
  expect(taken).toBe(true);
  expect(exit).toHaveBeenCalledTimes(1);
  expect(stackRouteNames()).toEqual([RouteName.splash]);
});

it('goes to the tab shell on a tap when no pair is saved, and back no longer reaches the splash', async () => {
  await showSplash();
  expect(screen.getByTestId('splash-skip').props.accessibilityRole).toBe('button');
  expect(screen.queryByTestId('splash-busy')).toBeNull();
  fireEvent.press(screen.getByTestId('splash-skip'));
  // Taken at once: the small spinner and the busy state, the label as it was.
  expect(screen.getByTestId('splash-busy')).toBeTruthy();
  expect(screen.getByTestId('splash-skip').props.accessibilityState).toMatchObject({ busy: true });
  expect(screen.getByTestId('splash-skip').props.accessibilityLabel).toBe('跳过10s');
  await screen.findByTestId('page-zy');
  expect(stackRouteNames()).toEqual([RouteName.shell]);
});

it('keeps the bottom picture above a navigation bar and the countdown below the status bar', async () => {
  await showSplash();
  // The page asks for bottom padding but none at the top, so its picture reaches under the status
  // bar; the pill makes up for that with its own margin, checked below.
  expect(paddingOf(screen.getByTestId('page-splash'))).toEqual({
    top: undefined,
    bottom: BARS.bottom,
    left: BARS.left,
    right: BARS.right,
  });
  expect(StyleSheet.flatten(screen.getByTestId('splash-skip').props.style).marginTop).toBe(BARS.top + 12);
});
