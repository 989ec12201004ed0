/*
 * Drives a FrameLoop through a hand-cranked frame queue, so starting, hiding, waking and stopping
 * are checked with chosen timestamps.
 */
import { expect, it } from 'vitest';
import { FrameLoop } from './frame-loop';

function manualFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  return {
    schedule: (cb: FrameRequestCallback) => (queue.set(next, cb), next++),
    cancel: (handle: number) => void queue.delete(handle),
    // The queue is emptied before the callbacks run, so a frame the loop schedules from inside its
    // tick waits for the next run.
    run(now: number) {
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(now);
    },
    get pending() {
      return queue.size;
    },
  };
}

it('paints nothing before its start nor while hidden, and wakes when shown', () => {
  const frames = manualFrames();
  let visible = true;
  const loop = new FrameLoop(() => visible, frames.schedule, frames.cancel);
  const seen: number[] = [];
  loop.add((now) => seen.push(now));
  expect(frames.pending).toBe(0);
  loop.start();
  frames.run(16);
  frames.run(32);
  // The frame already queued still fires at 48, but the tick sees the pane hidden, runs no task
  // and schedules nothing.
  visible = false;
  frames.run(48);
  expect(frames.pending).toBe(0);
  visible = true;
  loop.wake();
  frames.run(5000);
  expect(seen).toEqual([16, 32, 5000]);
  loop.stop();
  expect(frames.pending).toBe(0);
  loop.start();
  frames.run(6000);
  expect(seen).toEqual([16, 32, 5000, 6000]);
});
