import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView } from 'react-native';

import { setBackendConfig } from '../dio/BackendConfig';
import { registerInstance, resetRegistryForTests } from '../platform/registry';
import { SearchPage } from '../ss/SearchPage';
import { Usercontroello } from '../usergx/Usercontroello';
import { WebLoadingPage } from './llq/WebLoadingPage';
import { LoginPage } from './login/LoginPage';
import { BARS, EdgeToEdge, paddingOf } from '../../test/edgeToEdge';
import { TEST_BACKEND } from '../../test/helpers';

// The screens with something to type in, drawn edge to edge on Android,
// where the window does not shrink for the keyboard
// (react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt,
// `enableEdgeToEdge`). The keyboard is what React Native reports of it.
jest.mock('../platform/navigation', () => ({
  ...jest.requireActual('../platform/navigation'),
  useRouteArgument: () => 'https://files.example.com/form.html',
}));

const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };

/**
 * `keyboardDidShow` for a keyboard reaching `reach` up from the bottom of the
 * screen, over a navigation bar of `navBar`, as Android 11+ sends it
 * (ReactRootView.java, `checkForKeyboardEvents`): `height` leaves the bar
 * out; `screenY` is the bottom of the visible frame, the keyboard's top edge.
 */
function keyboardShown(reach: number, navBar = BARS.bottom) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: reach - navBar, screenY: SCREEN.height - reach, width: SCREEN.width, screenX: 0 },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}
function keyboardHidden() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenY: SCREEN.height, width: SCREEN.width, screenX: 0 },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}

beforeAll(() => setBackendConfig({ baseUrl: 'http://127.0.0.1:9/', ...TEST_BACKEND }));
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Dimensions, 'get').mockReturnValue(SCREEN);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetRegistryForTests();
  registerInstance(Usercontroello, new Usercontroello());
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  { name: 'the login', Page: LoginPage, padded: 'page-login' },
  { name: 'the search', Page: SearchPage, padded: 'page-sspage' },
  { name: 'the web page', Page: WebLoadingPage, padded: 'llq-body' },
])('$name', ({ Page, padded }) => {
  it('ends above the keyboard while it is up, above the navigation bar otherwise', async () => {
    render(
      <EdgeToEdge>
        <Page />
      </EdgeToEdge>,
    );
    // What a screen reads as it opens (the search its history) is drawn before the keyboard comes.
    await act(async () => {});
    const bottom = () => paddingOf(screen.getByTestId(padded)).bottom;
    expect(bottom()).toBe(BARS.bottom);
    keyboardShown(340);
    expect(bottom()).toBe(340);
    // Before Android 11 a taller panel (emoji, candidates) comes as another keyboardDidShow.
    keyboardShown(420, 0);
    expect(bottom()).toBe(420);
    keyboardHidden();
    expect(bottom()).toBe(BARS.bottom);
  });
});

describe('the login form above the keyboard', () => {
  const layout = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 334, height } } });

  it('scrolls the focused field and "开始登陆" into the shorter view, the field first when both do not fit', () => {
    // The test renderer's ScrollView has the method on its prototype, shared by every instance.
    const scrollTo = jest
      .spyOn(ScrollView.prototype as { scrollTo: (options: object) => void }, 'scrollTo')
      .mockImplementation(() => undefined);
    render(
      <EdgeToEdge>
        <LoginPage />
      </EdgeToEdge>,
    );
    // Typed in: the button is enabled (a disabled one gets no events here).
    fireEvent.changeText(screen.getByTestId('login-account'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo123456');
    layout('login-scroll', 0, 724);
    layout('login-account-field', 46, 47);
    layout('login-password-field', 111, 47);
    layout('login-submit', 232, 46);
    fireEvent(screen.getByTestId('login-password'), 'focus');
    // Nothing covers the form yet: nothing moves.
    expect(scrollTo).not.toHaveBeenCalled();

    // A short view once the keyboard is up: the password field down to the button is 167 high, 191 with the margins.
    keyboardShown(340);
    layout('login-scroll', 0, 200);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 232 + 46 + 12 - 200, animated: true });

    // Too short for both: the field being typed in shows.
    fireEvent.scroll(screen.getByTestId('login-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 110 } } });
    layout('login-scroll', 0, 120);
    fireEvent(screen.getByTestId('login-account'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 46 - 12, animated: true });
  });
});
