/*
 * Runs `startUp` and `main` through their real code, with root registration and the launch screen
 * library replaced by mocks. Settings go in through `process.env`, and the outcome is read from
 * the returned result, the instance registry, the captured console lines and the spies. Much of
 * that state outlives a test, so it is set up afresh before each one.
 */
import { registerRootComponent } from 'expo';
import { Linking } from 'react-native';

import { TEST_BACKEND } from '../test/helpers';
import { backendConfig } from './dio/BackendConfig';
import { main, startUp } from './main';
import { hideBootScreen } from './platform/bootScreen';
import { resetLinksForTests } from './platform/navigation';
import { RESTORE_LINK } from './platform/navigation/appLinks';
import { SAVED_SCREENS_KEY } from './platform/navigation/savedScreens';
import { openPrefs } from './platform/prefs';
import { findInstance, resetRegistryForTests } from './platform/registry';
import { accountPwdManager } from './usergx/AccountPwdManager';
import * as autoSignIn from './pages/splash/autoSignIn';
import { Usercontroello } from './usergx/Usercontroello';

// Registration is only recorded, so nothing handed to it is mounted and `StartupGate` never
// renders here.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The launch screen's library, as the platform wrapper calls it.
const SplashScreen: { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock } = jest.requireMock('expo-splash-screen');
// Jest lifts this call above the imports and the `requireMock` line, so both see these functions.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

const settings = {
  EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:8080/',
  EXPO_PUBLIC_BACKEND_ADMIN_ID: TEST_BACKEND.adminId,
  EXPO_PUBLIC_BACKEND_GUEST_USER: TEST_BACKEND.guestUser,
  EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: TEST_BACKEND.guestPassword,
};

let logs: string[];
beforeEach(() => {
  // Puts back the base address that the malformed-setting test overwrites.
  Object.assign(process.env, settings);
  resetRegistryForTests();
  resetLinksForTests();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('startUp', () => {
  it('loads the settings and the saved pair, then registers a signed-out session', async () => {
    // No replacement is given, so the real `init` still runs and is merely counted.
    const init = jest.spyOn(accountPwdManager, 'init');
    await expect(startUp()).resolves.toEqual({ kind: 'ready' });
    expect(init).toHaveBeenCalledTimes(1);
    expect(backendConfig().adminId).toBe('1000000001');
    expect(findInstance(Usercontroello).user.value.name).toBe('');
  });

  it('still starts, with nobody saved, when the preferences store cannot be opened', async () => {
    jest.spyOn(accountPwdManager, 'init').mockRejectedValue(new Error('storage disabled'));
    await expect(startUp()).resolves.toEqual({ kind: 'ready' });
    expect(accountPwdManager.hasAccountPwd()).toBe(false);
    expect(findInstance(Usercontroello)).toBeInstanceOf(Usercontroello);
    // One element exactly: a second console line during start-up would fail this too.
    expect(logs).toEqual([expect.stringContaining('storage disabled')]);
  });

  it('stops with a message naming a malformed setting', async () => {
    // Differs from the good setting only by the missing final slash; the refusal comes back as a
    // result, not a rejection.
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = 'http://127.0.0.1:8080';
    const result = await startUp();
    expect(result).toEqual({ kind: 'configError', message: expect.stringContaining('EXPO_PUBLIC_BACKEND_BASE_URL') });
  });
});

describe('on a phone', () => {
  it('keeps the launch screen up from before the root component is registered', async () => {
    const order: string[] = [];
    SplashScreen.preventAutoHideAsync.mockImplementation(async () => {
      order.push('keep');
      return true;
    });
    // `void` drops the number that `push` returns.
    jest.mocked(registerRootComponent).mockImplementation(() => void order.push('register'));
    await main();
    expect(order).toEqual(['keep', 'register']);
  });

  it('takes the launch screen down one frame after the first screen is laid out', async () => {
    hideBootScreen();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // This frame is requested after the call above, so one frame must be enough for the hiding to
    // have happened.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['started by a link to a screen: signs in once, in the background', 'panwan://Appdata?id=7', 1],
    ['started by a link to the splash: leaves the sign-in to the splash', 'panwan://splash', 0],
    ['started plainly: leaves the sign-in to the splash', null, 0],
    ['brought back to its screens after the process died: signs in once, in the background', RESTORE_LINK, 1],
  ])('%s', async (_name, link, times) => {
    // Every row has the same screens saved, so the link alone decides: a plain start expects 0
    // despite them, while `RESTORE_LINK` expects 1.
    await (await openPrefs()).setString(SAVED_SCREENS_KEY, JSON.stringify([{ name: '/zy' }, { name: '/sspage' }]));
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    // Stands in for the request; `startUp` does not wait for it, so only the call is counted.
    const signIn = jest.spyOn(autoSignIn, 'signInWithSavedPair').mockResolvedValue();
    await expect(startUp()).resolves.toEqual({ kind: 'ready' });
    expect(signIn).toHaveBeenCalledTimes(times);
  });
});
