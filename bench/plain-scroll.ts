// Runs inside a benchmark page: reference scrolls with no framework, no data and
// no measuring, to read a list's frame intervals and long tasks against what the
// browser alone needs at the same speed.
import { nextPaint } from '../src/utils/after-next-paint';
import { watchLongTasks, type LongTasks } from './long-tasks';

/** Scrolls `box` by `step` pixels a frame for `frames` frames: the intervals between the frames. */
export async function scrollFrames(box: HTMLElement, frames: number, step: number): Promise<number[]> {
  const intervals: number[] = [];
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < frames; i++) {
    box.scrollTop += step;
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}

export interface PlainCardsOptions {
  readonly frames: number;
  readonly step: number;
  /** The scroller's background, as the list's page has it. */
  readonly background: string;
  /** A class the scroller takes, for card looks that depend on the page's. */
  readonly className?: string;
  /** How far below the visible part copies are drawn, as the list's margin. */
  readonly marginBelow: number;
}

export interface PlainScroll extends LongTasks {
  /** The intervals between the frames drawn over the scroll. */
  readonly intervals: number[];
}

/**
 * The scroll over copies of the first drawn list item's markup, placed by hand in a scroller
 * laid over the page, created and dropped as they enter and leave the list's margins (100 px
 * above, `marginBelow` below). Its frame intervals and long tasks are what the browser itself
 * needs to draw these cards at this speed. As a list's scroll starts from a drawn list, the
 * first screenful of copies is painted before the scroll and its watch begin.
 */
export async function plainCardScroll(options: PlainCardsOptions): Promise<PlainScroll> {
  const card = document.querySelector<HTMLElement>('[data-index]');
  if (!card) throw new Error('nenhum cartão desenhado para copiar');
  const height = card.offsetHeight;
  const markup = card.innerHTML;
  const box = document.createElement('div');
  if (options.className) box.className = options.className;
  box.style.cssText = `position:fixed;inset:0;overflow:auto;z-index:99999;background:${options.background}`;
  const content = document.createElement('div');
  content.style.cssText = `position:relative;height:${options.frames * options.step + 50 * height}px`;
  box.appendChild(content);
  document.body.appendChild(box);
  const drawn = new Map<number, HTMLElement>();
  const place = () => {
    const from = Math.max(0, Math.floor((box.scrollTop - 100) / height));
    const to = Math.ceil((box.scrollTop + box.clientHeight + options.marginBelow) / height);
    for (const [index, element] of drawn)
      if (index < from || index >= to) {
        element.remove();
        drawn.delete(index);
      }
    for (let index = from; index < to; index++) {
      if (drawn.has(index)) continue;
      const element = document.createElement('div');
      element.style.cssText = `position:absolute;left:0;right:0;top:${index * height}px`;
      element.innerHTML = markup;
      content.appendChild(element);
      drawn.set(index, element);
    }
  };
  place();
  box.addEventListener('scroll', () => requestAnimationFrame(place), { passive: true });
  try {
    await nextPaint();
    const longTasks = watchLongTasks();
    const intervals = await scrollFrames(box, options.frames, options.step);
    return { intervals, ...longTasks() };
  } finally {
    box.remove();
  }
}
