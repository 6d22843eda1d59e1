import { useSyncExternalStore } from 'react';

import { Emitter, type Listener } from '../../utils/Emitter';

/**
 * A value whose subscribers re-run when it changes. "Changes" means a
 * different object: setting the very same object again notifies nobody,
 * while an equal but new object notifies every subscriber.
 */
export class Observable<T> {
  private current: T;
  private readonly changes = new Emitter();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.notify();
  }

  /** Runs `listener` after each change, in subscription order. Returns the unsubscribe action. */
  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(listener);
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
