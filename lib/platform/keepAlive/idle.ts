/**
 * One queue of low-priority work for the whole app: each job runs in its own
 * idle slot of the thread (after the frame has painted and nothing else
 * waits), one at a time, so many queued jobs never form one long task.
 */
type Job = () => void;

const queue: Job[] = [];
let waiting = false;

const requestIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 16);

function pump(): void {
  if (waiting || queue.length === 0) return;
  waiting = true;
  requestIdle(() => {
    waiting = false;
    const job = queue.shift();
    try {
      job?.();
    } finally {
      // The next job waits for the next slot, after whatever this one set off has run.
      pump();
    }
  });
}

/** Runs `job` in a later idle slot; the returned function takes it out of the queue if it has not run. */
export function whenIdle(job: Job): () => void {
  queue.push(job);
  pump();
  return () => {
    const at = queue.indexOf(job);
    if (at >= 0) queue.splice(at, 1);
  };
}
