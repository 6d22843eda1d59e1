/*
 * Runs the web launcher against a bare global window whose open is a mock, set up before each test
 * and deleted after it. A web address must be opened exactly once in a new window, and no address
 * in HOSTILE may get as far as window.open.
 */
import { HOSTILE } from '../webview/hostileAddresses.fixture';
import { canOpenAddress, openAddress } from './index.web';

const PAGE = 'http://127.0.0.1:8080/pages/download/7.html';
const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  (globalThis as { window?: unknown }).window = { open };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  jest.restoreAllMocks();
});

it('opens an http(s) address in a new window cut off from the app', async () => {
  await expect(canOpenAddress(PAGE)).resolves.toBe(true);
  await expect(openAddress(PAGE)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
  const [url, target, features] = open.mock.calls[0] as [string, string, string];
  expect([url, target]).toEqual([PAGE, '_blank']);
  // Sorted before comparing, so the order of the two features in the string does not matter.
  expect(features.split(',').sort()).toEqual(['noopener', 'noreferrer']);
});

it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))('%s is never opened', async (_name, address) => {
  await expect(canOpenAddress(address)).resolves.toBe(false);
  await expect(openAddress(address)).rejects.toThrow();
  expect(open).not.toHaveBeenCalled();
});
