// The arithmetic of a virtualized list: where each item starts, given the
// heights measured so far and an estimate for the rest, and which items
// cross a band of the scroll area.

export interface ItemRange {
  /** First item drawn. */
  readonly start: number;
  /** One past the last item drawn. */
  readonly end: number;
}

export const EMPTY_RANGE: ItemRange = { start: 0, end: 0 };

/** Item tops for one list: `top(i)` is where item i starts, `total` the list's full height. */
export class ItemOffsets {
  private readonly tops: Float64Array;

  constructor(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number) {
    const tops = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + (heights.get(keys[i]) ?? estimate);
    this.tops = tops;
  }

  get count(): number {
    return this.tops.length - 1;
  }

  get total(): number {
    return this.tops[this.tops.length - 1];
  }

  top(index: number): number {
    return this.tops[Math.max(0, Math.min(index, this.count))];
  }

  /** The items that cross [from, to), list coordinates; empty when the band misses the list. */
  rangeFor(from: number, to: number): ItemRange {
    const count = this.count;
    if (count === 0 || to <= 0 || from >= this.total || to <= from) return EMPTY_RANGE;
    // The last item starting at or before `from`, then every item starting before `to`.
    const start = this.lastStartingAtOrBefore(Math.max(0, from));
    let end = start + 1;
    while (end < count && this.tops[end] < to) end++;
    return { start, end };
  }

  private lastStartingAtOrBefore(position: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

export function sameRange(a: ItemRange, b: ItemRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The next range to draw on the way from `drawn` to `target`: every item of
 * `visible` at once, the margins beyond it by at most `step` items at each end
 * per call, and whatever `target` leaves out dropped at once. Called frame after
 * frame until it returns `target`, it spreads the cost of new items over frames.
 */
export function stepToward(drawn: ItemRange, target: ItemRange, visible: ItemRange, step: number): ItemRange {
  if (target.end <= target.start) return EMPTY_RANGE;
  // What is drawn and still wanted; when nothing is, the margins grow from the visible items.
  let kept: ItemRange = { start: Math.max(drawn.start, target.start), end: Math.min(drawn.end, target.end) };
  if (kept.end <= kept.start)
    kept = visible.end > visible.start ? visible : { start: target.start, end: target.start };
  let start = Math.max(target.start, kept.start - step);
  let end = Math.min(target.end, kept.end + step);
  if (visible.end > visible.start) {
    start = Math.min(start, visible.start);
    end = Math.max(end, visible.end);
  }
  return { start, end };
}
