/**
 * Whose request it is. `user`: what the user just asked for and waits on (a
 * sign-in, a detail, a search, a refresh or load more they pulled, a retry they
 * tapped). `background`: what the app fetches on its own (the start's lists,
 * lists not on show, the bulletin and the banners).
 */
export type Priority = 'user' | 'background';

/**
 * Hands requests on to the platform no faster than it sends them to one host,
 * the user's before background work.
 *
 * The platform queues what it cannot send yet (a browser 6 per host over
 * HTTP/1.1, OkHttp 5), and a request's limits would otherwise run while it
 * waits there: at start, with 18 list requests leaving together and a server
 * that takes 4.5 s, the last ones would run out without ever having gone out. Queued
 * here instead, a request reaches the platform only when it can go out at
 * once, so its limits (started by the transport when it is handed on) count
 * from the moment it actually leaves; and since nothing waits in the
 * platform's queue, the order here is the order they leave in.
 *
 * That order: a waiting user request goes before any waiting background one;
 * within each, first made, first out. Order alone is not enough, though: with
 * every connection held by a list answer that takes 4.5 s, a sign-in would
 * still wait for one of them to end, and a sign-in is two requests one after
 * the other (the check, then the record), so up to twice that. Background work
 * therefore never takes the last free connection to a host: a user request
 * finds one at once unless other user requests hold it, and may use every
 * connection itself. The price is one connection less for background work
 * while nothing else runs (on a server that takes 4.5 s, the start's 18 lists
 * need four rounds in a browser instead of three); on a quick server each
 * answer frees its connection within milliseconds and the start goes out as it
 * did. (In a browser the backend's pictures use the same connections at low
 * priority, so one may hold the free connection for as long as a picture
 * takes: see picture/index.tsx.) With a width of 1 nothing can be kept free
 * without stopping background work, and only the order holds; with no limit
 * (Node) nothing ever waits.
 */
export class HostDispatcher {
  /** How many requests to one host background work may have under way (the user's included in the count). */
  readonly backgroundWidth: number;
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, Record<Priority, (() => void)[]>>();

  /** `width`: how many requests to one host the platform sends at once (Infinity: no queue). */
  constructor(readonly width: number) {
    if (!(width >= 1)) throw new RangeError(`width must be at least 1, not ${width}`);
    this.backgroundWidth = Math.max(1, width - 1);
  }

  /**
   * Runs `start` once `host` has a connection free for a request of this
   * priority (see above), and settles as the promise it gave settles. A `start`
   * that throws counts as finished at once.
   */
  run<T>(host: string, start: () => Promise<T>, priority: Priority = 'user'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        this.running.set(host, (this.running.get(host) ?? 0) + 1);
        let pending: Promise<T>;
        try {
          pending = start();
        } catch (error) {
          pending = Promise.reject(error);
        }
        // The next request is handed on before the caller hears of this one, so
        // its work on the answer cannot hold the next one back.
        pending.then(
          (value) => {
            this.finished(host);
            resolve(value);
          },
          (error: unknown) => {
            this.finished(host);
            reject(error);
          },
        );
      };
      let queues = this.waiting.get(host);
      if (queues === undefined) {
        queues = { user: [], background: [] };
        this.waiting.set(host, queues);
      }
      queues[priority].push(go);
      this.handOn(host);
    });
  }

  /** Requests to `host` under way and waiting, for tests. */
  load(host: string): { running: number; waiting: number } {
    const queues = this.waiting.get(host);
    return {
      running: this.running.get(host) ?? 0,
      waiting: queues === undefined ? 0 : queues.user.length + queues.background.length,
    };
  }

  private finished(host: string): void {
    const left = (this.running.get(host) ?? 1) - 1;
    if (left === 0) this.running.delete(host);
    else this.running.set(host, left);
    this.handOn(host);
  }

  /** Starts what may go out now, the user's first. */
  private handOn(host: string): void {
    const queues = this.waiting.get(host);
    if (queues === undefined) return;
    for (;;) {
      const running = this.running.get(host) ?? 0;
      // A user request waits only while every connection is taken, so a
      // background one never passes it.
      let next: (() => void) | undefined;
      if (queues.user.length > 0) next = running < this.width ? queues.user.shift() : undefined;
      else if (running < this.backgroundWidth) next = queues.background.shift();
      if (next === undefined) break;
      next();
    }
    if (queues.user.length === 0 && queues.background.length === 0) this.waiting.delete(host);
  }
}

/**
 * The part of an absolute address that the platforms count connections by:
 * scheme, host and port, in lower case. A relative address (no base set)
 * stands for the page's own host.
 */
export function hostKey(address: string): string {
  const match = /^([a-z][a-z\d+\-.]*:)?\/\/([^/?#]*)/i.exec(address);
  return match === null ? '' : `${(match[1] ?? '').toLowerCase()}//${match[2].toLowerCase()}`;
}
