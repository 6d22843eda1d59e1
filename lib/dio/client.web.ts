import { isGoodStatus, joinUrl, type HttpClient } from './transportShared';

/**
 * Browsers: the web transport sends with fetch, so the client is only its
 * settings and the rule that joins an address to the base, as axios's would.
 */
export function createClient(): HttpClient {
  const defaults: HttpClient['defaults'] = { validateStatus: isGoodStatus };
  return { defaults, getUri: ({ url }) => joinUrl(defaults.baseURL, url) };
}
