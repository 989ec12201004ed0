// Whether the backend can be reached, as the app's own requests find it: a
// request that fails before any answer marks it unreachable, any answer marks
// it reachable again. The frame tells the person while it is unreachable that
// what they see are the copies saved on the device.

export class ConnectionStatus {
  private static shared: ConnectionStatus | null = null;

  static get instance(): ConnectionStatus {
    ConnectionStatus.shared ??= new ConnectionStatus();
    return ConnectionStatus.shared;
  }

  private unreachable = false;
  private readonly listeners = new Set<() => void>();

  /** True from a failed request until the next answer. */
  get offline(): boolean {
    return this.unreachable;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  markUnreachable(): void {
    this.set(true);
  }

  markReachable(): void {
    this.set(false);
  }

  private set(unreachable: boolean): void {
    if (this.unreachable === unreachable) return;
    this.unreachable = unreachable;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A fetch that reports to `status` whether the backend answered. */
export function watchedFetch(base: typeof fetch, status: ConnectionStatus): typeof fetch {
  return async (input, init) => {
    try {
      const answer = await base(input, init);
      status.markReachable();
      return answer;
    } catch (error) {
      // A request the app cancelled says nothing about the network.
      const cancelled = error instanceof Error && error.name === 'AbortError';
      if (!cancelled) status.markUnreachable();
      throw error;
    }
  };
}
