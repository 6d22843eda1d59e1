/** The last task queued under each name; a name leaves the map once its queue has run dry. */
const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` once every task queued before it under `name` in this
 * JavaScript runtime has settled, and gives its result. A task that fails
 * fails only its own caller; the next one still runs.
 */
export function inPageLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(name) ?? Promise.resolve()).then(task);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
