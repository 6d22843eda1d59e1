/** Runs `run` after `ms`, unless the server closes first. */
export type Later = (ms: number, run: () => void) => void;

/** The server's own timers (delays, trickles, cuts), so that close() can clear the ones still pending. */
export class Timers {
  private readonly pending = new Set<NodeJS.Timeout>();

  readonly later: Later = (ms, run) => {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  };

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
