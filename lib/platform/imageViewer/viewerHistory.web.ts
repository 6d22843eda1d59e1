/**
 * The browser's back closes the full-screen viewer, and only the viewer. While
 * it is open, the tab holds one extra history entry: a copy of the screen's
 * own entry (same address, same navigation id) with a mark of ours. Back from
 * it lands on the screen's entry again. Navigation never sees those steps:
 * they move between two entries of the same screen, which it would answer by
 * resetting to the state it already has. Our listener runs first (capturing,
 * and installed when this module loads, before navigation starts listening)
 * and stops them there.
 */
const MARK = '__pictureViewer';

type Entry = { id?: unknown; [MARK]?: number } | null;

let nextToken = 1;
/** The marked entry the tab is on, if any; its navigation id and our token. */
let onMarked: { id: unknown; token: number } | undefined;
const closers = new Map<number, () => void>();

function markOf(state: unknown): number | undefined {
  const value = (state as Entry)?.[MARK];
  return typeof value === 'number' ? value : undefined;
}

function handlePopState(event: PopStateEvent): void {
  const state = event.state as Entry;
  const left = onMarked;
  const arrived = markOf(state);
  if (left !== undefined && arrived === undefined && state?.id === left.id) {
    // Back from the viewer's entry to its screen's entry.
    event.stopImmediatePropagation();
    onMarked = undefined;
    const close = closers.get(left.token);
    closers.delete(left.token);
    close?.();
    return;
  }
  if (arrived !== undefined) {
    // Forward onto the entry of a viewer closed by back: step off it again,
    // so that the viewer's entry is never current while no viewer is open.
    event.stopImmediatePropagation();
    onMarked = { id: state?.id, token: arrived };
    if (!closers.has(arrived)) window.history.back();
    return;
  }
  onMarked = undefined;
}

if (typeof window !== 'undefined') window.addEventListener('popstate', handlePopState, true);

/**
 * Adds the viewer's entry; `close` runs when back leaves it. Returns the
 * action for a viewer closed any other way: it takes the entry back off.
 */
export function pushViewerEntry(close: () => void): () => void {
  const token = nextToken++;
  const state: Entry = { ...((window.history.state as Entry) ?? {}), [MARK]: token };
  window.history.pushState(state, '', window.location.href);
  onMarked = { id: state?.id, token };
  closers.set(token, close);
  return () => {
    if (!closers.delete(token)) return;
    if (onMarked?.token === token) window.history.back();
  };
}
