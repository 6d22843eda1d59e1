/*
 * Opens the login screen through the app's own route stack and checks what a user or a screen
 * reader meets there, from labels and the password eye to the padding at the system bars. Each
 * test calls showLogin first, then finds nodes by test ID and drives them with presses and typed
 * text. The login button is looked at but not pressed, so no sign-in runs here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute, stackRouteNames, type RouteEntry } from '../../platform/navigation';
import { registerInstance, resetRegistryForTests } from '../../platform/registry';
import { Usercontroello } from '../../usergx/Usercontroello';
import { LoginPage } from './LoginPage';
import { BARS, paddingOf } from '../../../test/edgeToEdge';
import { renderWithRoutes, standIn } from '../../../test/renderWithRoutes';
import { RouteName } from '../../routes';

const routes: RouteEntry[] = [
  standIn(RouteName.shell, 'page-zy', 'zy'),
  { name: RouteName.login, screen: LoginPage, animation: 'default' },
];

/**
 * The registry is emptied before a new Usercontroello goes in, so no test starts with the user of
 * an earlier one. The shell has to be on screen before the login route is pushed over it.
 */
async function showLogin() {
  resetRegistryForTests();
  registerInstance(Usercontroello, new Usercontroello());
  renderWithRoutes(routes, RouteName.shell, { edgeToEdge: true });
  await screen.findByTestId('page-zy');
  act(() => openRoute(RouteName.login));
  await screen.findByTestId('page-login');
}

it('gives every field and button a role or a label a screen reader can use', async () => {
  await showLogin();
  const labels = ['login-back', 'login-eye', 'login-submit', 'login-create', 'login-other-mail', 'login-other-qq'].map(
    (id) => {
      const node = screen.getByTestId(id);
      return [node.props.accessibilityRole, node.props.accessibilityLabel];
    },
  );
  expect(labels).toEqual([
    ['button', '返回'],
    ['switch', '显示密码'],
    ['button', '开始登陆'],
    ['button', '创建账号'],
    ['button', '邮箱登陆'],
    ['button', '其他账号登陆'],
  ]);
  expect(screen.getByTestId('login-account').props.accessibilityLabel).toBe('账号');
  expect(screen.getByTestId('login-password').props.accessibilityLabel).toBe('密码');
});

it('hides the password behind a crossed eye until the eye is tapped, and says which', async () => {
  await showLogin();
  // A function, not a node: each call looks the eye up again, so it reads the props left by the
  // last press.
  const eye = () => screen.getByTestId('login-eye');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  expect([eye().props.accessibilityState.checked, screen.queryByTestId('icon-eye-crossed') !== null]).toEqual([
    false,
    true,
  ]);

  fireEvent.press(eye());
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  expect([eye().props.accessibilityState.checked, screen.queryByTestId('icon-eye-open') !== null]).toEqual([
    true,
    true,
  ]);

  fireEvent.press(eye());
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

it('enables the login button once both fields hold more than blanks', async () => {
  await showLogin();
  const disabled = () => screen.getByTestId('login-submit').props.accessibilityState.disabled;
  expect(disabled()).toBe(true);
  // ' demo' counts as filled despite its leading blank, while three spaces in the password do not;
  // the button changes when 'pw' replaces them.
  fireEvent.changeText(screen.getByTestId('login-account'), ' demo');
  fireEvent.changeText(screen.getByTestId('login-password'), '   ');
  expect(disabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  expect(disabled()).toBe(false);
});

it('closes itself with the chevron', async () => {
  await showLogin();
  fireEvent.press(screen.getByTestId('login-back'));
  expect(stackRouteNames()).toEqual([RouteName.shell]);
});

it('keeps the whole form clear of the system bars on every side', async () => {
  await showLogin();
  // The screen names just top and bottom in its call to useSafePadding, yet the left and right
  // insets are expected as well.
  expect(paddingOf(screen.getByTestId('page-login'))).toEqual({
    top: BARS.top,
    bottom: BARS.bottom,
    left: BARS.left,
    right: BARS.right,
  });
});
