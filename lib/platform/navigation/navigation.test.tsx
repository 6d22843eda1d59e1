import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { fakeSystemSettings } from '../../../test/systemSettings';
import { usePageShown } from '../keepAlive';
import { AppNavigator, closeRoute, goBack, openRoute, stackRouteNames, useRouteKey, type RouteEntry } from './index';

const settings = fakeSystemSettings();

// A shell with a navigator of its own inside (the nested navigation state
// that a reopen must keep), a counter (the screen's own state) and a count of
// how often it was mounted.
let shellMounts = 0;
const Inner = createNativeStackNavigator();

function InnerPage({ label, next }: { label: string; next?: () => void }) {
  return (
    <View>
      <Text testID="inner-page">{label}</Text>
      {next ? <Pressable testID="inner-next" onPress={next} /> : null}
    </View>
  );
}

function Shell() {
  const [taps, setTaps] = React.useState(0);
  React.useEffect(() => {
    shellMounts += 1;
    // Counts the mounted ones: StrictMode's replay takes an effect down and up again.
    return () => {
      shellMounts -= 1;
    };
  }, []);
  return (
    <View testID="page-shell" style={{ flex: 1 }}>
      <Pressable testID="shell-tap" onPress={() => setTaps((n) => n + 1)}>
        <Text testID="shell-taps">{taps}</Text>
      </Pressable>
      <Text testID="shell-shown">{String(usePageShown())}</Text>
      <Inner.Navigator screenOptions={{ headerShown: false }}>
        <Inner.Screen name="first">
          {({ navigation }) => <InnerPage label="first" next={() => navigation.navigate('second')} />}
        </Inner.Screen>
        <Inner.Screen name="second">{() => <InnerPage label="second" />}</Inner.Screen>
      </Inner.Navigator>
    </View>
  );
}

/** Remembers the key of the last route it was shown in. */
let lastKey = '';
function Plain() {
  const key = useRouteKey();
  React.useEffect(() => {
    lastKey = key;
  }, [key]);
  return <Text testID="plain">{key}</Text>;
}

/**
 * Names carry their leading slash because openRoute looks up the normalized form in this table.
 * Only /Appdata declares an argName; for the other routes an argument would be dropped.
 */
const routes: RouteEntry[] = [
  { name: '/zy', screen: Shell, animation: 'default' },
  { name: '/Appdata', screen: Plain, animation: 'slideFromRight', argName: 'id' },
  { name: '/sspage', screen: Plain, animation: 'slideFromRight' },
  { name: '/login', screen: Plain, animation: 'default' },
];

/**
 * The mount count is reset before rendering, since it outlives a single test. Waiting for the
 * shell means the calls that follow act on a stack that already holds /zy.
 */
async function start() {
  shellMounts = 0;
  render(
    <AppNavigator routes={routes} initialRoute="/zy" colors={{ background: '#FFFFFF', card: '#FFFFFF' }} title="t" />,
  );
  await screen.findByTestId('page-shell');
}

describe('reopening a route already on the stack', () => {
  it('keeps the routes below as they were: mounted once, their own state and their nested navigation state', async () => {
    await start();
    fireEvent.press(screen.getByTestId('shell-tap'));
    fireEvent.press(screen.getByTestId('inner-next'));
    expect(await screen.findByText('second')).toBeTruthy();

    act(() => openRoute('/Appdata', '1'));
    act(() => openRoute('/sspage'));
    // Written without the slash on purpose: it is normalized to /Appdata, found on the stack, and
    // moved. From /zy, /Appdata, /sspage the old entry is filtered out and a new one with a fresh
    // key goes on top, giving /zy, /sspage, /Appdata.
    act(() => openRoute('Appdata', '2'));
    expect(stackRouteNames()).toEqual(['/zy', '/sspage', '/Appdata']);
    // The shell is covered by now, so hidden elements must be included. A shell mounted anew would
    // show 0 taps here and its inner navigator would be back on "first".
    expect(screen.getByTestId('shell-taps', { includeHiddenElements: true }).props.children).toBe(1);
    expect(
      screen.getAllByTestId('inner-page', { includeHiddenElements: true }).map((node) => node.props.children),
    ).toContain('second');
    expect(shellMounts).toBe(1);
  });
});

