/*
 * Feeds hand-built Chromium trace events to mainThreadTasks and checks which task lengths come
 * back. The thread builder names a pid and tid pair through a metadata event, and the task builder
 * adds a complete event on such a pair, so a task counts only when its pair was named
 * CrRendererMain.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadTasks } from './trace-tasks';

const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
/**
 * Start times are in microseconds, as in the trace, but lengths are given in milliseconds: 30
 * becomes a dur of 30000, so a task at ts 5000 falls inside one begun at 0.
 */
const task = (pid: number, tid: number, ts: number, ms: number, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  pid,
  tid,
  ts,
  dur: ms * 1000,
});

describe('mainThreadTasks', () => {
  it('reads the busiest renderer main thread, a task run inside another counting as part of it', () => {
    const trace = {
      traceEvents: [
        thread(1, 1, 'CrRendererMain'),
        thread(2, 2, 'CrRendererMain'),
        thread(1, 3, 'Compositor'),
        task(1, 1, 0, 30),
        task(1, 1, 0, 30, 'RunTask'), // the same task under the name DevTools shows
        task(1, 1, 5_000, 10), // nested in the first
        task(1, 1, 40_000, 12),
        task(1, 1, 60_000, 2),
        task(2, 2, 0, 90), // another page's renderer, less busy
        task(1, 3, 0, 200), // not a main thread
      ],
    };
    expect(mainThreadTasks(trace)).toEqual([30, 12, 2]);
  });

  it('keeps only the tasks that start after the last mark of a name, none without the mark', () => {
    const mark = (ts: number) => ({ name: 'painted', ph: 'R', pid: 1, tid: 1, ts });
    const trace = [
      thread(1, 1, 'CrRendererMain'),
      task(1, 1, 0, 30),
      mark(10_000), // inside the first task, which is left out
      task(1, 1, 40_000, 12),
      mark(50_000),
      task(1, 1, 60_000, 2),
    ];
    expect(mainThreadTasks(trace, 'painted')).toEqual([2]);
    expect(mainThreadTasks(trace, 'missing')).toEqual([]);
  });

  it('finds no task in a trace without a renderer main thread', () => {
    expect(mainThreadTasks([task(1, 1, 0, 5)])).toEqual([]);
  });
});
