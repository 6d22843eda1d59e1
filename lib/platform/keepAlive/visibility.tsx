/**
 * Whether the page a view sits in is on show, through every level of kept
 * pages above it (a category list is on show only while its category and
 * the category tab both are). Kept pages that are hidden use it to stop
 * what costs time every frame (animations) and to make their views later.
 */
import React from 'react';

import { useSetting } from '../motion/setting';
import { appHidden } from './appShown';
import { whenIdleAfterInput } from './firstInput';
import { whenIdle } from './idle';

const Shown = React.createContext(true);

/** True while the page around the caller is on show; outside any kept page, always true. */
export function usePageShown(): boolean {
  return React.useContext(Shown);
}

/**
 * True while the page around the caller is on show and so is the app (not a
 * background tab, not an Android app in the background): what moves by
 * itself runs only then, and picks up where it stopped.
 */
export function useOnScreen(): boolean {
  const hidden = useSetting(appHidden);
  return usePageShown() && !hidden;
}

/** Marks `children` as one page of a stack or pager: on show when `shown` and its own page is. */
export function PageShown({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const outer = React.useContext(Shown);
  return <Shown.Provider value={outer && shown}>{children}</Shown.Provider>;
}

/**
 * Draws `children` the first time its page is on show, or earlier, once the
 * thread is idle after the user's first input in a stack (until then the
 * user has not chosen where to go, and the start draws only what is on
 * show). Once drawn it stays: everything inside keeps its state as the page
 * is hidden again.
 *
 * While its page is hidden, a redraw from above (new data for a hidden list)
 * is held back and caught up in an idle slot, or at once when the page comes
 * on show: the pages on show never wait for hidden ones. Each idle job is one
 * view, in its own slot, so hidden pages never add up to one long task.
 *
 * Only the drawing waits: the component that renders this, and its state
 * object with its start step, is made at once.
 */
export function DrawnWhenShown({ children }: { children: React.ReactNode }) {
  const shown = usePageShown();
  const [drawn, setDrawn] = React.useState(shown);
  const [release, setRelease] = React.useState(0);
  // Shown once, drawn for good; set while rendering, so the content comes in
  // this very render rather than a frame later.
  if (shown && !drawn) setDrawn(true);
  // The idle draws go in as transitions: React then renders them in slices
  // that give way to each frame and to input, rather than in one task (a
  // list's first window is about 100 ms on a slow phone).
  React.useEffect(() => {
    if (drawn || shown) return undefined;
    return whenIdleAfterInput(() => React.startTransition(() => setDrawn(true)));
  }, [drawn, shown]);
  /** What is drawn now; a page hidden as it was drawn needs no catching up. */
  const onScreen = React.useRef<React.ReactNode>(undefined);
  React.useEffect(() => {
    if (!drawn || shown || children === onScreen.current) return undefined;
    return whenIdle(() => React.startTransition(() => setRelease((n) => n + 1)));
  }, [children, drawn, shown]);
  if (!drawn && !shown) return null;
  return (
    <Held held={!shown} release={release} onScreenRef={onScreen}>
      {children}
    </Held>
  );
}

interface HeldProps {
  held: boolean;
  release: number;
  onScreenRef: React.RefObject<React.ReactNode>;
  children: React.ReactNode;
}

/** Keeps what it last drew while `held`, until `release` changes. */
const Held = React.memo(
  function Held({ children, onScreenRef }: HeldProps) {
    React.useLayoutEffect(() => {
      onScreenRef.current = children;
    }, [children, onScreenRef]);
    return <>{children}</>;
  },
  (before, next) => next.held && before.release === next.release,
);

/**
 * Draws `children` right after the first paint of what is around it, as a
 * transition: React renders them in slices that give way to each frame and
 * to input, so a screen that is big to make (the tab shell's home) comes up
 * in steps rather than in one long task. Until then `placeholder` stands in.
 *
 * Only the drawing waits: the caller's state objects, made above this, start
 * when the screen does.
 */
export function DrawnSoon({ children, placeholder }: { children: React.ReactNode; placeholder?: React.ReactNode }) {
  const [drawn, setDrawn] = React.useState(false);
  React.useEffect(() => {
    if (!drawn) React.startTransition(() => setDrawn(true));
  }, [drawn]);
  return <>{drawn ? children : (placeholder ?? null)}</>;
}
