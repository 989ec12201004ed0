// The process-wide holder of the current store's business type ("store",
// "restaurant", "service", "course"), kept as the store row has it; views that
// label things by business type listen to it.

export class BusinessTypeNotifier {
  private static shared: BusinessTypeNotifier | null = null;

  static get instance(): BusinessTypeNotifier {
    BusinessTypeNotifier.shared ??= new BusinessTypeNotifier();
    return BusinessTypeNotifier.shared;
  }

  private readonly listeners = new Set<() => void>();
  private value = 'store';
  private version = 0;

  get businessType(): string {
    return this.value;
  }

  /** Takes the business type of the given store (missing or null: "store") and tells every listener, also without a store. */
  async init(store: Readonly<Record<string, unknown>> | null | undefined): Promise<void> {
    if (store) {
      const raw = store.business_type;
      this.value = raw === null || raw === undefined ? 'store' : typeof raw === 'string' ? raw : JSON.stringify(raw);
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  readonly getSnapshot = (): number => this.version;
}
