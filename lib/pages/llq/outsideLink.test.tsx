/*
 * Drives a phone's link through the app's navigation into the real web page screen and checks that
 * the host is named before anything loads. The spies set in beforeEach play both arrivals:
 * `initialLink` answers getInitialURL, and `sendLink` delivers a later event to the subscribed
 * listener. A test that starts by link must therefore set `initialLink` before calling start(),
 * while `sendLink` reaches the app only once it has subscribed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { ROUTES } from '../../app';
import {
  openRoute,
  openingRoute,
  replaceAll,
  resetLinksForTests,
  stackRouteNames,
  type RouteEntry,
} from '../../platform/navigation';
import { HOME_ROUTE, INITIAL_ROUTE, RouteName } from '../../routes';
import { renderWithRoutes } from '../../../test/renderWithRoutes';

// A phone's `panwan://llq?url=…` link, as React Native's Linking reports it
// on Android: the launching intent's link (getInitialURL) and a "url" event
// for each link handed to the running activity. The real web page screen
// stands in the app's own route table; the others are stand-ins.
const PHISH = 'https://login.evil.example/signin?next=%2F';
/**
 * The inner address has its own "?" and "%2F", so it is encoded whole: "next=%2F" travels as
 * "next%3D%252F", and one decoding gives PHISH back exactly.
 */
const LINK = `panwan://llq?url=${encodeURIComponent(PHISH)}`;

let initialLink: string | null = null;
let sendLink: (url: string) => void = () => {};

const routes: RouteEntry[] = ROUTES.map((route) =>
  route.name === RouteName.webPage
    ? route
    : {
        ...route,
        // slice(1) drops the name's first character, giving test ids such as "page-splash" that
        // the tests wait for.
        screen: function StandIn() {
          return <Text testID={`page-${route.name.slice(1)}`}>{route.name}</Text>;
        },
      },
);

beforeEach(() => {
  resetLinksForTests();
  initialLink = null;
  // The variable is read when the app asks, not when the spy is installed, so a test can still set
  // it after this hook.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialLink);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (e: { url: string }) => void,
  ) => {
    // Only the latest listener is kept; a second subscription would take the first one's place.
    sendLink = (url) => listener({ url });
    // After removal a sent link goes nowhere, so an unmounted app is not called.
    return { remove: () => (sendLink = () => {}) };
  }) as unknown as typeof Linking.addEventListener);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  await openingRoute(routes, INITIAL_ROUTE);
  renderWithRoutes(routes, INITIAL_ROUTE, { homeRoute: HOME_ROUTE, edgeToEdge: true });
}

/** The notice is up and nothing of the page has been asked for. */
async function expectNotice() {
  expect(await screen.findByTestId('llq-outside')).toBeTruthy();
  expect(screen.getByTestId('llq-outside-host')).toHaveTextContent('login.evil.example');
  expect(screen.getByTestId('llq-title')).toHaveTextContent('打开外部链接');
  expect(screen.getByText('继续打开')).toBeTruthy();
  expect(screen.getByText('返回')).toBeTruthy();
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('llq-webview')).toBeNull();
}

describe('a web page opened by a link from another app', () => {
  it('started by the link: names the host first and loads only after "继续打开"', async () => {
    initialLink = LINK;
    await start();
    await expectNotice();
    expect(stackRouteNames()).toEqual([HOME_ROUTE, RouteName.webPage]);

    fireEvent.press(screen.getByTestId('llq-outside-open'));
    // Pressing rebuilds the state at once, so the web view can be read without waiting.
    expect(screen.getByTestId('llq-webview').props.source).toEqual({ uri: PHISH });
  });

  it('arriving while the app runs: the same notice, and "返回" leaves without loading', async () => {
    await start();
    await screen.findByTestId('page-splash');
    act(() => replaceAll(HOME_ROUTE));
    await screen.findByTestId('page-zy');
    act(() => sendLink(LINK));
    await expectNotice();

    fireEvent.press(screen.getByTestId('llq-outside-back'));
    await screen.findByTestId('page-zy');
    expect(stackRouteNames()).toEqual([HOME_ROUTE]);
  });

  // The first "继续打开" puts PHISH in the module's set of chosen addresses, which outlives the
  // screen. The last link must still bring the notice, because `linkFromOutside` is tested before
  // that set is consulted.
  it('asks again for every link from outside, never for the same page opened from inside', async () => {
    await start();
    await screen.findByTestId('page-splash');
    act(() => replaceAll(HOME_ROUTE));
    act(() => sendLink(LINK));
    await expectNotice();
    fireEvent.press(screen.getByTestId('llq-outside-open'));
    expect(screen.getByTestId('llq-webview')).toBeTruthy();

    act(() => openRoute(RouteName.webPage, PHISH));
    expect((await screen.findByTestId('llq-webview')).props.source).toEqual({ uri: PHISH });
    expect(screen.queryByTestId('llq-outside')).toBeNull();

    act(() => sendLink(LINK));
    await expectNotice();
  });
});

it("names the host the page is on, also where React Native's URL would name another", async () => {
  // Android's global URL (react-native/Libraries/Blob/URL.js) finds the host after the last "@" anywhere.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'URL');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the polyfill itself, as Android runs it
  const { URL: ReactNativeURL } = require('react-native/Libraries/Blob/URL') as { URL: unknown };
  // Replaced before start(), so code that reads the global URL while handling the link gets this
  // class.
  Object.defineProperty(globalThis, 'URL', { value: ReactNativeURL, configurable: true, writable: true });
  try {
    // The authority ends at the first slash after the host, so this "@" belongs to the path.
    initialLink = `panwan://llq?url=${encodeURIComponent('https://login.evil.example/x@catalogue.example/')}`;
    await start();
    expect(await screen.findByTestId('llq-outside-host')).toHaveTextContent('login.evil.example');
  } finally {
    // restoreAllMocks undoes spies only; this property has to be put back by hand, even when the
    // expectation fails.
    if (original !== undefined) Object.defineProperty(globalThis, 'URL', original);
  }
});
