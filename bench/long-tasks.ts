// Runs inside a benchmark page: the browser's long-task entries (tasks of 50 ms
// or more on the main thread) from a moment on.

export interface LongTasks {
  /** The longest of them in ms, 0 with none. */
  readonly longestTask: number;
  readonly longTasks: number;
}

/** Watches the long tasks from now on; the returned function stops and tells them. */
export function watchLongTasks(): () => LongTasks {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    // Entries of tasks that ended before now and are not delivered yet.
    for (const entry of observer.takeRecords()) durations.push(entry.duration);
    observer.disconnect();
    return { longestTask: Math.max(0, ...durations), longTasks: durations.length };
  };
}
