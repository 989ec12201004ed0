// Runs inside a benchmark page: scrolls a virtual list by a fixed step a frame
// until a number of its cards have been drawn, as a quick steady fling would,
// watching the main thread's long tasks and the intervals between frames.
import { nextPaint } from '../src/utils/after-next-paint';
import { watchLongTasks, type LongTasks } from './long-tasks';

export interface ListScroll extends LongTasks {
  /** How many cards the list had drawn by the end (the highest item index, plus one). */
  readonly reached: number;
  /** The intervals between the frames drawn over the whole scroll. */
  readonly intervals: number[];
}

/** The highest index of a drawn list item, -1 with none. */
function lastDrawnIndex(): number {
  let max = -1;
  for (const item of document.querySelectorAll<HTMLElement>('[data-index]'))
    max = Math.max(max, Number(item.dataset.index));
  return max;
}

/**
 * Scrolls `scroller` by `step` pixels a frame until `cards` cards have been drawn or `boundMs`
 * has passed. The scroll goes on from where the list really is: at the end of what has loaded
 * it stops, as a finger's would, and goes on once the next page is in.
 */
export async function scrollList(
  scroller: HTMLElement,
  cards: number,
  step: number,
  boundMs = 240_000,
): Promise<ListScroll> {
  const longTasks = watchLongTasks();
  const intervals: number[] = [];
  let previous = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  let frames = 0;
  let reached = -1;
  while (reached < cards - 1 && performance.now() - start < boundMs) {
    scroller.scrollTop += step;
    const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    intervals.push(at - previous);
    previous = at;
    if (++frames % 10 === 0) reached = lastDrawnIndex();
  }
  await nextPaint();
  return {
    ...longTasks(),
    reached: lastDrawnIndex() + 1,
    intervals,
  };
}
