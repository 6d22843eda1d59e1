/* Native-module stand-ins for the libraries the views actually use. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo's automatic mock of expo-secure-store answers undefined; keep values in memory instead.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The platform web view has no native side here: a plain View that keeps its
// props, so tests can read them and call its load callbacks.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'webview-stand-in' });
  return { __esModule: true, WebView, default: WebView };
});

// Every view test renders with the checks of StrictMode, as the app's screens
// run in development: renders and state initialisers twice, and every effect
// set up, taken down and set up again right after mounting. (The renderer's
// root option: a <StrictMode> element alone does not replay effects there.)
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  // findBy*/waitFor wait for a condition; their limit only stops a hang. The
  // default second is a race against the machine's speed when it is busy.
  actual.configure({ asyncUtilTimeout: 60000 });
  const strict =
    (render: (ui: unknown, options?: object) => unknown) =>
    (ui: unknown, options: object = {}) =>
      render(ui, { unstable_strictMode: true, ...options });
  // Copied as descriptors: `screen` is a live binding that each render replaces.
  const { render, renderAsync, ...rest } = Object.getOwnPropertyDescriptors(actual);
  return Object.defineProperties(
    {},
    {
      ...rest,
      render: { value: strict(render.get?.() ?? render.value), enumerable: true },
      renderAsync: { value: strict(renderAsync.get?.() ?? renderAsync.value), enumerable: true },
    },
  );
});

// React Native's own Animated finds the host view with findNodeHandle when an
// animation or an event moves to the native driver, and StrictMode reports
// that call at every mount. The call is the library's, not the app's, so only
// that report, and only from there, is dropped.
const FIND_NODE_REPORT =
  '%s is deprecated in StrictMode. %s was passed an instance of %s which is inside StrictMode. Instead, add a ref directly to the element you want to reference. Learn more about using refs safely here: https://react.dev/link/strict-mode-find-node';
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (
    args[0] === FIND_NODE_REPORT &&
    args[1] === 'findNodeHandle' &&
    /[\\/]react-native[\\/]Libraries[\\/]Animated[\\/]/.test(new Error().stack ?? '')
  ) {
    return;
  }
  consoleError(...args);
};
