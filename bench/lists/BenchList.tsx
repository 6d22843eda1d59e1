/*
 * Renders app cards in a FlatList or a FlashList and publishes window.listBench, through which a
 * driver mounts, grows and replaces the data. Each measurement sets the component's state, waits
 * for frames to take the time, then lets the page settle before reading the DOM. A new key makes a
 * new list, while an unchanged key makes the mounted list take in new items. Render counts come
 * from devtoolsHook and are reset before each replacement.
 */
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { FlatList } from 'react-native';

import { AppListCard } from '../../lib/pages/home/AppListCard';
import { LoadMoreFooter } from '../../lib/pages/home/LoadMoreFooter';
import { AppItem } from '../../lib/usergx/AppListResponse';
import { LIST_TUNING } from '../../lib/platform/refreshList/tuning';
import { cardRenders, countRendersOf, resetRenderCounts } from './devtoolsHook';

// Runs while the module loads, before any card is committed; until a type is set the hook records
// nothing.
countRendersOf(AppListCard);

const LABELS = ['汉化版', '官方版', '破解版', '快乐版', '二改版', '试玩版', '高清版'];

/** A window of `n` entries decoded afresh, as every answer is: new objects, same values. */
function windowOf(n: number): AppItem[] {
  // Icons come from the page's own origin, so the benchmark can count their requests in its
  // server's log.
  const base = `${window.location.origin}/pictures/icons/`;
  return Array.from(
    { length: n },
    (_, i) =>
      new AppItem(
        String(i + 1),
        `测试应用 ${i + 1}`,
        `${base}${i + 1}.png`,
        '一句介绍文字，足够长以便在一行里被省略号截断，和真实的列表一样。',
        `1.${i % 10}.${i % 7}`,
        [LABELS[i % LABELS.length]],
        '模组玩法',
      ),
  );
}

/**
 * The first callback runs before a frame is painted and the second before the next one, so the
 * promise resolves only after a frame has had its chance to paint.
 */
function frames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pageFacts() {
  const cards = [...document.querySelectorAll('[data-testid^="app-card-"]')];
  // A card counts as visible if any part of it is within the window's height. In a window 844
  // high, a card from 800 to 900 counts and one starting at 844 does not.
  const visible = cards.filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  }).length;
  const shown = cards
    .filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    })
    .map((card) => card.getAttribute('data-testid')?.slice('app-card-'.length));
  return {
    mounted: cards.length,
    visible,
    domNodes: document.getElementsByTagName('*').length,
    shown: shown.join(','),
  };
}

/** As a user would: down to the last entry, letting the list make the rows it needs on the way. */
async function scrollToEnd(lastId: string): Promise<void> {
  // Takes the first div in document order whose computed style scrolls vertically, so another
  // scrolling div placed before the list would be picked instead.
  const node = [...document.querySelectorAll<HTMLElement>('div')].find((el) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  );
  if (node === undefined) throw new Error('no scrolling list');
  for (let i = 0; i < 1000; i++) {
    // The scroll height can change as rows are made, so the bottom is looked up again on each
    // pass.
    node.scrollTop = node.scrollHeight;
    await frames();
    const last = document.querySelector(`[data-testid="app-card-${lastId}"]`);
    // Both conditions matter: the last card must be mounted and the list at its end, with one
    // pixel of tolerance for fractional scroll positions.
    if (last !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return;
  }
  throw new Error('never reached the end of the list');
}

type Engine = 'flat' | 'flash';

export function BenchList({ engine }: { engine: Engine }) {
  const [state, setState] = React.useState<{ key: number; items: AppItem[] }>({ key: 0, items: [] });
  const set = React.useRef(setState);

  React.useEffect(() => {
    const bench = {
      /** Mounts a fresh list of `n` entries; time to the first frame painted, then the page once settled. */
      async mount(n: number) {
        // Empties the list first, so that tearing down the previous one is not part of the time.
        set.current({ key: 0, items: [] });
        await frames();
        await sleep(100);
        const items = windowOf(n);
        const t0 = performance.now();
        // The random key differs from the one before, which forces a remount instead of an update.
        set.current({ key: Math.random(), items });
        await frames();
        const ms = performance.now() - t0;
        await sleep(700);
        return { ms, ...pageFacts() };
      },
      /** At the end of the loaded list, the next window (10 more) arrives. */
      async grow(n: number) {
        // n is the new total: grow(1010) scrolls to card 1000, so a list of 1000 must already be
        // mounted.
        await scrollToEnd(String(n - 10));
        await sleep(300);
        return bench.replace(n);
      },
      async replace(n: number) {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        resetRenderCounts();
        // Built before the clock starts, so making the objects is not timed.
        const items = windowOf(n);
        const t0 = performance.now();
        // The updater form is needed because this effect ran once and its closure still holds the
        // first render's state; it keeps the current key.
        set.current((s) => ({ key: s.key, items }));
        await frames();
        const ms = performance.now() - t0;
        await sleep(500);
        observer.disconnect();
        // With n = 1010, ids up to 1000 count as unchanged and 1001 to 1010 as new.
        const before = n - 10;
        let unchangedRendered = 0;
        let newRendered = 0;
        for (const [id, count] of cardRenders) {
          if (Number(id) <= before) unchangedRendered += count;
          else newRendered += count;
        }
        return { ms, longTasks: tasks, unchangedRendered, newRendered, ...pageFacts() };
      },
    };
    (window as unknown as Record<string, unknown>).listBench = bench;
  }, []);

  const renderItem = ({ item }: { item: AppItem }) => <AppListCard item={item} />;
  const footer = <LoadMoreFooter status="idle" />;
  if (engine === 'flash') {
    return (
      <FlashList
        key={state.key}
        data={state.items}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        ListFooterComponent={footer}
      />
    );
  }
  return (
    <FlatList
      key={state.key}
      data={state.items}
      renderItem={renderItem}
      keyExtractor={(item) => item.id}
      ListFooterComponent={footer}
      {...LIST_TUNING}
    />
  );
}
