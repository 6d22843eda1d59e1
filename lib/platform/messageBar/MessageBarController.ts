import { Emitter } from '../../utils/Emitter';

/**
 * The message a screen's bottom bar shows, and for how long. The screen owns
 * one and disposes of it when it closes, so a bar never outlives its screen
 * and a timer never fires into a closed one. A new message replaces the one
 * on show and starts its own time.
 */
export class MessageBarController {
  private current: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly changes = new Emitter();

  get message(): string | undefined {
    return this.current;
  }

  show(message: string, durationMs: number): void {
    if (this.disposed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(undefined);
    }, durationMs);
    this.set(message);
  }

  /** Removes the bar at once. */
  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.set(undefined);
  }

  dispose(): void {
    this.hide();
    this.disposed = true;
    this.changes.clear();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getMessage = (): string | undefined => this.current;

  private set(message: string | undefined): void {
    if (message === this.current) return;
    this.current = message;
    this.changes.notify();
  }
}
