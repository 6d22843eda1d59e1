import { fetchTransport } from './fetchTransport';

/**
 * Node (tests, tools): the browsers' fetch transport, over Node's built-in
 * fetch, so the tests run the code the web build ships. Metro picks
 * transport.native.ts or transport.web.ts for the app.
 *
 * Node's fetch keeps one pool of connections with no cap per host, and it
 * hands a redirect back when asked to, which a browser does not: here we
 * follow at most 5 ourselves.
 */
export const transport = fetchTransport({ maxRequestsPerHost: Infinity, maxRedirects: 5 });
