/*
 * Runs routeOfAppLink over a small route table with "/splash" as the start route. A link yields a
 * route name with its argument, or undefined when nothing is to be opened. Console lines are
 * gathered in logs, because an unknown route, an unreadable argument and a refused one all return
 * undefined and differ only in the line they write.
 */
import { HOSTILE } from '../webview/hostileAddresses.fixture';
import { webAddressOf } from '../address';
import { routeOfAppLink } from './appLinks';
import type { RouteEntry } from './types';

const screen = () => null;
// The app's table, as far as links are concerned (lib/app.tsx).
const routes: RouteEntry[] = [
  { name: '/splash', screen, animation: 'default' },
  { name: '/zy', screen, animation: 'default' },
  { name: '/Appdata', screen, animation: 'slideFromRight', argName: 'id' },
  { name: '/sspage', screen, animation: 'slideFromRight' },
  {
    name: '/llq',
    screen,
    animation: 'none',
    argName: 'url',
    acceptsLinkArgument: (url) => webAddressOf(url) !== undefined,
  },
  { name: '/download', screen, animation: 'slideFromRight' },
];
const route = (link: string) => routeOfAppLink(link, routes, '/splash');

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['panwan://Appdata?id=7', { name: '/Appdata', argument: '7' }],
  ['panwan:///Appdata?id=7', { name: '/Appdata', argument: '7' }],
  ['panwan:Appdata?id=7', { name: '/Appdata', argument: '7' }],
  ['PANWAN://Appdata/?from=share&id=7#top', { name: '/Appdata', argument: '7' }],
  ['panwan://Appdata', { name: '/Appdata', argument: undefined }],
  ['panwan://sspage', { name: '/sspage', argument: undefined }],
  ['panwan://download?id=3', { name: '/download', argument: undefined }],
  ['panwan://zy', { name: '/zy', argument: undefined }],
  ['panwan://llq?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', { name: '/llq', argument: 'https://example.com/a?b=1' }],
  ['panwan://llq?url=http://127.0.0.1:8080/pages/7', { name: '/llq', argument: 'http://127.0.0.1:8080/pages/7' }],
  ['panwan://llq', { name: '/llq', argument: undefined }],
])('%s opens %j', (link, expected) => {
  // toEqual treats an undefined argument like a missing one, so these rows do not tell the two
  // apart.
  expect(route(link)).toEqual(expected);
});

it.each(['panwan://', 'panwan://splash', 'panwan:///splash?x=1', 'https://Appdata?id=7', 'exp+panwan://Appdata?id=7'])(
  '%s starts the app as usual',
  (link) => {
    // Two different ways lead here: the first three links name no route or the start route, the
    // last two fail the scheme comparison at the front of the link.
    expect(route(link)).toBeUndefined();
  },
);

it('opens nothing for a route it does not know, or a broken escape, and says so', () => {
  expect(route('panwan://settings')).toBeUndefined();
  // The last escape is cut short, so decodeURIComponent throws and the link is dropped instead of
  // opening the page without its id.
  expect(route('panwan://Appdata?id=%E0%A4%A')).toBeUndefined();
  expect(logs).toEqual(['未知的页面路由: /settings', '链接参数无法读取: /Appdata']);
});

it.each(HOSTILE.map((address) => [JSON.stringify(address), address]))(
  'refuses the web page for %s, without writing the address out',
  (_name, address) => {
    // Encoded, so that a "&" or "#" inside the address cannot end the argument early.
    expect(route(`panwan://llq?url=${encodeURIComponent(address)}`)).toBeUndefined();
    // Comparing the whole list also proves that no second line gives the address away.
    expect(logs).toEqual(['已拒绝打开链接: /llq']);
  },
);
