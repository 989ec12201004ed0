/*
 * Exercises the two ends of the painting protocol separately, with no real thread. The host gets a
 * fake worker that logs messages and replies on demand, so a test decides when a frame counts as
 * drawn. The worker module gets a stubbed global scope and a recording context, and is driven by
 * the same message types.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FigurePainterHost, type PainterWorker } from './figure-painter-host';
import type { PainterMessage } from './painted-figures';

/** A worker that keeps what it is sent and answers when told to. */
function fakeWorker() {
  const sent: PainterMessage[] = [];
  const transferred: unknown[][] = [];
  const worker: PainterWorker = {
    onmessage: null,
    postMessage: ((message: PainterMessage, transfer?: unknown[]) => {
      sent.push(message);
      if (transfer) transferred.push(transfer);
    }) as PainterWorker['postMessage'],
  };
  // Looks the handler up at call time, because the host installs it only when its first attach
  // starts the worker. The host ignores the reply's content.
  const answer = () => worker.onmessage?.call(worker as Worker, { data: 'painted' } as MessageEvent);
  return { worker, sent, transferred, answer };
}

function transferableCanvas() {
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas;
  const element = { transferControlToOffscreen: vi.fn(() => offscreen) };
  return { element: element as unknown as HTMLCanvasElement & typeof element, offscreen };
}

/**
 * The first paint of a frame queues the host's flush as a microtask; this one is queued behind it,
 * so the flush has run once the await resumes.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('FigurePainterHost', () => {
  it('hands a canvas over once, and a page mounted again on it gets the same handle', () => {
    const { worker, sent, transferred } = fakeWorker();
    const host = new FigurePainterHost(() => worker);
    const { element, offscreen } = transferableCanvas();
    const first = host.attach(element, { kind: 'ring' });
    const again = host.attach(element, { kind: 'liquid', progress: 0.5 });
    expect(again).toBe(first);
    expect(element.transferControlToOffscreen).toHaveBeenCalledTimes(1);
    expect(transferred).toEqual([[offscreen]]);
    expect(sent).toEqual([
      { type: 'attach', id: 1, canvas: offscreen, figure: { kind: 'ring' } },
      { type: 'figure', id: 1, figure: { kind: 'liquid', progress: 0.5 } },
    ]);
  });

  it('sends one frame’s phases together, and the next ones only once the worker has drawn', async () => {
    const { worker, sent, answer } = fakeWorker();
    const host = new FigurePainterHost(() => worker);
    const a = host.attach(transferableCanvas().element, { kind: 'lines' })!;
    const b = host.attach(transferableCanvas().element, { kind: 'ring' })!;
    // Drops the two attach messages while keeping the array the fake pushes into.
    sent.length = 0;
    a.paint(0.1);
    b.paint(0.2);
    await tick();
    expect(sent).toEqual([
      {
        type: 'paint',
        phases: [
          [1, 0.1],
          [2, 0.2],
        ],
      },
    ]);
    // Two frames while the worker is still drawing: only the latest phases are kept.
    a.paint(0.3);
    // The flush runs here but sends nothing, as no reply has arrived; 0.3 stays in the batch until
    // 0.4 overwrites it under the same id.
    await tick();
    a.paint(0.4);
    await tick();
    expect(sent).toHaveLength(1);
    answer();
    expect(sent[1]).toEqual({ type: 'paint', phases: [[1, 0.4]] });
    // The batch is empty now, so this reply only marks the worker as idle.
    answer();
    expect(sent).toHaveLength(2);
  });

  it('leaves the canvas to the page where it cannot be handed over or no worker starts', () => {
    const { worker } = fakeWorker();
    const plain = {} as HTMLCanvasElement;
    expect(new FigurePainterHost(() => worker).attach(plain, { kind: 'ring' })).toBeNull();
    expect(
      new FigurePainterHost(() => null).attach(transferableCanvas().element, { kind: 'ring' }),
    ).toBeNull();
    const refused = new FigurePainterHost(() => {
      throw new Error('blocked by the page policy');
    });
    const { element } = transferableCanvas();
    expect(refused.attach(element, { kind: 'ring' })).toBeNull();
    // The worker must start before the transfer: a canvas already handed over could no longer be
    // painted by the page.
    expect(element.transferControlToOffscreen).not.toHaveBeenCalled();
  });
});

describe('the painting worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module sets its handler up while loading, so a later import must run it again to reach a
    // new stub.
    vi.resetModules();
  });

  it('sizes, paints at the phases sent and answers even when a canvas is gone', async () => {
    const replies: unknown[] = [];
    const scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void } =
      {
        onmessage: null,
        postMessage: (message) => void replies.push(message),
      };
    vi.stubGlobal('self', scope);
    // Imported only after self is stubbed, so that the handler lands on the fake scope.
    await import('./figure-painter.worker');
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get:
          (_t, name: string) =>
          (...args: unknown[]) =>
            void calls.push(`${name}(${args.join(',')})`),
        set: () => true,
      },
    );
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas;
    const send = (data: PainterMessage) => scope.onmessage?.({ data } as MessageEvent);
    send({ type: 'attach', id: 7, canvas, figure: { kind: 'ring' } });
    send({ type: 'paint', phases: [[7, 0.25]] });
    // Not sized yet: nothing drawn, but the page hears it may send the next frame.
    expect(calls).toEqual([]);
    send({ type: 'size', id: 7, size: { width: 130, height: 130, ratio: 2 } });
    // The backing store is the size times the pixel ratio: 130 · 2 = 260.
    expect([canvas.width, canvas.height]).toEqual([260, 260]);
    send({ type: 'paint', phases: [[7, 0.25]] });
    expect(calls.slice(0, 3)).toEqual(['setTransform(2,0,0,2,0,0)', 'clearRect(0,0,130,130)', 'beginPath()']);
    // Centre 130 / 2 = 65, radius 65 - 1 = 64: the painter works in unscaled units and the
    // transform doubles them.
    expect(calls).toContain(`ellipse(65,65,64,64,0,${Math.PI / 2},${Math.PI / 2 + 1.5})`);
    send({ type: 'detach', id: 7 });
    calls.length = 0;
    send({ type: 'paint', phases: [[7, 0.5]] });
    expect(calls).toEqual([]);
    // One reply per paint message, including the unsized and the detached canvas. The host holds
    // back its next batch until a reply comes, so a silent paint would stop the animation for
    // good.
    expect(replies).toEqual(['painted', 'painted', 'painted']);
  });
});
