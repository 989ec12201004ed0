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

type Trace = { traceEvents?: TraceEvent[] } | TraceEvent[];

/** What a thread's task is called in a trace (the scheduler's name, and the one DevTools shows). */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

interface TaskSpan {
  /** When the task started, in the trace's clock (µs). */
  readonly ts: number;
  readonly ms: number;
}

function eventsOf(trace: Trace): TraceEvent[] {
  return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
}

/** The top-level tasks of the busiest renderer main thread, in order. */
function mainThreadSpans(events: readonly TraceEvent[]): TaskSpan[] {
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
    const tasks = byThread.get(thread);
    if (tasks) tasks.push(e);
    else byThread.set(thread, [e]);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const spans: TaskSpan[] = [];
  let end = -Infinity;
  for (const task of busiest) {
    // A task run inside another (a nested loop) is part of it.
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    spans.push({ ts: task.ts, ms: (task.dur ?? 0) / 1000 });
  }
  return spans;
}

/** The lengths of the spans that start at or after the page's last mark named `name`; none without it. */
function lengthsFromMark(events: readonly TraceEvent[], spans: readonly TaskSpan[], name: string): number[] {
  const marks = events.filter((e) => e.name === name).map((e) => e.ts);
  if (marks.length === 0) return [];
  const from = Math.max(...marks);
  return spans.filter((span) => span.ts >= from).map((span) => span.ms);
}

/**
 * The top-level task lengths (ms) of the busiest renderer main thread in `trace`; with `fromMark`,
 * only the tasks that start after the page's last `performance.mark` of that name.
 */
export function mainThreadTasks(trace: Trace, fromMark?: string): number[] {
  const events = eventsOf(trace);
  const spans = mainThreadSpans(events);
  return fromMark === undefined ? spans.map((span) => span.ms) : lengthsFromMark(events, spans, fromMark);
}

/**
 * Runs `during` with the page traced: its result, the longest main-thread task meanwhile, and
 * with `fromMark` the longest of those that start after the page's `performance.mark` of that
 * name.
 */
export async function withTracedTasks<T>(
  browser: Browser,
  page: Page,
  during: () => Promise<T>,
  fromMark?: string,
): Promise<{ result: T; longestTask: number; longestTaskAfterMark: number | null }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  let result: T;
  try {
    result = await during();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = eventsOf(trace);
  const spans = mainThreadSpans(events);
  if (spans.length === 0) throw new Error('o rastro não trouxe tarefas da página');
  const longestTask = Math.max(...spans.map((span) => span.ms));
  if (fromMark === undefined) return { result, longestTask, longestTaskAfterMark: null };
  const after = lengthsFromMark(events, spans, fromMark);
  if (after.length === 0) throw new Error(`o rastro não trouxe tarefas depois da marca ${fromMark}`);
  return { result, longestTask, longestTaskAfterMark: Math.max(...after) };
}
