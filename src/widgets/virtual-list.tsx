// A list that draws only the items near the visible part of its scroll area.
// Items keep their own heights: each drawn item is measured once it is laid
// out, and items never drawn count with an estimate. The list sits anywhere
// inside the element that scrolls (under a header, for one), and the first
// screenful is drawn in the list's very first render, from the estimate.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../utils/after-next-paint';
import { ItemOffsets, sameRange, stepToward, type ItemRange } from './virtual-range';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list; while it is not known, the first screenful is drawn. */
  readonly scroller: HTMLElement | null;
  /** The height an item is taken to have until it has been drawn, in pixels. */
  readonly estimatedItemHeight: number;
  /** How far above and below the visible part items are drawn, in pixels. */
  readonly overscan?: { readonly top: number; readonly bottom: number };
  /** Called when the last item comes into the drawn range, again whenever more items arrive. */
  readonly onEndReached?: () => void;
  readonly testId?: string;
}

const DEFAULT_OVERSCAN = { top: 100, bottom: 240 };
const NO_OVERSCAN = { top: 0, bottom: 0 };
/**
 * Items the margins gain at each end per frame. The visible items are always drawn at once;
 * the margins fill one item a frame, so a burst (a page arriving, a quick fling) does not make
 * one frame create several items.
 */
const MARGIN_STEP = 1;

function clamp(range: ItemRange, count: number): ItemRange {
  const end = Math.min(range.end, count);
  return { start: Math.min(range.start, end), end };
}

function VirtualListView<T>({
  items,
  itemKey,
  renderItem,
  scroller,
  estimatedItemHeight,
  overscan = DEFAULT_OVERSCAN,
  onEndReached,
  testId,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  // The sum of the measured heights: items not drawn yet count with their mean once there is one.
  const measuredTotal = useRef(0);
  const [measured, setMeasured] = useState(0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // `measured` counts height changes: the offsets follow them.
  const offsets = useMemo(() => {
    const known = heights.current.size;
    const estimate = known > 0 ? Math.round(measuredTotal.current / known) : estimatedItemHeight;
    return new ItemOffsets(keys, heights.current, estimate);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, measured, estimatedItemHeight]);
  // The first frame draws only what is visible; the margins above and below follow once it is
  // on screen, so a list's first paint is as quick as it can be.
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const extra = firstFrameShown ? overscan : NO_OVERSCAN;
  const [range, setRange] = useState<ItemRange>(() =>
    offsets.rangeFor(0, typeof window === 'undefined' ? 800 : window.innerHeight),
  );
  // How many items the list had when the wanted range, margins included, last reached its end
  // (the drawn range may lag behind it); -1 while it has not.
  const [endSeenAt, setEndSeenAt] = useState(-1);

  const latest = useRef({ offsets, extra, range });
  latest.current = { offsets, extra, range };
  const pendingStep = useRef<number | null>(null);

  /**
   * Works the drawn range out from where the list stands in its scroll area. The visible items
   * are drawn at once; the margins gain `marginStep` items at each end, and while they are not
   * full a frame callback adds one more at each end, so no frame creates more than it must.
   */
  const place = useCallback(
    (marginStep: number) => {
      const list = listRef.current;
      if (!list || !scroller) return;
      const { offsets: current, extra: margin, range: drawn } = latest.current;
      // The list's top as seen from the scroller's visible top: negative once scrolled past.
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const visibleFrom = -listTop;
      const visibleTo = -listTop + scroller.clientHeight;
      const target = current.rangeFor(visibleFrom - margin.top, visibleTo + margin.bottom);
      const next = stepToward(drawn, target, current.rangeFor(visibleFrom, visibleTo), marginStep);
      latest.current.range = next;
      setRange((previous) => (sameRange(previous, next) ? previous : next));
      setEndSeenAt(current.count > 0 && target.end >= current.count ? current.count : -1);
      if (
        !sameRange(next, target) &&
        pendingStep.current === null &&
        typeof requestAnimationFrame !== 'undefined'
      ) {
        pendingStep.current = requestAnimationFrame(() => {
          pendingStep.current = null;
          place(MARGIN_STEP);
        });
      }
    },
    [scroller],
  );
  const update = useCallback(() => place(0), [place]);

  useLayoutEffect(update, [update, offsets, extra]);
  useEffect(
    () => () => {
      if (pendingStep.current !== null) cancelAnimationFrame(pendingStep.current);
      pendingStep.current = null;
    },
    [update],
  );

  useEffect(() => {
    if (firstFrameShown || typeof requestAnimationFrame === 'undefined') return;
    return afterNextPaint(() => setFirstFrameShown(true));
  }, [firstFrameShown]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [scroller, update]);

  const sizes = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const element = entry.target as HTMLElement;
              const key = element.dataset.key;
              if (key === undefined || !element.isConnected) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
              const before = heights.current.get(key);
              if (height > 0 && before !== height) {
                measuredTotal.current += height - (before ?? 0);
                heights.current.set(key, height);
                changed = true;
              }
            }
            if (changed) setMeasured((count) => count + 1);
          }),
    [],
  );
  useEffect(() => () => sizes?.disconnect(), [sizes]);

  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !sizes) return;
      sizes.observe(element);
      return () => sizes.unobserve(element);
    },
    [sizes],
  );

  const shown = clamp(range, items.length);
  const reachesEnd = items.length > 0 && (endSeenAt === items.length || shown.end >= items.length);
  useEffect(() => {
    if (!reachesEnd || !onEndReached) return;
    // In a task of its own: what it starts (a page read, say) stays out of the task that drew
    // the last items.
    const call = setTimeout(onEndReached, 0);
    return () => clearTimeout(call);
  }, [reachesEnd, items.length, onEndReached]);

  const drawn: ReactNode[] = [];
  for (let index = shown.start; index < shown.end; index++) {
    drawn.push(
      <div
        key={keys[index]}
        data-index={index}
        data-key={keys[index]}
        ref={observe}
        style={{ ...ITEM_STYLE, top: offsets.top(index) }}
      >
        {renderItem(items[index], index)}
      </div>,
    );
  }
  // Items are placed at their offsets rather than in the flow: adding or dropping one at an
  // edge moves nothing else, so a scrolled frame lays out only the items it adds.
  return (
    <div ref={listRef} data-testid={testId} style={{ position: 'relative', height: offsets.total }}>
      {drawn}
    </div>
  );
}

// An item holds its children's margins (it is a block formatting context), so its measured
// height is all the room it takes.
const ITEM_STYLE = { position: 'absolute', left: 0, right: 0 } as const;

export const VirtualList = memo(VirtualListView) as typeof VirtualListView;
