// A minimal live stream: listeners get each value as it arrives, and an error
// that ends the stream. Cancelling the last listener releases the source.

export interface StreamSubscription {
  cancel(): void;
}

export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

export interface StreamSink<T> {
  add(value: T): void;
  error(error: unknown): void;
}

/** A stream whose source starts with its first listener and stops with its last cancel. */
export function createValueStream<T>(start: (sink: StreamSink<T>) => () => void): ValueStream<T> {
  const listeners = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void }>();
  let stop: (() => void) | null = null;
  let ended = false;
  const sink: StreamSink<T> = {
    add(value) {
      if (ended) return;
      for (const l of [...listeners]) l.onData(value);
    },
    error(error) {
      if (ended) return;
      ended = true;
      for (const l of [...listeners]) l.onError?.(error);
      listeners.clear();
      stop?.();
      stop = null;
    },
  };
  return {
    listen(onData, onError) {
      const listener = { onData, onError };
      listeners.add(listener);
      if (!stop && !ended) stop = start(sink);
      return {
        cancel() {
          listeners.delete(listener);
          if (listeners.size === 0 && stop) {
            stop();
            stop = null;
          }
        },
      };
    },
  };
}
