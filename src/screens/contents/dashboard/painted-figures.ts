// What each of the home pane's canvases shows, as plain data: the page names a
// figure, and whichever thread paints the canvas (the page's own, or the
// painting worker) draws it with the same pure painter.
import {
  LinePainter,
  LiquidProgressBarPainter,
  TechRingPainter,
  type Canvas2D,
  type PaintSize,
} from './dashboard-painters';

export type PaintedFigure =
  | { readonly kind: 'lines' }
  | { readonly kind: 'ring' }
  | { readonly kind: 'liquid'; readonly progress: number };

/** Paints `figure` at the clock's phase `t`. */
export function paintFigure(ctx: Canvas2D, size: PaintSize, figure: PaintedFigure, t: number): void {
  switch (figure.kind) {
    case 'lines':
      LinePainter(ctx, size, t);
      return;
    case 'ring':
      TechRingPainter(ctx, size, t);
      return;
    case 'liquid':
      LiquidProgressBarPainter(ctx, size, figure.progress, t);
      return;
  }
}

export function sameFigure(a: PaintedFigure, b: PaintedFigure): boolean {
  return a.kind === b.kind && (a.kind !== 'liquid' || a.progress === (b as typeof a).progress);
}

/** A canvas's drawing size: its box in CSS pixels and the screen's pixel ratio. */
export interface CanvasSize extends PaintSize {
  readonly ratio: number;
}

/** Clears the canvas and paints `figure` on it, in CSS pixels. */
export function repaint(
  ctx: Canvas2D & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>,
  size: CanvasSize,
  figure: PaintedFigure,
  t: number,
): void {
  if (size.width === 0 || size.height === 0) return;
  ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  paintFigure(ctx, size, figure, t);
}

/** What the page sends the painting worker. */
export type PainterMessage =
  | {
      readonly type: 'attach';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly figure: PaintedFigure;
    }
  | { readonly type: 'size'; readonly id: number; readonly size: CanvasSize }
  | { readonly type: 'figure'; readonly id: number; readonly figure: PaintedFigure }
  | { readonly type: 'paint'; readonly phases: readonly (readonly [id: number, t: number])[] }
  | { readonly type: 'detach'; readonly id: number };

/** The worker's answer to a `paint`: ready for the next frame's. */
export type PainterReply = 'painted';
