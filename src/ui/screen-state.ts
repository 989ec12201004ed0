// The base of every screen's state class: plain TypeScript, no React. A view
// subscribes to it (useSyncExternalStore) and re-renders on `notify()`.

/** Names of the boolean fields of a state class (its busy flags). */
export type BooleanKeys<T> = { [K in keyof T]: T[K] extends boolean ? K : never }[keyof T];

export abstract class ScreenState {
  readonly #listeners = new Set<() => void>();
  readonly #disposers: (() => void)[] = [];
  #version = 0;
  #alive = true;
  #started = false;

  /** True from construction until `dispose()`; every asynchronous step checks it before it rebuilds, navigates or opens a dialog. */
  get mounted(): boolean {
    return this.#alive;
  }

  /** Rebuilds the view. Does nothing once disposed. */
  notify(): void {
    if (!this.#alive) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** For useSyncExternalStore: changes on every `notify()`. */
  readonly getSnapshot = (): number => this.#version;

  /**
   * Called once when the view is shown (the place to start loading, timers and
   * channels). Constructors start nothing, so a state can be built without effects.
   */
  start(): void {
    if (this.#started || !this.#alive) return;
    this.#started = true;
    this.onStart();
  }

  /** Override: the first work of the screen. */
  protected onStart(): void {}

  /** Registers a clean-up (timer, subscription, channel) run by `dispose()`. */
  protected onDispose(cleanup: () => void): void {
    if (!this.#alive) {
      cleanup();
      return;
    }
    this.#disposers.push(cleanup);
  }

  /** A one-shot timer cleared on dispose. */
  protected later(ms: number, callback: () => void): void {
    const handle = setTimeout(callback, ms);
    this.onDispose(() => clearTimeout(handle));
  }

  /** Releases listeners, timers and channels. Safe to call more than once. */
  dispose(): void {
    if (!this.#alive) return;
    this.#alive = false;
    this.#listeners.clear();
    for (const cleanup of this.#disposers.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        console.error('Erro ao liberar a tela: ', error);
      }
    }
  }

  /** Sets the screen's busy flag (loading, saving, sending) and rebuilds. */
  setBusyFlag(flag: keyof this & string): void {
    (this as Record<PropertyKey, unknown>)[flag as PropertyKey] = true;
    this.notify();
  }

  /** Clears the screen's busy flag and rebuilds. */
  clearBusyFlag(flag: keyof this & string): void {
    (this as Record<PropertyKey, unknown>)[flag as PropertyKey] = false;
    this.notify();
  }

  /** Runs `work` with the busy flag set; clears it afterwards (also on failure) unless disposed. */
  protected async whileBusy<T>(flag: keyof this & string, work: () => Promise<T>): Promise<T> {
    this.setBusyFlag(flag);
    try {
      return await work();
    } finally {
      if (this.mounted) this.clearBusyFlag(flag);
    }
  }
}
