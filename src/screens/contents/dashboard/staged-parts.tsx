// A page drawn in parts, one more after each frame is on screen, so no frame
// lays out and paints the whole page at once. Each part follows the stage
// alone: showing the next part renders only that part, not the page around it.
// The page pauses the staging while its effects are disconnected (React does so
// when a boundary above it hides it for a moment) and resumes it after.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../../../utils/after-next-paint';

export class PartStages {
  #stage = 1;
  /** The last part drawn (0 before the first). */
  #drawnPart = 0;
  readonly #listeners = new Set<() => void>();
  /** The wait for the next part, while one is pending. */
  #pending: { cancel: () => void } | null = null;
  #paused = false;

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

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Part `part` is on the page: the next one follows once the frame with it is painted. */
  drawn(part: number): void {
    if (part !== this.#stage || this.#drawnPart === part) return;
    this.#drawnPart = part;
    this.onShown(part);
    this.#next();
  }

  /** Nothing more is shown until `resume` (the page's effects are disconnected). */
  pause(): void {
    this.#paused = true;
    this.#pending?.cancel();
    this.#pending = null;
  }

  /** Goes on from the part last drawn. */
  resume(): void {
    this.#paused = false;
    this.#next();
  }

  #next(): void {
    if (this.#paused || this.#pending || this.#drawnPart !== this.#stage || this.#stage >= this.last) return;
    const part = this.#stage;
    const pending = {
      cancel: afterNextPaint(() => {
        void this.ready.then(() => {
          if (this.#pending !== pending) return;
          this.#pending = null;
          this.#stage = part + 1;
          for (const listener of [...this.#listeners]) listener();
        });
      }),
    };
    this.#pending = pending;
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
