/** A stored secret that exists but cannot be read back (damaged, or sealed by another key). */
export class SecretUnreadableError extends Error {
  constructor(readonly key: string) {
    super(`protected value "${key}" cannot be read`);
    this.name = 'SecretUnreadableError';
  }
}

/** The platform offers no protected store here (on the web: a page that is neither https nor localhost). */
export class ProtectedStoreUnavailableError extends Error {
  constructor() {
    super('protected storage needs a secure page (https or localhost)');
    this.name = 'ProtectedStoreUnavailableError';
  }
}

/**
 * The protected secret store: encrypted at rest and readable only by this
 * program. Every operation throws to its caller when the store fails.
 * Nothing here ever writes a value to the console.
 */
export interface SecretStore {
  /** The secret under `key`, or undefined when there is none. Throws SecretUnreadableError for damaged data. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
