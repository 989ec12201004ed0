// A list that draws only the items near the visible part of its scroll area.
// Items keep their own heights: each drawn item is measured by a resize
// observer once it is laid out, and items never drawn count with an estimate.
// The list sits anywhere inside the element that scrolls (under a header, for
// one), and the first screenful is drawn in the list's very first render, from
// the estimate. Where the list stands in its scroller and how tall the
// scroller is are measured by resize observers too, so a scroll reads only the
// scroll offset: no element geometry, no forced layout. A scrolled frame only
// works out the new range; React draws it in a task of its own after the
// frame, so the frame's own work stays within its budget and the margins hold
// the items the next frames scroll to.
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

/** The height given to an item not measured yet: the mean of the measured ones, else `fallback`. */
function meanHeight(heights: ReadonlyMap<string, number>, total: number, fallback: number): number {
  return heights.size > 0 ? Math.round(total / heights.size) : fallback;
}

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
  // The estimate the current offsets were worked out with.
  const offsetsEstimate = useRef(estimatedItemHeight);
  // `measured` counts the height changes that move an offset: the offsets follow them.
  const offsets = useMemo(() => {
    offsetsEstimate.current = meanHeight(heights.current, measuredTotal.current, estimatedItemHeight);
    return new ItemOffsets(keys, heights.current, offsetsEstimate.current);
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
  // Where the list's top sits in the scroller's content, the scroller's visible height, and its
  // scroll offset; null until measured.
  const geometry = useRef<ScrollGeometry | null>(null);
  // Set by a scroll event: the next frame reads the new offset.
  const scrolled = useRef(false);

  /**
   * Works the drawn range out from where the list stands in its scroll area. The visible items
   * are drawn at once; the margins gain `marginStep` items at each end, and while they are not
   * full a frame callback adds one more at each end, so no frame creates more than it must.
   */
  const place = useCallback(
    (marginStep: number) => {
      const at = geometry.current;
      if (!listRef.current || !scroller || !at) return;
      const { offsets: current, extra: margin, range: drawn } = latest.current;
      const visibleFrom = at.scrollTop - at.listTop;
      const visibleTo = visibleFrom + at.viewport;
      const target = current.rangeFor(visibleFrom - margin.top, visibleTo + margin.bottom);
      const next = stepToward(drawn, target, current.rangeFor(visibleFrom, visibleTo), marginStep);
      const endSeen = current.count > 0 && target.end >= current.count ? current.count : -1;
      latest.current.range = next;
      setRange((previous) => (sameRange(previous, next) ? previous : next));
      setEndSeenAt(endSeen);
      if (!sameRange(next, target)) scheduler.current();
    },
    [scroller],
  );

  /** The frame callback: reads a new scroll offset if there was a scroll, then places the items. */
  const onFrame = useRef(() => {});
  onFrame.current = () => {
    pendingStep.current = null;
    const at = geometry.current;
    if (scrolled.current && at && scroller) {
      scrolled.current = false;
      // Read once per frame, before this frame's layout: layout is clean here unless something
      // changed it since the last frame, and then it is due anyway.
      at.scrollTop = scroller.scrollTop;
    }
    place(MARGIN_STEP);
  };
  const scheduler = useRef(() => {});
  scheduler.current = () => {
    if (pendingStep.current !== null) return;
    if (typeof requestAnimationFrame === 'undefined') {
      // No frames to wait for (a test's document): the offset is read at once.
      if (!scrolled.current) return;
      scrolled.current = false;
      if (geometry.current && scroller) geometry.current.scrollTop = scroller.scrollTop;
      place(0);
      return;
    }
    pendingStep.current = requestAnimationFrame(() => onFrame.current());
  };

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

  // The geometry, measured when the scroller is known and again whenever the scroller, the
  // list's container or what stands above the list changes size (a resize observer reports
  // after layout, so the reads there cost no extra layout). Never measured on a scroll.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) {
      geometry.current = null;
      return;
    }
    const measure = () => {
      geometry.current = measureGeometry(list, scroller);
      place(0);
    };
    measure();
    const onScroll = () => {
      scrolled.current = true;
      scheduler.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return () => scroller.removeEventListener('scroll', onScroll);
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    for (const element of besideAbove(list, scroller)) resized.observe(element);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, place]);

  const sizes = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let moved = false;
            for (const entry of entries) {
              const element = entry.target as HTMLElement;
              const key = element.dataset.key;
              if (key === undefined || !element.isConnected) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
              const before = heights.current.get(key);
              if (height > 0 && before !== height) {
                measuredTotal.current += height - (before ?? 0);
                heights.current.set(key, height);
                // An item first measured at the height the offsets already gave it moves nothing.
                if ((before ?? offsetsEstimate.current) !== height) moved = true;
              }
            }
            // The estimate for the items not measured yet follows the mean of the measured ones.
            const estimate = meanHeight(heights.current, measuredTotal.current, offsetsEstimate.current);
            if (moved || estimate !== offsetsEstimate.current) setMeasured((count) => count + 1);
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
      <VirtualItem
        key={keys[index]}
        itemKey={keys[index]}
        item={items[index]}
        index={index}
        top={offsets.top(index)}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
        observe={observe}
      />,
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

/**
 * One drawn item at its offset. A render of the list that leaves an item where it was (most
 * renders: a scroll adds or drops items at the edges) skips it whole.
 */
const VirtualItem = memo(function VirtualItem({
  itemKey,
  item,
  index,
  top,
  renderItem,
  observe,
}: {
  itemKey: string;
  item: unknown;
  index: number;
  top: number;
  renderItem: (item: unknown, index: number) => ReactNode;
  observe: (element: HTMLDivElement | null) => (() => void) | undefined;
}) {
  return (
    <div data-index={index} data-key={itemKey} ref={observe} style={{ ...ITEM_STYLE, top }}>
      {renderItem(item, index)}
    </div>
  );
});

interface ScrollGeometry {
  /** The list's top in the scroller's content, in pixels from the content's top. */
  listTop: number;
  /** The scroller's visible height. */
  viewport: number;
  scrollTop: number;
}

function measureGeometry(list: HTMLElement, scroller: HTMLElement): ScrollGeometry {
  const scrollTop = scroller.scrollTop;
  return {
    listTop: list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop,
    viewport: scroller.clientHeight,
    scrollTop,
  };
}

/**
 * The elements whose size can move the list within its scroller: each ancestor up to the
 * scroller and the elements before the list and before each of those ancestors.
 */
function besideAbove(list: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  // A scroller inside a component's shadow tree (Ionic's content) scrolls what its host holds.
  const root = scroller.getRootNode();
  const host = typeof ShadowRoot !== 'undefined' && root instanceof ShadowRoot ? root.host : null;
  for (
    let node: HTMLElement | null = list;
    node && node !== scroller && node !== host && !node.contains(scroller);
    node = node.parentElement
  ) {
    if (node !== list) found.push(node);
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
      if (before instanceof HTMLElement) found.push(before);
  }
  return found;
}

// An item holds its children's margins (it is a block formatting context), so its measured
// height is all the room it takes.
const ITEM_STYLE = { position: 'absolute', left: 0, right: 0 } as const;

export const VirtualList = memo(VirtualListView) as typeof VirtualListView;
