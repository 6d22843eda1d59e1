export type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  live: boolean;
}

/**
 * The listener set behind every subscribable object of the app (state
 * objects, observable values, list and message-bar controllers).
 *
 * Listeners run in the order they subscribed, and each subscription counts on
 * its own: one function subscribed twice runs twice, and each unsubscribe
 * takes away only its own subscription. A notify runs the listeners that were
 * subscribed when it began, less any unsubscribed meanwhile: a listener
 * taken away by an earlier one (its view has gone) is not called, while one
 * subscribed during the notify first hears the next one.
 */
export class Emitter {
  private readonly entries = new Set<Entry>();

  /** Returns the unsubscribe action; calling it again does nothing. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const entry: Entry = { listener, live: true };
    this.entries.add(entry);
    return () => {
      entry.live = false;
      this.entries.delete(entry);
    };
  };

  notify(): void {
    for (const entry of [...this.entries]) {
      if (entry.live) entry.listener();
    }
  }

  /** Unsubscribes everybody, also the listeners still waiting in a notify under way. */
  clear(): void {
    for (const entry of this.entries) entry.live = false;
    this.entries.clear();
  }
}
