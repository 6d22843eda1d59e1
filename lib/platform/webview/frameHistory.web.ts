import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

/**
 * The browser's back closes the web page, whatever was visited inside it.
 * A frame's navigations join the tab's history, and a back that steps back
 * inside the frame tells the app nothing (no popstate: the app's own entry
 * has not changed). A removed frame does not take its entries with it either;
 * they stay, as backs that do nothing.
 *
 * So every entry a page inside the frame adds (seen when the frame reports a
 * load: the tab's history has grown while the tab still stands on the
 * screen's entry) gets a copy of the screen's entry above it: same address,
 * same navigation id, a mark of ours. The tab's latest step is then always
 * the app's own, and a back from it comes as a popstate. Our listener runs
 * first (capturing, installed when this module loads, before navigation
 * starts listening) and stops it: to navigation it is a step between two
 * entries of one screen. Then the tab goes at once to the entry under the
 * screen's, over every step taken inside the page, and navigation answers
 * that as the back it is. The title bar's back takes the same way out
 * (`leaveFramePage`): navigation's own single step back would land inside
 * the frame.
 *
 * Out of reach: entries a page adds without loading (its own pushState), and
 * a back pressed while a page followed inside is still loading, step back
 * inside the page.
 */
const MARK = '__webPageStep';

type Entry = { id?: unknown; [MARK]?: number } | null;

/** The part of the Navigation API used here: where the tab holds one, it goes to an entry by key. */
interface NavigationEntryLike {
  readonly key: string;
  readonly index: number;
}
interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function navigationApi(): NavigationLike | undefined {
  return (window as { navigation?: NavigationLike }).navigation;
}

/** One web page's place in the tab's history. */
interface Watch {
  /** Navigation's id of the screen's entry (copies carry it too). */
  id: unknown;
  /** The Navigation API key of the entry under the screen's, where the API is there. */
  below: string | undefined;
  /** `history.length` when last looked at. */
  length: number;
  /** Joint steps between the screen's entry and where the tab stands: the page's and our copies. */
  steps: number;
  /** The tab stands on one of our copies. */
  onCopy: boolean;
  /** On the way out to the entry under the screen's, until its popstate, which navigation must see. */
  leaving: boolean;
}

let current: Watch | undefined;

function markOf(state: unknown): number | undefined {
  const value = (state as Entry)?.[MARK];
  return typeof value === 'number' ? value : undefined;
}

function entryBelow(): string | undefined {
  const nav = navigationApi();
  const at = nav?.currentEntry?.index;
  if (nav === undefined || at === undefined || at < 1) return undefined;
  return nav.entries()[at - 1]?.key;
}

function startWatch(): Watch {
  return {
    id: (window.history.state as Entry)?.id,
    below: entryBelow(),
    length: window.history.length,
    steps: 0,
    onCopy: false,
    leaving: false,
  };
}

/** Counts the entries the page added since last looked at, while the tab stands on the screen's entry. */
function countSteps(watch: Watch): number {
  const length = window.history.length;
  const added = length - watch.length;
  watch.length = length;
  if ((window.history.state as Entry)?.id !== watch.id || added <= 0) return 0;
  watch.steps += added;
  return added;
}

function leave(watch: Watch): void {
  watch.leaving = true;
  const goBy = () => window.history.go(-(watch.steps + 1));
  const nav = navigationApi();
  // By key where the API is there: exact whatever the count (a page that
  // added entries unseen, a history at the browser's length limit).
  if (watch.below === undefined || nav === undefined || !nav.entries().some((entry) => entry.key === watch.below)) {
    goBy();
    return;
  }
  const traversal = nav.traverseTo(watch.below);
  traversal.committed.catch((error: unknown) => {
    diag(`网页关闭时无法回到上一页，改为按步数后退: ${errorKind(error)}`);
    goBy();
  });
  // Rejects along with `committed`, which says it.
  traversal.finished.catch(() => undefined);
}

function handlePopState(event: PopStateEvent): void {
  const watch = current;
  if (watch === undefined) return;
  if (watch.leaving) {
    // Our way out has landed: navigation answers it (and closes the page).
    watch.leaving = false;
    watch.onCopy = false;
    return;
  }
  const state = event.state as Entry;
  if (watch.onCopy && state?.id === watch.id) {
    // Back from our copy, to the step below it: the page closes.
    event.stopImmediatePropagation();
    watch.onCopy = false;
    watch.steps = Math.max(0, watch.steps - 1);
    leave(watch);
    return;
  }
  // Back onto a copy from a screen opened above the page: its next back closes the page.
  watch.onCopy = state?.id === watch.id && markOf(state) !== undefined;
}

if (typeof window !== 'undefined') window.addEventListener('popstate', handlePopState, true);

/**
 * The history of one mounted web page. `loaded` goes with every load the
 * frame reports; `stop` when the page goes.
 */
export function watchFrameHistory(): { loaded: () => void; stop: () => void } {
  let watch: Watch | undefined;
  return {
    loaded() {
      if (watch === undefined || (watch.steps === 0 && (window.history.state as Entry)?.id !== watch.id)) {
        // The first page; or the screen's entry came after it (navigation
        // writes it a moment after the screen opens) and nothing was counted yet.
        watch = startWatch();
        current = watch;
        return;
      }
      if (watch.leaving || countSteps(watch) === 0) return;
      watch.steps += 1;
      const copy: Entry = { ...((window.history.state as Entry) ?? {}), [MARK]: watch.steps };
      window.history.pushState(copy, '', window.location.href);
      watch.length = window.history.length;
      watch.onCopy = true;
    },
    stop() {
      if (current === watch) current = undefined;
    },
  };
}

/**
 * The title bar's back on a web page: over the steps taken inside it, when
 * it took any, else `goBack` (navigation's own step).
 */
export function leaveFramePage(goBack: () => void): void {
  const watch = current;
  if (watch === undefined) {
    goBack();
    return;
  }
  // A second tap while the tab is on its way out would step back once more, below the screen under the page.
  if (watch.leaving) return;
  countSteps(watch);
  if (watch.steps === 0) goBack();
  else leave(watch);
}
