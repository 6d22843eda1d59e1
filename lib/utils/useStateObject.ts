import { startTransition, useLayoutEffect, useRef, useState } from 'react';

import type { StateObject } from './StateObject';

/**
 * Redraws the caller on each rebuild of `state`: at once for a change the
 * user made, as a transition (drawn in slices) for one that came by itself.
 */
function useRedraws(state: StateObject, enabled: boolean): void {
  const [, setDrawn] = useState(state.getVersion());
  useLayoutEffect(() => {
    if (!enabled) return undefined;
    const redraw = () => {
      const version = state.getVersion();
      if (state.inBackground) startTransition(() => setDrawn(version));
      else setDrawn(version);
    };
    const stop = state.subscribe(redraw);
    // A rebuild between the render and this subscription is drawn now.
    redraw();
    return stop;
  }, [state, enabled]);
}

/** Redraws the caller on each rebuild of a state object that another view owns (`useStateObject(…, 'owner only')`). */
export function useRebuilds(state: StateObject): void {
  useRedraws(state, true);
}

/**
 * Creates the screen's state object, starts it before the first paint,
 * redraws on each of its rebuilds and disposes of it when the screen goes.
 *
 * React may take the effect down and set it up again at once without the
 * screen going (StrictMode's check in development does it right after the
 * first mount). So the dispose waits one microtask, and a set-up that comes
 * before it keeps the same, already started object: its requests and timers
 * are not sent or set twice. An effect set up again after the object was
 * really disposed (a hidden `<Activity>` shown again) gets a fresh object,
 * which starts as the screen did when it first opened.
 *
 * A view that makes a state object for a child view to draw passes
 * 'owner only': it is not redrawn on each rebuild, the child is (`useRebuilds`).
 */
export function useStateObject<S extends StateObject>(
  create: () => S,
  redraws: 'redraws' | 'owner only' = 'redraws',
): S {
  const [state, setState] = useState(create);
  // The screen's first `create`: a fresh object is made as the first one was.
  const [createAgain] = useState(() => create);
  const pendingDispose = useRef<{ cancelled: boolean } | undefined>(undefined);
  useRedraws(state, redraws === 'redraws');
  useLayoutEffect(() => {
    if (pendingDispose.current !== undefined) {
      pendingDispose.current.cancelled = true;
      pendingDispose.current = undefined;
    }
    if (state.disposed) {
      // Only after a real dispose (never on a first mount): one more render, with the fresh object.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the object to show is known only here
      setState(createAgain);
      return undefined;
    }
    state.start();
    return () => {
      const pending = { cancelled: false };
      pendingDispose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) state.dispose();
      });
    };
  }, [state, createAgain]);
  return state;
}
