/*
 * Runs the app's link handling from end to end on a small route table, with the system's side
 * replaced by fakes. Each test sets `initialLink`, starts the app through `start`, and then plays
 * Android's part with `sendLink` and `pause`. Results are read from the screen on show and from
 * the names on the stack. The kept screens go through the real preferences module, so they outlive
 * an unmount within a test and are removed after each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking, Text } from 'react-native';

import appJson from '../../../app.json';
import { openPrefs } from '../prefs';
import { APP_LINK_SCHEME, RESTORE_LINK } from './appLinks';
import { SAVED_SCREENS_KEY } from './savedScreens';
import {
  openRoute,
  openingRoute,
  replaceAll,
  resetLinksForTests,
  stackRouteNames,
  useOpenedFromOutside,
  useRouteArgument,
  type RouteEntry,
} from './index';
import { renderWithRoutes } from '../../../test/renderWithRoutes';

// What Android does, as React Native's Linking module reports it: the
// launching intent's link (getInitialURL) and a "url" event for each link
// given to the running activity.
let initialLink: string | null = null;
let sendLink: (url: string) => void = () => {};
// The activity pausing, as React Native's AppState reports it ("background").
let pause: () => void = () => {};

/**
 * Shows what a screen learns about its own opening: the argument as its text (empty when there is
 * none) and whether it came from outside as its accessibility hint. The tests read both back from
 * the element's props.
 */
function Page({ testID }: { testID: string }) {
  const argument = useRouteArgument();
  const outside = useOpenedFromOutside();
  return (
    <Text testID={testID} accessibilityHint={outside ? 'from outside' : 'from inside'}>
      {argument ?? ''}
    </Text>
  );
}
/**
 * Every call makes a new component type, so it is called once per route while the table is built
 * and not during a render.
 */
function page(testID: string) {
  const Screen = () => <Page testID={testID} />;
  Screen.displayName = testID;
  return Screen;
}
const routes: RouteEntry[] = [
  { name: '/splash', screen: page('splash'), animation: 'default' },
  { name: '/zy', screen: page('shell'), animation: 'default' },
  { name: '/Appdata', screen: page('detail'), animation: 'slideFromRight', argName: 'id' },
  { name: '/sspage', screen: page('search'), animation: 'slideFromRight' },
  {
    name: '/llq',
    screen: page('web'),
    animation: 'none',
    argName: 'url',
    // Only https addresses pass, which gives the tests a route that can refuse its argument.
    acceptsLinkArgument: (url) => url.startsWith('https://'),
  },
];

beforeEach(() => {
  resetLinksForTests();
  initialLink = null;
  // The variable is read when the call is made, so a test may set `initialLink` after this hook,
  // as long as it does so before `start`.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialLink);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (e: { url: string }) => void,
  ) => {
    // `sendLink` reaches the listener added last, and goes back to doing nothing once that
    // subscription is removed.
    sendLink = (url) => listener({ url });
    return { remove: () => (sendLink = () => {}) };
  }) as unknown as typeof Linking.addEventListener);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
    pause = () => listener('background');
    return { remove: () => (pause = () => {}) };
  }) as unknown as typeof AppState.addEventListener);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Preferences are not part of the mocks, so screens kept by one test would otherwise be there
  // for the next.
  await (await openPrefs()).remove(SAVED_SCREENS_KEY);
});

const kept = async () => (await openPrefs()).getString(SAVED_SCREENS_KEY);

/** Start-up as lib/main.tsx runs it: the starting link is read before the first screen. */
async function start() {
  // Awaited before rendering, so the navigator already has the opening link to start from. The
  // result is returned for tests that check which route the link gave.
  const opened = await openingRoute(routes, '/splash');
  renderWithRoutes(routes, '/splash', { homeRoute: '/zy' });
  return opened;
}

it('answers to the scheme app.json declares', () => {
  expect(appJson.expo.scheme).toBe(APP_LINK_SCHEME);
});

it('starts on the splash without a link', async () => {
  expect(await start()).toBeUndefined();
  await screen.findByTestId('splash');
  expect(stackRouteNames()).toEqual(['/splash']);
});

it('started by a link, opens its screen above the tab shell, past the splash', async () => {
  initialLink = 'panwan://Appdata?id=7';
  expect(await start()).toEqual({ name: '/Appdata', argument: '7', fromOutside: true });
  const detail = await screen.findByTestId('detail');
  expect([detail.props.children, detail.props.accessibilityHint]).toEqual(['7', 'from outside']);
  // The tab shell is put below the linked screen, so going back from it leads into the app; the
  // splash is not on the stack at all.
  expect(stackRouteNames()).toEqual(['/zy', '/Appdata']);
});

