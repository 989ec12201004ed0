// A turn of the event loop between two steps of a long job.

/** Resolves in a task of its own: the browser paints and takes input before the next step. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
