// Bars of daily amounts in a sideways scroll: a value chip over each bar with
// an amount, today's bar in green, a tooltip on a bar's tap. The caller gives
// the height ratios and the texts; a change of `scrollKey` glides the scroll
// to its far end so the newest days are in view.
import { useEffect, useRef, useState } from 'react';

export interface DailyBarEntry {
  /** The date text under the bar. */
  readonly label: string;
  readonly amount: number;
  /** 0 to 1 of the bars' full height. */
  readonly ratio: number;
  readonly isToday: boolean;
}

export interface DailyBarChartProps {
  readonly entries: readonly DailyBarEntry[];
  /** The chip's text for an amount above 0. */
  readonly chipText: (amount: number) => string;
  /** The tooltip's text for a tapped bar. */
  readonly tooltipText: (entry: DailyBarEntry) => string;
  /** A tap outside the bars. */
  readonly onBackgroundTap?: () => void;
  readonly barMaxHeight?: number;
  /** Changes when new data arrive: the scroll then glides to its end. */
  readonly scrollKey?: unknown;
}

const GREEN = '#22B573';

/** The bar's height in pixels for its ratio. */
export function barHeight(ratio: number, max = 120): number {
  return Math.max(0, ratio) * max;
}

/** The ease-out curve 1 − (1 − u)³ as a CSS timing function. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Brings `element` to its far end with a glide over `ms` on an ease-out curve;
 * returns the cancel. The scroll jumps to the end at once and `content` is
 * slid in from where the scroll stood by a transform the compositor runs, so
 * the glide costs the page no layout in the frames it lasts (setting the scroll
 * offset in each frame would). Off screen nobody sees a glide: the jump is all.
 */
function glideToEnd(element: HTMLElement, content: HTMLElement, ms: number, onScreen: boolean): () => void {
  const from = element.scrollLeft;
  const to = element.scrollWidth - element.clientWidth;
  if (to <= from) return () => undefined;
  element.scrollLeft = to;
  if (!onScreen || typeof content.animate !== 'function') return () => undefined;
  const glide = content.animate([{ transform: `translateX(${to - from}px)` }, { transform: 'none' }], {
    duration: ms,
    easing: EASE_OUT_CUBIC,
  });
  return () => glide.cancel();
}

/**
 * Calls `then` once the element has been laid out, with whether it is in view,
 * from the resize observer's first report: the browser gives it right after its
 * own layout, so reading the element's place and scroll sizes there costs no
 * layout of its own. Where that cannot be told, in the next frame as if in view.
 * Returns the cancel.
 */
function whenPlaced(element: HTMLElement, then: (onScreen: boolean) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const frame = requestAnimationFrame(() => then(true));
    return () => cancelAnimationFrame(frame);
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    const box = element.getBoundingClientRect();
    then(box.width > 0 && box.bottom > 0 && box.top < window.innerHeight);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export function DailyBarChart({
  entries,
  chipText,
  tooltipText,
  onBackgroundTap,
  barMaxHeight = 120,
  scrollKey,
}: DailyBarChartProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const bars = useRef<HTMLDivElement>(null);
  const [tapped, setTapped] = useState<number | null>(null);
  useEffect(() => {
    const element = scroller.current;
    const content = bars.current;
    if (!element || !content) return;
    let cancel = () => undefined as void;
    const stopWatching = whenPlaced(
      element,
      (onScreen) => (cancel = glideToEnd(element, content, 500, onScreen)),
    );
    return () => {
      stopWatching();
      cancel();
    };
  }, [scrollKey]);

  return (
    <div
      ref={scroller}
      data-testid="daily-bar-chart"
      onClick={() => {
        setTapped(null);
        onBackgroundTap?.();
      }}
      style={{
        display: 'flex',
        overflowX: 'auto',
        overscrollBehaviorX: 'auto',
        padding: '40px 4px 4px',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div ref={bars} style={{ display: 'flex', alignItems: 'flex-end', gap: 14, flex: 'none' }}>
        {entries.map((entry, i) => {
          const today = entry.isToday;
          return (
            <div
              key={i}
              data-bar
              data-today={today || undefined}
              onClick={(event) => {
                event.stopPropagation();
                setTapped(i === tapped ? null : i);
              }}
              style={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
                flex: 'none',
                width: 40,
              }}
            >
              {tapped === i && (
                <div
                  role="tooltip"
                  style={{
                    position: 'absolute',
                    bottom: '100%',
                    marginBottom: 4,
                    background: '#0F172A',
                    color: '#fff',
                    fontSize: 11,
                    padding: '4px 8px',
                    borderRadius: 8,
                    whiteSpace: 'nowrap',
                    zIndex: 2,
                  }}
                >
                  {tooltipText(entry)}
                </div>
              )}
              {entry.amount > 0 && (
                <span
                  data-chip
                  style={{
                    fontSize: 9,
                    fontWeight: 700,
                    padding: '2px 4px',
                    borderRadius: 6,
                    marginBottom: 4,
                    whiteSpace: 'nowrap',
                    background: today ? GREEN : '#F1F5F9',
                    color: today ? '#fff' : '#475569',
                  }}
                >
                  {chipText(entry.amount)}
                </span>
              )}
              <div
                data-bar-fill
                style={{
                  width: 32,
                  height: barHeight(entry.ratio, barMaxHeight),
                  borderRadius: 8,
                  background: today
                    ? `linear-gradient(180deg, ${GREEN}, #27AE60)`
                    : 'linear-gradient(180deg, rgba(14,91,216,0.5), rgba(14,91,216,0.8))',
                  boxShadow: today ? '0 4px 10px rgba(34,181,115,0.35)' : undefined,
                }}
              />
              <span
                style={{
                  marginTop: 6,
                  fontSize: 10,
                  color: today ? GREEN : '#94A3B8',
                  fontWeight: today ? 700 : 400,
                }}
              >
                {entry.label}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
