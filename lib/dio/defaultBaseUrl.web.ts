/** The web build is served by the catalogue server itself, so its own origin is the backend. */
export function defaultBaseUrl(): string | undefined {
  if (typeof window === 'undefined' || !/^https?:$/.test(window.location.protocol)) return undefined;
  return `${window.location.origin}/`;
}
