/**
 * The process-wide instance registry, keyed by type: the class itself is the
 * key, so a lookup needs no string names and survives minification.
 */
type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/** Registers `instance` under `type`, replacing an earlier one. */
export function registerInstance<T>(type: Constructor<T>, instance: T): T {
  instances.set(type, instance);
  return instance;
}

/** The instance registered under `type`; throws when start-up has not registered one. */
export function findInstance<T>(type: Constructor<T>): T {
  if (!instances.has(type)) {
    throw new Error(`No instance of ${type.name} is registered`);
  }
  return instances.get(type) as T;
}

export function hasInstance(type: Constructor<unknown>): boolean {
  return instances.has(type);
}

/** Tests only: forget every registration. */
export function resetRegistryForTests(): void {
  instances.clear();
}
