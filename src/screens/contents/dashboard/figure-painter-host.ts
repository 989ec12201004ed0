// The page's side of the painting worker: hands a canvas over to it once and
// sends, per frame of the page's loop, one message with the phases of all the
// canvases painted that frame. Where the browser cannot hand a canvas to a
// worker, `attach` answers null and the page paints the canvas itself.
import FigurePainterWorker from './figure-painter.worker.ts?worker&inline';
import type { CanvasSize, PaintedFigure, PainterMessage } from './painted-figures';

export interface PaintedCanvasHandle {
  size(size: CanvasSize): void;
  figure(figure: PaintedFigure): void;
  /** Paints the canvas at the phase `t` with this frame's batch. */
  paint(t: number): void;
}

type Transferable = HTMLCanvasElement & { transferControlToOffscreen?: () => OffscreenCanvas };

/** What the host uses of a worker. */
export type PainterWorker = Pick<Worker, 'postMessage' | 'onmessage'>;

export class FigurePainterHost {
  private worker: PainterWorker | null = null;
  private failed = false;
  private nextId = 1;
  /** A canvas once handed over belongs to the worker for good: a page that mounts again reuses it. */
  private readonly handles = new WeakMap<HTMLCanvasElement, PaintedCanvasHandle>();
  /** Tells the worker to drop a canvas once its element is gone (where the browser can tell). */
  private readonly gone =
    typeof FinalizationRegistry === 'undefined'
      ? null
      : new FinalizationRegistry<number>((id) => this.post({ type: 'detach', id }));
  private batch = new Map<number, number>();
  private flushQueued = false;
  private painting = false;

  constructor(
    private readonly makeWorker: () => PainterWorker | null = () =>
      typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
        ? null
        : new FigurePainterWorker(),
  ) {}

  attach(element: HTMLCanvasElement, figure: PaintedFigure): PaintedCanvasHandle | null {
    const known = this.handles.get(element);
    if (known) {
      known.figure(figure);
      return known;
    }
    const canvas = element as Transferable;
    if (this.failed || typeof canvas.transferControlToOffscreen !== 'function') return null;
    const worker = this.start();
    if (!worker) return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // Already drawn on by this thread (a context was taken): it stays with the page.
      return null;
    }
    const id = this.nextId++;
    worker.postMessage({ type: 'attach', id, canvas: offscreen, figure } satisfies PainterMessage, [
      offscreen,
    ]);
    this.gone?.register(element, id);
    const handle: PaintedCanvasHandle = {
      size: (size) => this.post({ type: 'size', id, size }),
      figure: (next) => this.post({ type: 'figure', id, figure: next }),
      paint: (t) => this.queue(id, t),
    };
    this.handles.set(element, handle);
    return handle;
  }

  private start(): PainterWorker | null {
    if (this.worker) return this.worker;
    try {
      const worker = this.makeWorker();
      if (!worker) {
        this.failed = true;
        return null;
      }
      worker.onmessage = () => {
        this.painting = false;
        if (this.batch.size > 0) this.flush();
      };
      this.worker = worker;
      return worker;
    } catch {
      // No worker here (a strict page policy): the page paints its canvases itself.
      this.failed = true;
      return null;
    }
  }

  private post(message: PainterMessage): void {
    this.worker?.postMessage(message);
  }

  private queue(id: number, t: number): void {
    this.batch.set(id, t);
    if (this.flushQueued) return;
    this.flushQueued = true;
    // The loop runs all its tasks in one go: the frame's phases leave together after them.
    queueMicrotask(() => {
      this.flushQueued = false;
      if (!this.painting) this.flush();
    });
  }

  /** Sends the latest phases; while the worker is still drawing the last ones, they wait for it. */
  private flush(): void {
    if (!this.worker || this.batch.size === 0) return;
    this.painting = true;
    this.post({ type: 'paint', phases: [...this.batch] });
    this.batch = new Map();
  }
}

let host: FigurePainterHost | null = null;

/** Hands `element` to the painting worker; null when the page must paint it itself. */
export function attachToPainter(
  element: HTMLCanvasElement,
  figure: PaintedFigure,
): PaintedCanvasHandle | null {
  host ??= new FigurePainterHost();
  return host.attach(element, figure);
}
