import { useSyncExternalStore } from 'react';

/**
 * One system setting as a small store: read once when first asked for, then
 * kept up to date by the platform's change event. Screens read it with the
 * hook; plain code (navigation options) with `now()`.
 */
export class SystemSetting {
  private value = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly watch: (set: (value: boolean) => void) => void) {}

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.watch((value) => this.set(value));
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  now = (): boolean => {
    this.start();
    return this.value;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The setting's current value, followed as it changes. */
export function useSetting(setting: SystemSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.now);
}
