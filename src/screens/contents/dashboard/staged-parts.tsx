// A page drawn in parts, one more after each frame is on screen, so no frame
// lays out and paints the whole page at once. Each part follows the stage
// alone: showing the next part renders only that part, not the page around it.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../../../utils/after-next-paint';

export class PartStages {
  #stage = 1;
  readonly #listeners = new Set<() => void>();
  #cancel: (() => void) | null = null;
  #disposed = false;

  constructor(
    /** The last part's number. */
    readonly last: number,
    /** Told of each part as it is shown. */
    private readonly onShown: (part: number) => void = () => undefined,
    /** What the parts after the first wait for besides the paint (what they need to be drawn). */
    private readonly ready: Promise<unknown> = Promise.resolve(),
  ) {}

  get stage(): number {
    return this.#stage;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Part `part` is on the page: the next one follows once the frame with it is painted. */
  drawn(part: number): void {
    if (part !== this.#stage || this.#cancel || this.#disposed) return;
    this.onShown(part);
    if (part >= this.last) return;
    this.#cancel = afterNextPaint(() => {
      void this.ready.then(() => {
        if (this.#disposed) return;
        this.#cancel = null;
        this.#stage = part + 1;
        for (const listener of [...this.#listeners]) listener();
      });
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel?.();
    this.#cancel = null;
    this.#listeners.clear();
  }
}

export const PartStagesContext = createContext<PartStages | null>(null);

/** Shows its children from stage `part` on (at once where no stages are given). */
export function StagedPart({ part, children }: { part: number; children: ReactNode }) {
  const stages = useContext(PartStagesContext);
  const shown = useSyncExternalStore(
    stages?.subscribe ?? noSubscription,
    () => !stages || stages.stage >= part,
    () => true,
  );
  useEffect(() => {
    if (shown) stages?.drawn(part);
  }, [shown, stages, part]);
  return shown ? children : null;
}

const noSubscription = () => () => undefined;
