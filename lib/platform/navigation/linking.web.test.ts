/*
 * Checks how the web build turns a page address into a route, calling `routeOfAddress` directly so
 * that neither a browser window nor the remembered opening address plays a part.
 */
import { routeOfAddress } from './linking.web';
import type { RouteEntry } from './types';

/**
 * Never rendered here; the lookup uses only `name` and `argName`.
 */
const screen = () => null;
const routes: RouteEntry[] = [
  { name: '/splash', screen, animation: 'default' },
  { name: '/zy', screen, animation: 'default' },
  { name: '/Appdata', screen, animation: 'slideFromRight', argName: 'id' },
  { name: '/llq', screen, animation: 'none', argName: 'url' },
];

// In the /llq row the inner "?b=c" is percent-encoded, so it stays part of the `url` value instead
// of becoming a query of the outer address.
it.each([
  ['/', undefined],
  ['/splash', undefined],
  ['/splash/', undefined],
  ['/zy', { name: '/zy', argument: undefined }],
  ['/Appdata?id=7', { name: '/Appdata', argument: '7' }],
  ['/Appdata/?id=7&x=1', { name: '/Appdata', argument: '7' }],
  ['/Appdata', { name: '/Appdata', argument: undefined }],
  ['/llq?url=http%3A%2F%2F127.0.0.1%2Fa%3Fb%3Dc', { name: '/llq', argument: 'http://127.0.0.1/a?b=c' }],
])('the web build opened at %s opens %j', (address, expected) => {
  expect(routeOfAddress(new URL(address, 'http://127.0.0.1:8080'), routes, '/splash')).toEqual(expected);
});

it('starts with the splash, with a console line, at an address that names no route', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(routeOfAddress(new URL('http://127.0.0.1/nowhere'), routes, '/splash')).toBeUndefined();
  expect(log).toHaveBeenCalledWith('未知的页面路由: /nowhere');
  log.mockRestore();
});
