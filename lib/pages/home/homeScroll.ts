import type React from 'react';
import { useCallback, useMemo, useRef } from 'react';

import { shiftFor, usePinnedHeader, type PinnedHeader } from '../../platform/pinnedHeader';
import type { GestureRelay } from '../../platform/refreshList';
import type { ListEmbedding, ListHandle } from './Home1Page';

/**
 * Where another page's list must stand while the followed one is at
 * `activeY`, so that the shared header fits it too when its page comes into
 * view. A list scrolled past the header's range keeps its own place whatever
 * the followed one does: the header, which it has scrolled away, comes back
 * to fit it when its page is shown again, and its place is the user's.
 */
export function alignedOffset(activeY: number, current: number, range: number): number {
  return current >= range ? current : shiftFor(activeY, range);
}

export interface HomeScroll {
  pinned: PinnedHeader;
  /** What the page `key` needs to embed its list under the header (the same object for the screen's life). */
  embedding(key: string): ListEmbedding;
  /** The page in view changed: the header follows its list. */
  onIndexChange(key: string): void;
  /** Gestures on the header layer, for the active list. */
  relay: GestureRelay;
}

/**
 * The scroll coordination of the home body: one header layer over several
 * pages, each with its own list. The layer follows the active list (by at
 * most `range`), and the other lists are kept where the header expects
 * them, so a swipe to another page shows it already in place.
 */
export interface HomeScrollOptions {
  /** The pages, fixed for the screen's life. */
  keys: readonly string[];
  initialKey: string;
  /** How far the header moves up with a list: the part that scrolls away. */
  range: number;
  /** Drawn above each list's first row, where the header lies. */
  spacer: React.ReactElement;
  spacerHeight: number;
}

export function useHomeScroll({ keys, initialKey, range, spacer, spacerHeight }: HomeScrollOptions): HomeScroll {
  const pinned = usePinnedHeader(keys, range);
  const handles = useRef(new Map<string, ListHandle>());
  const offsets = useRef(new Map<string, number>());
  /** The page whose list the header follows. */
  const active = useRef(initialKey);

  const onScroll = useCallback(
    (key: string, y: number) => {
      offsets.current.set(key, y);
      if (key !== active.current) return;
      pinned.scrolled(key, y);
      for (const [other, handle] of handles.current) {
        if (other === key) continue;
        const current = offsets.current.get(other) ?? 0;
        const wanted = alignedOffset(y, current, range);
        if (Math.abs(current - wanted) < 0.5) continue;
        offsets.current.set(other, wanted);
        handle.scrollToOffset(wanted, false);
      }
    },
    [pinned, range],
  );

  // One embedding per page for the screen's life, so the lists never see new callbacks.
  const embeddings = useMemo(
    () =>
      new Map(
        keys.map((key): [string, ListEmbedding] => [
          key,
          {
            header: spacer,
            onScrollY: (y: number) => onScroll(key, y),
            refreshOffset: spacerHeight,
            scrollLink: pinned.link(key),
            listRef: (handle: ListHandle | null) => {
              if (handle === null) handles.current.delete(key);
              else handles.current.set(key, handle);
            },
          },
        ]),
      ),
    [keys, onScroll, pinned, spacer, spacerHeight],
  );

  return useMemo(() => {
    const relayOf = () => handles.current.get(active.current)?.relay;
    return {
      pinned,
      embedding: (key: string) => embeddings.get(key) ?? {},
      onIndexChange(key: string) {
        active.current = key;
        pinned.follow(key, offsets.current.get(key) ?? 0);
      },
      // The layer lies over the list's top: what starts on it is the list's gesture.
      relay: {
        dragStart: () => relayOf()?.dragStart(),
        dragMove: (dy: number) => relayOf()?.dragMove(dy),
        dragEnd: (velocityY: number) => relayOf()?.dragEnd(velocityY),
        wheel: (dy: number) => relayOf()?.wheel(dy),
      },
    };
  }, [embeddings, pinned]);
}
