import { TEST_BACKEND } from '../test/helpers';
import { backendConfig } from './dio/BackendConfig';
import { startUp } from './main';
import { findInstance, resetRegistryForTests } from './platform/registry';
import { accountPwdManager } from './usergx/AccountPwdManager';
import { Usercontroello } from './usergx/Usercontroello';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const settings = {
  EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:8080/',
  EXPO_PUBLIC_BACKEND_ADMIN_ID: TEST_BACKEND.adminId,
  EXPO_PUBLIC_BACKEND_GUEST_USER: TEST_BACKEND.guestUser,
  EXPO_PUBLIC_BACKEND_GUEST_PASSWORD: TEST_BACKEND.guestPassword,
};

let logs: string[];
beforeEach(() => {
  Object.assign(process.env, settings);
  resetRegistryForTests();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('startUp', () => {
  it('loads the settings and the saved pair, then registers a signed-out session', async () => {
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
    expect(logs).toEqual([expect.stringContaining('storage disabled')]);
  });

  it('stops with a message naming a malformed setting', async () => {
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL = 'http://127.0.0.1:8080';
    const result = await startUp();
    expect(result).toEqual({ kind: 'configError', message: expect.stringContaining('EXPO_PUBLIC_BACKEND_BASE_URL') });
  });
});
