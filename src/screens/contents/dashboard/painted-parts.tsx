// The home pane's moving parts on the shared frame loop: a canvas repainted
// with its figure each frame, and a counter that writes its own text node (no
// React render per frame).
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { isStackCovered, subscribeStackCover } from '../../../ui/stack-cover';
import { inOwnFrame } from '../../../utils/after-next-paint';
import { CounterTween, type RepeatingClock } from './animation-clock';
import { attachToPainter, type PaintedCanvasHandle } from './figure-painter-host';
import type { FrameLoop } from './frame-loop';
import { repaint, sameFigure, type CanvasSize, type PaintedFigure } from './painted-figures';

export const FrameLoopContext = createContext<FrameLoop | null>(null);

export interface PaintedCanvasProps {
  readonly figure: PaintedFigure;
  /** The clock whose phase the figure is painted at. */
  readonly clock: RepeatingClock;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A canvas the size of its box, repainted on every frame of the loop: by the
 * painting worker where the browser can hand a canvas over, else on this thread.
 */
export function PaintedCanvas({ figure, clock, style, className, testId }: PaintedCanvasProps) {
  const loop = useContext(FrameLoopContext);
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef({ figure, clock });
  shown.current = { figure, clock };
  const handle = useRef<PaintedCanvasHandle | null>(null);
  const painted = useRef(figure);
  useEffect(() => {
    const next = shown.current.figure;
    if (handle.current && !sameFigure(painted.current, next)) handle.current.figure(next);
    painted.current = next;
  });
  useEffect(() => {
    const element = canvas.current;
    if (!element || !loop) return;
    let teardown = () => undefined as void;
    // The canvas is made ready after the frame that first shows it, each canvas
    // after a frame of its own: handing one to the worker takes the page's
    // thread a few milliseconds, and that first frame has work enough of its own.
    const cancel = inOwnFrame(() => {
      const worker = attachToPainter(element, shown.current.figure);
      const ctx = worker ? null : element.getContext('2d');
      if (!worker && !ctx) return;
      handle.current = worker;
      painted.current = shown.current.figure;
      let size: CanvasSize = { width: 0, height: 0, ratio: 1 };
      // Sized from the observer, which reports after the browser's own layout:
      // reading the box here would force a layout of the whole pane.
      const observer = new ResizeObserver((entries) => {
        const box = entries.at(-1)?.contentRect;
        if (!box) return;
        size = {
          width: Math.round(box.width),
          height: Math.round(box.height),
          ratio: window.devicePixelRatio || 1,
        };
        if (worker) {
          worker.size(size);
        } else {
          element.width = Math.round(size.width * size.ratio);
          element.height = Math.round(size.height * size.ratio);
        }
      });
      observer.observe(element);
      const remove = loop.add((now) => {
        if (size.width === 0 || size.height === 0) return;
        const t = shown.current.clock.phaseAt(now);
        if (worker) worker.paint(t);
        else if (ctx) repaint(ctx, size, shown.current.figure, t);
      });
      teardown = () => {
        remove();
        observer.disconnect();
        handle.current = null;
      };
    });
    return () => {
      cancel();
      teardown();
    };
  }, [loop]);
  return (
    <canvas ref={canvas} className={className} data-testid={testId} style={{ display: 'block', ...style }} />
  );
}

export interface CounterProps {
  readonly value: number;
  readonly format: (value: number) => string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/** A number counting from the value shown to `value` over 2 s. */
export function Counter({ value, format, style, className, testId }: CounterProps) {
  const loop = useContext(FrameLoopContext);
  const text = useRef<HTMLSpanElement>(null);
  const tween = useRef<CounterTween | null>(null);
  const formatter = useRef(format);
  formatter.current = format;
  // The text node is the counter's own: written before the first paint and then by each frame.
  useLayoutEffect(() => {
    const element = text.current;
    if (element && !tween.current) writeText(element, formatter.current(0));
  }, []);
  useEffect(() => {
    const element = text.current;
    if (!element || !loop) return;
    element.dataset.value = String(value);
    let remove = () => undefined as void;
    const count = () => {
      tween.current ??= new CounterTween();
      const counter = tween.current;
      counter.retarget(value, performance.now());
      const write = (now: number) => {
        writeText(element, formatter.current(counter.valueAt(now)));
        if (counter.done(now)) remove();
      };
      remove = loop.add(write);
    };
    if (!isStackCovered()) {
      count();
      return () => remove();
    }
    // Drawn behind the splash: the count starts as it leaves.
    const unsubscribe = subscribeStackCover(() => {
      if (isStackCovered()) return;
      unsubscribe();
      count();
    });
    return () => {
      unsubscribe();
      remove();
    };
  }, [loop, value]);
  // The text sits in a box of its own inside the one the card lays out: the
  // card's box is a flex item, and a flex item is laid out with its container,
  // so only a plain block inside it keeps a new text's layout to itself.
  return (
    <span style={style} className={className ? `dash-counter-box ${className}` : 'dash-counter-box'}>
      <span ref={text} className="dash-counter" data-testid={testId} />
    </span>
  );
}

/**
 * Writes `text` into the counter's one text node: a frame whose text reads the
 * same changes nothing, and a new text changes the node's characters in place
 * (replacing the node would make the browser work out the element's style again).
 */
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}
