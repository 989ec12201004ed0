// The tasks of a page's main thread, from a Chromium trace: tasks of any length,
// where the browser's own long-task entries only report those of 50 ms or more.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** What a thread's task is called in a trace (the scheduler's name, and the one DevTools shows). */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The top-level task lengths (ms) of the busiest renderer main thread in `trace`. */
export function mainThreadTasks(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): number[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (!TASK_EVENTS.has(e.name) || e.ph !== 'X' || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: number[] = [];
  let end = -Infinity;
  for (const task of busiest) {
    // A task run inside another (a nested loop) is part of it.
    if (task.ts < end) continue;
    tasks.push((task.dur ?? 0) / 1000);
    end = task.ts + (task.dur ?? 0);
  }
  return tasks;
}

/** Runs `during` with the page traced; its result and the longest main-thread task meanwhile. */
export async function withTracedTasks<T>(
  browser: Browser,
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; longestTask: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let result: T;
  try {
    result = await during();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const buffer = await browser.stopTracing();
  const tasks = mainThreadTasks(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] });
  if (tasks.length === 0) throw new Error('o rastro não trouxe tarefas da página');
  return { result, longestTask: Math.max(...tasks) };
}
