/**
 * Hands requests on to the platform no faster than it sends them to one host.
 *
 * The platform queues what it cannot send yet (a browser 6 per host over
 * HTTP/1.1, OkHttp 5), and a request's limits would otherwise run while it
 * waits there: at start, with 18 list requests leaving together and a server
 * that takes 4.5 s, the last ones ran out without ever having gone out. Queued
 * here instead, a request reaches the platform only when it can go out at
 * once, so its limits (started by the transport when it is handed on) count
 * from the moment it actually leaves. Requests of one host go out in the order
 * they were made, each as soon as an earlier one has finished, which is when
 * the platform's own queue would have let it through.
 */
export class HostDispatcher {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  /** `width`: how many requests to one host the platform sends at once (Infinity: no queue). */
  constructor(readonly width: number) {
    if (!(width >= 1)) throw new RangeError(`width must be at least 1, not ${width}`);
  }

  /**
   * Runs `start` once fewer than `width` requests to `host` are under way, and
   * settles as the promise it gave settles. A `start` that throws counts as
   * finished at once.
   */
  run<T>(host: string, start: () => Promise<T>): Promise<T> {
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
      if ((this.running.get(host) ?? 0) < this.width) go();
      else {
        const queue = this.waiting.get(host) ?? [];
        queue.push(go);
        this.waiting.set(host, queue);
      }
    });
  }

  /** Requests to `host` under way and waiting, for tests. */
  load(host: string): { running: number; waiting: number } {
    return { running: this.running.get(host) ?? 0, waiting: this.waiting.get(host)?.length ?? 0 };
  }

  private finished(host: string): void {
    const left = (this.running.get(host) ?? 1) - 1;
    if (left === 0) this.running.delete(host);
    else this.running.set(host, left);
    const queue = this.waiting.get(host);
    const next = queue?.shift();
    if (queue !== undefined && queue.length === 0) this.waiting.delete(host);
    next?.();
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
