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

/**
 * Item tops for one list: `top(i)` is where item i starts, `total` the list's full height.
 * Items not measured yet count with `estimate`. A measurement or a new estimate changes the
 * tops in place at the cost of a few steps (sums kept in a binary indexed tree), so a list that
 * measures a card a frame neither walks all its items nor leaves a new table behind each time.
 */
export class ItemOffsets {
  private readonly indexOf = new Map<string, number>();
  /** Each item's measured height, 0 while it has none. */
  private readonly heights: Float64Array;
  /** Binary indexed trees over the measured heights and over which items are measured. */
  private readonly sums: Float64Array;
  private readonly measured: Int32Array;
  private measuredHeight = 0;
  private measuredCount = 0;

  constructor(
    keys: readonly string[],
    heights: ReadonlyMap<string, number>,
    private estimateHeight: number,
  ) {
    const count = keys.length;
    this.heights = new Float64Array(count);
    this.sums = new Float64Array(count + 1);
    this.measured = new Int32Array(count + 1);
    for (let i = 0; i < count; i++) {
      this.indexOf.set(keys[i], i);
      const height = heights.get(keys[i]);
      if (height !== undefined && height > 0) {
        this.heights[i] = height;
        this.sums[i + 1] = height;
        this.measured[i + 1] = 1;
        this.measuredHeight += height;
        this.measuredCount++;
      }
    }
    // The trees built in one pass: each node hands its sum on to its parent.
    for (let node = 1; node <= count; node++) {
      const parent = node + (node & -node);
      if (parent <= count) {
        this.sums[parent] += this.sums[node];
        this.measured[parent] += this.measured[node];
      }
    }
  }

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.measuredHeight + this.estimateHeight * (this.count - this.measuredCount);
  }

  /** The height items not measured yet count with. */
  get estimate(): number {
    return this.estimateHeight;
  }

  set estimate(height: number) {
    this.estimateHeight = height;
  }

  /** Records the measured height of the item with `key`; false when it is not in the list or unchanged. */
  measure(key: string, height: number): boolean {
    const index = this.indexOf.get(key);
    if (index === undefined || !(height > 0) || this.heights[index] === height) return false;
    const before = this.heights[index];
    const counted = before > 0 ? 0 : 1;
    this.heights[index] = height;
    this.measuredHeight += height - before;
    this.measuredCount += counted;
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this.sums[node] += height - before;
      this.measured[node] += counted;
    }
    return true;
  }

  top(index: number): number {
    const items = Math.max(0, Math.min(index, this.count));
    let height = 0;
    let measured = 0;
    for (let node = items; node > 0; node -= node & -node) {
      height += this.sums[node];
      measured += this.measured[node];
    }
    return height + this.estimateHeight * (items - measured);
  }

  /** The items that cross [from, to), list coordinates; empty when the band misses the list. */
  rangeFor(from: number, to: number): ItemRange {
    const count = this.count;
    if (count === 0 || to <= 0 || from >= this.total || to <= from) return EMPTY_RANGE;
    // The last item starting at or before `from`, then every item starting before `to`.
    const start = this.lastStartingAtOrBefore(Math.max(0, from));
    let end = start + 1;
    let top = this.top(end);
    while (end < count && top < to) {
      top += this.heights[end] > 0 ? this.heights[end] : this.estimateHeight;
      end++;
    }
    return { start, end };
  }

  private lastStartingAtOrBefore(position: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top(middle) <= position) low = middle;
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
