// Paints the home pane's moving figures off the page's thread. The page hands
// each canvas over once and then, every frame of its loop, the clocks' phases;
// each canvas shows its new frame as soon as this worker has drawn it, without
// the page's thread drawing, rasterising or committing anything for it.
import {
  repaint,
  type CanvasSize,
  type PaintedFigure,
  type PainterMessage,
  type PainterReply,
} from './painted-figures';

interface Painted {
  readonly ctx: OffscreenCanvasRenderingContext2D;
  readonly canvas: OffscreenCanvas;
  figure: PaintedFigure;
  size: CanvasSize;
}

const worker = self as unknown as {
  onmessage: ((event: MessageEvent<PainterMessage>) => void) | null;
  postMessage(message: PainterReply): void;
};

const canvases = new Map<number, Painted>();

worker.onmessage = ({ data: message }) => {
  switch (message.type) {
    case 'attach': {
      const ctx = message.canvas.getContext('2d');
      if (ctx)
        canvases.set(message.id, {
          ctx,
          canvas: message.canvas,
          figure: message.figure,
          size: { width: 0, height: 0, ratio: 1 },
        });
      return;
    }
    case 'size': {
      const painted = canvases.get(message.id);
      if (!painted) return;
      painted.size = message.size;
      painted.canvas.width = Math.round(message.size.width * message.size.ratio);
      painted.canvas.height = Math.round(message.size.height * message.size.ratio);
      return;
    }
    case 'figure': {
      const painted = canvases.get(message.id);
      if (painted) painted.figure = message.figure;
      return;
    }
    case 'paint':
      try {
        for (const [id, t] of message.phases) {
          const painted = canvases.get(id);
          if (painted) repaint(painted.ctx, painted.size, painted.figure, t);
        }
      } finally {
        // The page sends the next frame's phases only once this one is drawn.
        worker.postMessage('painted');
      }
      return;
    case 'detach':
      canvases.delete(message.id);
      return;
  }
};

export {};
