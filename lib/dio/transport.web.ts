import { fetchTransport } from './fetchTransport';

/**
 * Browsers: fetch (see fetchTransport.ts). The browser follows redirects
 * itself, up to its own limit (20): a limit of 5 cannot be set from here.
 *
 * Chromium sends at most 6 requests to one host at a time over HTTP/1.1 (the
 * backend is plain http); the rest wait in its queue, unseen by fetch. Over
 * HTTP/2 it has no such limit, and 6 at a time is then only our rule.
 */
export const transport = fetchTransport({ maxRequestsPerHost: 6 });
