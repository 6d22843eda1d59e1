import { errorKind } from '../../utils/errorText';
import { diag } from '../../utils/diagnostics';

export type ProbeResult = 'answered' | 'unreachable' | 'unknown';

// Past this the frame's own word stands: a slow answer is still an answer.
const PROBE_MS = 5000;

/**
 * Whether anything answers at `address`, for a frame that cannot say (a page
 * of another origin, or the browser's error page in its place, are both
 * unreadable). A no-cors request rejects only on a network failure (refused,
 * no such host, offline, reset) and resolves on any answer, whatever its
 * status, without exposing it. HEAD, so a file link is not downloaded twice;
 * no cookies and no referrer, so the page's server learns nothing it would
 * not from the frame.
 */
export async function probeAddress(address: string): Promise<ProbeResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_MS);
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    return 'answered';
  } catch (error) {
    if (abort.signal.aborted) return 'unknown';
    // The kind only: the message may repeat the address.
    diag(`网页地址无法连接: ${errorKind(error)}`);
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/** What the error panel says for an address nothing answers at: the browser tells no more. */
export function unreachableReport(online: boolean): { code?: number; description?: string } {
  return online ? { code: -6 } : { description: 'net::ERR_INTERNET_DISCONNECTED' };
}
