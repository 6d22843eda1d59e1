import { act } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

type Event = 'reduceMotionChanged' | 'screenReaderChanged';

/**
 * Stands in for the phone's accessibility settings: both off when first read,
 * and `set` sends the change event as Android does when the user switches one;
 * `appState` sends the app's AppState "change" as Android does when the app
 * goes to the background ("background", on the activity's pause) and comes back ("active").
 * Call it at the top of a test file, before anything reads the settings: the
 * app reads each once and then follows its events.
 */
export function fakeSystemSettings() {
  const handlers = new Map<Event, Set<(value: boolean) => void>>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: Event, handler: never) => {
    const set = handlers.get(event) ?? new Set();
    set.add(handler);
    handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }) as never);
  const appHandlers = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((event: string, handler: never) => {
    if (event === 'change') appHandlers.add(handler);
    return { remove: () => appHandlers.delete(handler) };
  }) as never);
  const send = (event: Event, value: boolean) =>
    act(() => {
      for (const handler of handlers.get(event) ?? []) handler(value);
    });
  return {
    reduceMotion: (value: boolean) => send('reduceMotionChanged', value),
    screenReader: (value: boolean) => send('screenReaderChanged', value),
    appState: (state: AppStateStatus) =>
      act(() => {
        for (const handler of appHandlers) handler(state);
      }),
  };
}
