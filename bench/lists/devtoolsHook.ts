// Counts, from React's own commit notifications, how often each app card
// really rendered (a card whose memo comparison held is not counted). It must
// be installed before React loads, so the page imports it first.

interface Fiber {
  elementType: unknown;
  memoizedProps: { item?: { id: string } } | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

let cardType: unknown = null;
/** The inner render fiber of each card, by item id, as of the last commit. */
const seen = new Map<string, Fiber>();
export const cardRenders = new Map<string, number>();

export function countRendersOf(type: unknown): void {
  cardType = type;
}

export function resetRenderCounts(): void {
  cardRenders.clear();
}

function walk(fiber: Fiber | null): void {
  // Iterative: a list of a thousand cards is deep enough to matter.
  const stack: Fiber[] = [];
  if (fiber !== null) stack.push(fiber);
  while (stack.length > 0) {
    const node = stack.pop() as Fiber;
    if (cardType !== null && node.elementType === cardType && node.child !== null) {
      const id = node.memoizedProps?.item?.id;
      if (id !== undefined) {
        // A memo that bailed out leaves its inner fiber as it was; a render swaps in the other copy.
        if (seen.get(id) !== node.child) cardRenders.set(id, (cardRenders.get(id) ?? 0) + 1);
        seen.set(id, node.child);
      }
    }
    if (node.sibling !== null) stack.push(node.sibling);
    if (node.child !== null) stack.push(node.child);
  }
}

(window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
};
