import { inPageLock } from './inPageLock';

/**
 * Runs `task` alone among the tasks under `name`, after those queued before
 * it, and gives its result. An app has one JavaScript runtime, so a queue of
 * its own is the whole lock.
 */
export function underLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return inPageLock(name, task);
}
