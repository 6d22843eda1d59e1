/** A phone build has no origin of its own: the base address must be configured. */
export function defaultBaseUrl(): string | undefined {
  return undefined;
}
