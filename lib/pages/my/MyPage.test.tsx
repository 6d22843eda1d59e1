/*
 * Renders the profile tab inside a small navigator and checks what it shows signed out and signed
 * in, then checks the header's size arithmetic by itself. Each page test starts from a fresh
 * registry and controller, and changes the user through that controller, so it also proves that
 * the page follows the controller without being rendered anew by its parent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserData } from '../../jsondata/UserData';
import { stackRouteNames, type RouteEntry } from '../../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { Usercontroello } from '../../usergx/Usercontroello';
import { MyPage } from './MyPage';
import { headerSize, HEADER_PICTURE_PX } from './pictures';
import { renderWithRoutes, standIn } from '../../../test/renderWithRoutes';
import { RouteName } from '../../routes';

const routes: RouteEntry[] = [
  { name: RouteName.shell, screen: MyPage, animation: 'default' },
  standIn(RouteName.login, 'page-login', 'login'),
];

let usercontroello: Usercontroello;

/**
 * The controller has to be registered before rendering, because the page's state looks it up while
 * it is being constructed.
 */
async function showProfile() {
  resetRegistryForTests();
  usercontroello = registerInstance(Usercontroello, new Usercontroello());
  renderWithRoutes(routes, RouteName.shell);
  await screen.findByTestId('page-my');
}

/**
 * The tests look for the name straight after this call, so they rely on the controller publishing
 * the user synchronously; act lets the page redraw before returning.
 */
function signIn(name: string, head: string) {
  act(() => void usercontroello.updateUser(UserData.fromJson({ name, head })));
}

it('signed out: a plain white circle, "点击登陆" that opens the login screen, and "uid：0"', async () => {
  await showProfile();
  // The fallback picture is mounted but has no size, so only the circle's own colour shows.
  expect(StyleSheet.flatten(screen.getByTestId('my-avatar-empty').props.style)).toMatchObject({ width: 0, height: 0 });
  expect(screen.getByText('uid：0')).toBeTruthy();
  const name = screen.getByTestId('my-name');
  expect([name.props.accessibilityRole, name.props.accessibilityLabel]).toEqual(['button', '点击登陆']);
  fireEvent.press(name);
  await screen.findByTestId('page-login');
  expect(stackRouteNames()).toEqual([RouteName.shell, RouteName.login]);
});

it('follows the signed-in user by itself; a tap on the name then does nothing', async () => {
  await showProfile();
  signIn('磐湾体验官', 'http://127.0.0.1/pictures/avatars/demo.png');
  expect(screen.getByText('磐湾体验官')).toBeTruthy();
  expect(screen.getByTestId('my-avatar-picture')).toBeTruthy();
  expect(screen.getByText('uid：0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-name'));
  expect(stackRouteNames()).toEqual([RouteName.shell]);
});

it('shows a plain white circle beside the name when the user has no picture', async () => {
  await showProfile();
  signIn('新手小白', '');
  expect(screen.getByText('新手小白')).toBeTruthy();
  expect(screen.queryByTestId('my-avatar-picture')).toBeNull();
  // The empty address still counts as signed in, so the signed-out fallback must be absent too.
  expect(screen.queryByTestId('my-avatar-empty')).toBeNull();
});

// The picture's own width is 1170 / 3 = 390 points. A 430-wide screen therefore gets 390 by 230,
// while a 320-wide one shrinks it to 320 by about 188.7.
it.each([
  [430, 390],
  [390, 390],
  [320, 320],
])('on a %i-wide screen the header is %i wide, proportions kept', (screenWidth, width) => {
  const size = headerSize(screenWidth);
  expect(size.width).toBe(width);
  expect(size.height).toBeCloseTo((width * HEADER_PICTURE_PX.height) / HEADER_PICTURE_PX.width);
});
