/*
 * Steps `PartStages` through faked frames and timers, so a test decides when a frame counts as
 * painted and can look at the stage in between. The cases cover the normal sequence, the wait for
 * a promise, and a pause before and during that wait. A last check covers `numberFormatsReady`.
 */
import { describe, expect, it, vi } from 'vitest';
import { numberFormatsReady } from './number-formats-ready';
import { PartStages } from './staged-parts';
import { useFakeFrames } from '../../../utils/fake-frames';

describe('PartStages', () => {
  const { paintFrame } = useFakeFrames();
  /** The browser paints a frame and runs the task queued after it. */
  const paint = async () => {
    paintFrame();
    // Advancing by 0 ms runs the task queued behind the frame and lets promise callbacks settle,
    // which the stage change needs as it sits behind `ready.then`.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('shows one more part after each painted frame, up to the last, telling each as it is drawn', async () => {
    const shown: number[] = [];
    const stages = new PartStages(3, (part) => shown.push(part));
    const seen: number[] = [];
    stages.subscribe(() => seen.push(stages.stage));
    stages.drawn(1);
    expect(stages.stage).toBe(1);
    await paint();
    expect(stages.stage).toBe(2);
    stages.drawn(2);
    // A part drawn again or out of turn changes nothing.
    stages.drawn(2);
    stages.drawn(1);
    await paint();
    stages.drawn(3);
    await paint();
    expect(stages.stage).toBe(3);
    // Stage 1 is missing because it is the starting value, which listeners are not told of.
    expect(seen).toEqual([2, 3]);
    expect(shown).toEqual([1, 2, 3]);
  });

  it('holds the parts after the first until what they need is ready', async () => {
    let ready = () => undefined as void;
    const stages = new PartStages(2, undefined, new Promise<void>((resolve) => (ready = resolve)));
    stages.drawn(1);
    await paint();
    expect(stages.stage).toBe(1);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(stages.stage).toBe(2);
  });

  it('shows nothing more while paused, and goes on from the part last drawn when resumed', async () => {
    const stages = new PartStages(3);
    const listener = vi.fn();
    stages.subscribe(listener);
    stages.drawn(1);
    stages.pause();
    await paint();
    // Runs whatever timers are left, to show that the pause cancelled the wait rather than
    // delaying it.
    await vi.runAllTimersAsync();
    expect(stages.stage).toBe(1);
    expect(listener).not.toHaveBeenCalled();

    // Reconnected: the part's own effect says it is drawn again, then the page resumes.
    stages.drawn(1);
    // The repeated `drawn(1)` is ignored as already counted, so it is `resume` that starts the new
    // wait.
    stages.resume();
    await paint();
    expect(stages.stage).toBe(2);
    stages.drawn(2);
    await paint();
    expect(stages.stage).toBe(3);
  });

  it('drops a wait that was under way when paused, even once what it needs is ready', async () => {
    let ready = () => undefined as void;
    const stages = new PartStages(2, undefined, new Promise<void>((resolve) => (ready = resolve)));
    stages.drawn(1);
    await paint();
    stages.pause();
    // The frame has already been painted, so there is no paint left to cancel: the callback itself
    // must notice that its wait is no longer the pending one.
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(stages.stage).toBe(1);
    stages.resume();
    await paint();
    expect(stages.stage).toBe(2);
  });
});

describe('numberFormatsReady', () => {
  it('resolves at once where there is no worker', async () => {
    await expect(numberFormatsReady('pt-BR')).resolves.toBeUndefined();
  });
});
