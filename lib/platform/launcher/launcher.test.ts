/*
 * Runs the native launcher against a faked expo-linking, so no link is really opened. A web
 * address must reach openURL unchanged, a failed question must come back as false, and the
 * addresses in HOSTILE must be stopped before either fake is called. console.log is silenced yet
 * recorded, which lets a test read what was written.
 */
import * as Linking from 'expo-linking';

import { HOSTILE } from '../webview/hostileAddresses.fixture';
import { canOpenAddress, openAddress } from './index';

// Jest lifts this call above the imports, so index.ts gets the fakes when it loads.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';

beforeEach(() => {
  // A reset also drops the prepared answers, so none carries over into the next test.
  canOpenURL.mockReset();
  openURL.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('asks the system about an http(s) address and hands it over', async () => {
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
  await expect(canOpenAddress(PAGE)).resolves.toBe(true);
  await expect(openAddress(PAGE)).resolves.toBeUndefined();
  expect(openURL).toHaveBeenCalledWith(PAGE);
});

it('answers false, with a console line, when the system question fails', async () => {
  canOpenURL.mockRejectedValue(new Error(`Could not open ${PAGE}`));
  await expect(canOpenAddress(PAGE)).resolves.toBe(false);
  expect(console.log).toHaveBeenCalledWith(expect.stringContaining('无法查询能否打开链接'));
  // The address may hold a token: it is not written out.
  expect(jest.mocked(console.log).mock.calls.flat().join('\n')).not.toContain(PAGE);
});

it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))(
  '%s never reaches the system',
  async (_name, address) => {
    await expect(canOpenAddress(address)).resolves.toBe(false);
    await expect(openAddress(address)).rejects.toThrow();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  },
);
