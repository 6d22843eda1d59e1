import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './StateObject';

/**
 * Creates the screen's state object once, starts it before the first paint,
 * redraws on each of its rebuilds and disposes of it when the screen goes.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
