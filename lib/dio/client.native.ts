import { isGoodStatus, joinUrl, type HttpClient } from './transportShared';

/**
 * Android and iOS: the transport drives XMLHttpRequest itself
 * (xhrTransport.ts), so the client is only its settings and the rule that
 * joins an address to the base, as axios's would; the phone's bundle carries
 * no axios. Node (tests, tools) keeps the axios client of client.ts.
 */
export function createClient(): HttpClient {
  const defaults: HttpClient['defaults'] = { validateStatus: isGoodStatus };
  return { defaults, getUri: ({ url }) => joinUrl(defaults.baseURL, url) };
}
