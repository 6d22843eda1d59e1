import { inPageLock } from './inPageLock';
import { diag } from '../../utils/diagnostics';
import { errorKind } from '../../utils/errorText';

/**
 * How long the lock stays held after its task: a tab's localStorage is a copy
 * that learns of another tab's write a moment after it (Chromium sends the
 * change to each tab's process on its own), so a tab given the lock at once
 * could still read the value from before. Measured in milliseconds there.
 */
export const OTHER_TABS_CATCH_UP_MS = 100;

/**
 * Runs `task` alone among the tasks under `name` in every tab and worker of
 * the app's origin, after those queued before it, and gives its result as
 * soon as it has one. localStorage lets two tabs read one value and then each
 * write its own, so a read-modify-write of the preferences takes the
 * browser's Web Lock; where the browser has none (a page that is not a
 * secure context), the page's own queue is the lock, as it is in the app.
 */
export function underLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'object' && 'locks' in navigator ? navigator.locks : undefined;
  if (locks === undefined) return inPageLock(name, task);
  return new Promise<T>((resolve, reject) => {
    let started = false;
    locks
      .request(name, async () => {
        started = true;
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
        await new Promise((done) => setTimeout(done, OTHER_TABS_CATCH_UP_MS));
      })
      .catch((error: unknown) => {
        if (started) return;
        // The lock itself was refused (an opaque origin, for one): the page's own queue is all there is.
        diag(`跨页锁不可用，仅在本页排队: ${errorKind(error)}`);
        inPageLock(name, task).then(resolve, reject);
      });
  });
}
