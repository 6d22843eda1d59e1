import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value whose subscribers re-run when it changes. "Changes" means a
 * different object: setting the very same object again notifies nobody,
 * while an equal but new object notifies every subscriber.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy, so a listener that unsubscribes while running does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `listener` after each change, in subscription order. Returns the unsubscribe action. */
  subscribe(listener: Listener): () => void {
    // Wrapped so that one function subscribed twice counts twice, like two observers.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

/** Re-renders the calling component whenever `observable` changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}
