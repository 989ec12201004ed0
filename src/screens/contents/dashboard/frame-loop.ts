// One animation-frame loop for all the home pane's moving parts. It paints
// nothing while the pane or the app is hidden and wakes again when shown;
// the clocks it serves count real time, so a paused loop loses no phase.

export type FrameTask = (now: number) => void;

export class FrameLoop {
  private readonly tasks = new Set<FrameTask>();
  private frame = 0;
  private started = false;

  constructor(
    private readonly visible: () => boolean,
    private readonly schedule: (callback: FrameRequestCallback) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {}

  /** Runs `task` on every painted frame until the returned cancel is called. */
  add(task: FrameTask): () => void {
    this.tasks.add(task);
    this.wake();
    return () => {
      this.tasks.delete(task);
    };
  }

  /** Starts painting (after the pane's first frame is on screen). */
  start(): void {
    this.started = true;
    this.wake();
  }

  /** Looks again whether frames should run (after the pane or the app was shown). */
  wake(): void {
    if (!this.started || this.frame || this.tasks.size === 0 || !this.visible()) return;
    this.frame = this.schedule(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.frame = 0;
    if (!this.started || !this.visible()) return;
    for (const task of [...this.tasks]) task(now);
    this.wake();
  };

  /** Stops painting until the next `start()`; the tasks stay (each removes itself when done). */
  stop(): void {
    this.started = false;
    if (this.frame) this.cancel(this.frame);
    this.frame = 0;
  }
}