it('a screen with another pushed over it is a hidden page until it is on top again', async () => {
  await start();
  const shown = () => screen.getByTestId('shell-shown', { includeHiddenElements: true }).props.children;
  expect(shown()).toBe('true');
  act(() => openRoute('/sspage'));
  expect(shown()).toBe('false');
  act(() => goBack());
  expect(shown()).toBe('true');
});

describe('closeRoute', () => {
  it('closes its own route, also from below the top, and does nothing once that route has gone', async () => {
    await start();
    act(() => openRoute('/login'));
    // Copied at once, because the next Plain screen to mount overwrites lastKey with its own key.
    const loginKey = lastKey;
    act(() => openRoute('/sspage'));
    act(() => closeRoute(loginKey));
    expect(stackRouteNames()).toEqual(['/zy', '/sspage']);

    // A late close after the user has moved on leaves the screen on top alone.
    act(() => closeRoute(loginKey));
    expect(stackRouteNames()).toEqual(['/zy', '/sspage']);
  });

  it('never closes the last screen', async () => {
    await start();
    act(() => openRoute('/login'));
    const loginKey = lastKey;
    act(() => closeRoute(loginKey));
    expect(stackRouteNames()).toEqual(['/zy']);
  });
});

describe('a screen that cannot be loaded', () => {
  it('shows a retry page instead of taking the app down, and the retry loads it anew', async () => {
    let attempts = 0;
    let fail = true;
    // Stands for a screen whose chunk has to be fetched, with the fetch failing once.
    const makeLazy = () =>
      React.lazy(async () => {
        attempts += 1;
        if (fail) throw new Error('chunk failed');
        return { default: () => <Text testID="late-page">late</Text> };
      });
    // React.lazy remembers a rejected load, so rendering the same lazy component again would fail
    // without another fetch. LateScreen reads this variable at render time, which lets the test
    // swap in a new one while the route table keeps the same component.
    let Late = makeLazy();
    const LateScreen = () => <Late />;
    const routes: RouteEntry[] = [
      { name: '/home', screen: Plain, animation: 'default' },
      { name: '/late', screen: LateScreen, animation: 'none' },
    ];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppNavigator
        routes={routes}
        initialRoute="/home"
        colors={{ background: '#FFFFFF', card: '#FFFFFF' }}
        title="t"
      />,
    );
    await screen.findByTestId('plain');
    act(() => openRoute('/late'));
    await screen.findByTestId('screen-failed');
    expect(screen.getByText('加载失败，请重试！')).toBeTruthy();
    // Logged by the boundary around the screen; the line carries the error's kind, not its message
    // "chunk failed".
    expect(console.log).toHaveBeenCalledWith('screen failed: Error');
    // Both changes must come before the press, since the retry renders the screen again straight
    // away.
    fail = false;
    Late = makeLazy();
    fireEvent.press(screen.getByTestId('screen-retry'));
    await screen.findByTestId('late-page');
    // One failed load and one from the retry.
    expect(attempts).toBe(2);
    jest.restoreAllMocks();
  });
});

describe('screen changes', () => {
  /** The entry animation each screen on the stack was given, as the native stack receives it. */
  const animations = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.stackAnimation !== undefined).map(
      (node) => node.props.stackAnimation as string,
    );

  it('are instant while the system asks for reduced motion, and slide again when it no longer does', async () => {
    await start();
    // /zy has the default animation, so a sliding route has to be on the stack for the slide to be
    // found at all.
    act(() => openRoute('/Appdata', '1'));
    expect(animations()).toContain('slide_from_right');
    settings.reduceMotion(true);
    // The screen already open changes too: the navigator works out every route's options again
    // when the setting changes.
    expect(animations()).not.toContain('slide_from_right');
    expect(animations()).toContain('none');
    settings.reduceMotion(false);
    expect(animations()).toContain('slide_from_right');
  });
});
