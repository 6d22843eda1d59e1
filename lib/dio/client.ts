import { joinUrl, type HttpClient } from './transportShared';

/**
 * The one client: its base address and the rule that joins a request's
 * address to it. The transport of each platform does the sending
 * (transport.ts and its faces), so every platform shares this one.
 */
export function createClient(): HttpClient {
  const defaults: HttpClient['defaults'] = {};
  return { defaults, getUri: ({ url }) => joinUrl(defaults.baseURL, url) };
}
