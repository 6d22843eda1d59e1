/*
 * Pins the spelling rules for route names: extra slashes collapse, and an empty name becomes the
 * root "/".
 */
import { normalizeRouteName, routePath } from './routeNames';

it.each([
  ['Appdata', '/Appdata'],
  ['/Appdata', '/Appdata'],
  ['//Appdata/', '/Appdata'],
  ['a//b', '/a/b'],
  ['', '/'],
  ['/', '/'],
])('%j names the route %j', (name, expected) => {
  expect(normalizeRouteName(name)).toBe(expected);
});

it('gives the address-bar path without the leading "/"', () => {
  expect(routePath('/llq')).toBe('llq');
});