it('opens a link that arrives while running above what is shown', async () => {
  initialLink = 'panwan://sspage';
  await start();
  await screen.findByTestId('search');
  act(() => sendLink('panwan://Appdata?id=9'));
  const detail = await screen.findByTestId('detail');
  expect([detail.props.children, detail.props.accessibilityHint]).toEqual(['9', 'from outside']);
  expect(stackRouteNames()).toEqual(['/zy', '/sspage', '/Appdata']);

  // The same screen opened from inside the app is a new entry without the mark.
  act(() => openRoute('/Appdata', '9'));
  // The argument is 9 both times, so only the hint tells this entry from the one the link opened.
  expect((await screen.findByTestId('detail')).props.accessibilityHint).toBe('from inside');
});

it('keeps a link that arrives during the splash until the splash has handed over', async () => {
  await start();
  await screen.findByTestId('splash');
  act(() => sendLink('panwan://llq?url=https%3A%2F%2Fexample.com%2F'));
  // The link has arrived but must not show yet: the splash is still alone on the stack. Only the
  // hand-over to "/zy" lets "/llq" open, on top of the shell.
  expect(stackRouteNames()).toEqual(['/splash']);
  act(() => replaceAll('/zy'));
  const web = await screen.findByTestId('web');
  expect([web.props.children, web.props.accessibilityHint]).toEqual(['https://example.com/', 'from outside']);
  expect(stackRouteNames()).toEqual(['/zy', '/llq']);
});

it('opens nothing for a link whose argument its route refuses', async () => {
  initialLink = 'panwan://llq?url=javascript%3Aalert(1)';
  expect(await start()).toBeUndefined();
  await screen.findByTestId('splash');
  // The splash hands over first, so the second link meets a running shell and is not merely held
  // back.
  act(() => replaceAll('/zy'));
  await screen.findByTestId('shell');
  act(() => sendLink('panwan://llq?url=file%3A%2F%2F%2Fetc%2Fpasswd'));
  expect(stackRouteNames()).toEqual(['/zy']);
});

describe('a restart within the same task after Android ended the process', () => {
  it('comes back to the screens of the last pause, past the splash, and only once', async () => {
    initialLink = 'panwan://Appdata?id=7';
    await start();
    await screen.findByTestId('detail');
    act(() => pause());
    // Keeping the screens is asynchronous, so the test waits until the value is stored before it
    // unmounts and starts again.
    await waitFor(async () => expect(await kept()).toBeDefined());
    screen.unmount();

    // The activity, made anew with its saved state, says so (plugins/withFreshLinksOnly.js).
    resetLinksForTests();
    initialLink = RESTORE_LINK;
    await start();
    const detail = await screen.findByTestId('detail');
    // The argument and the outside mark both survive the restart, not just the route names.
    expect([detail.props.children, detail.props.accessibilityHint]).toEqual(['7', 'from outside']);
    expect(stackRouteNames()).toEqual(['/zy', '/Appdata']);
    // The stored value is gone after one use, so a later restore cannot bring the same screens
    // back.
    expect(await kept()).toBeUndefined();
  });

  it('starts afresh on a true new start, and keeps nothing from a pause on the splash', async () => {
    await (await openPrefs()).setString(SAVED_SCREENS_KEY, JSON.stringify([{ name: '/zy' }, { name: '/sspage' }]));
    await start();
    await screen.findByTestId('splash');
    // A start without the restore link discards what an earlier run kept, even though the stored
    // list is a valid one.
    await waitFor(async () => expect(await kept()).toBeUndefined());
    // The stack is now the splash with the search screen above it. A pause in this state leaves
    // nothing to restore, so the next start shows the splash although it brings the restore link.
    act(() => openRoute('/sspage'));
    await screen.findByTestId('search');
    act(() => pause());
    screen.unmount();

    resetLinksForTests();
    initialLink = RESTORE_LINK;
    await start();
    await screen.findByTestId('splash');
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it.each([
    ['an unknown route', [{ name: '/zy' }, { name: '/nowhere' }]],
    ['a param that is no text', [{ name: '/zy' }, { name: '/Appdata', params: { id: 7 } }]],
    ['no list', { name: '/zy' }],
  ])('starts afresh from kept screens with %s', async (_name, stored) => {
    // Each stored value is valid JSON of the wrong content. One bad entry rejects the whole list:
    // "/zy" is a known route, yet it is not restored on its own.
    await (await openPrefs()).setString(SAVED_SCREENS_KEY, JSON.stringify(stored));
    initialLink = RESTORE_LINK;
    await start();
    await screen.findByTestId('splash');
    expect(stackRouteNames()).toEqual(['/splash']);
  });
});
