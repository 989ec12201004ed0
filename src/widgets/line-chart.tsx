// A line chart of one series in SVG: a gradient area under the line, optional
// dots, horizontal grid lines, axis labels from callbacks and a tooltip on
// touch. A change of data moves the line linearly in 150 ms.
import { useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { axisTicks, lineGeometry, linePaths, valueTicks, type LinePoint } from './line-chart-geometry';

export interface LineChartProps {
  /**
   * The line joins the points in this order; nothing sorts them by x.
   */
  readonly points: readonly LinePoint[];
  /**
   * Used both as CSS pixels and as view box units, so one vertical unit is one pixel.
   */
  readonly height: number;
  /** The line's colour; the area fades from it (at `areaOpacity`) to transparent. */
  readonly color: string;
  readonly strokeWidth?: number;
  readonly areaOpacity?: number;
  readonly showDots?: boolean;
  readonly gridColor?: string;
  /** Bottom labels stand at the multiples of this interval; the callback gives the text or null. */
  readonly bottomInterval?: number;
  /**
   * Null or an empty string leaves that tick without a label; without the callback no bottom
   * labels are drawn.
   */
  readonly bottomLabel?: (x: number) => string | null;
  /**
   * By default the fraction is cut off, so 12.7 reads "12".
   */
  readonly leftLabel?: (value: number) => string;
  /** The tooltip's text for a touched point; no tooltip without it. */
  readonly tooltip?: (point: LinePoint) => string;
  readonly tooltipRadius?: number;
  /** The top of the value axis; the largest value by default. */
  readonly maxY?: number;
  readonly testId?: string;
}

/**
 * The margins around the plot, in view box units. The left one holds the value labels, which end 6
 * units before the plot, and the bottom one the labels 15 units below it.
 */
const LEFT = 36;
const BOTTOM = 22;
const TOP = 12;
const RIGHT = 12;
/**
 * The view box keeps this width while the SVG stretches to its container, so horizontal positions
 * must be converted between the two: `pick` does it for the pointer, and the tooltip uses a
 * percentage.
 */
const VIEW_WIDTH = 320;

export function LineChart({
  points,
  height,
  color,
  strokeWidth = 2,
  areaOpacity = 0.3,
  showDots = false,
  gridColor = '#F5F5F5',
  bottomInterval = 1,
  bottomLabel,
  leftLabel = (v) => String(Math.trunc(v)),
  tooltip,
  tooltipRadius = 4,
  maxY,
  testId,
}: LineChartProps) {
  // React's ids can contain colons, which are removed to keep the `url(#…)` reference simple. An
  // id per chart stops several charts on a page from sharing one gradient.
  const gradientId = useId().replace(/:/g, '');
  // With a height of 200 the plot is 272 wide (320 − 36 − 12) and 166 high (200 − 12 − 22).
  const plot = { width: VIEW_WIDTH - LEFT - RIGHT, height: height - TOP - BOTTOM };
  // `plot` is a new object on each render, so its two numbers are listed instead; listing the
  // object would defeat the memo. `points` is compared by identity, so changed data must come as a
  // new array.
  const geometry = useMemo(
    () => lineGeometry(points, plot, { maxY }),
    [points, plot.width, plot.height, maxY], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const paths = linePaths(geometry.screen, plot.height);
  // Taken from the geometry and not from the data, so the grid also fits an axis whose top was set
  // by `maxY`.
  const grid = valueTicks(geometry.minY, geometry.maxY);
  const ticks = axisTicks(geometry.minX, geometry.maxX, bottomInterval);
  const [touched, setTouched] = useState<number | null>(null);
  const svg = useRef<SVGSVGElement>(null);

  // Marks the point nearest to the pointer horizontally; the pointer's height plays no part.
  const pick = (clientX: number) => {
    const box = svg.current?.getBoundingClientRect();
    if (!box || points.length === 0) return;
    // From page pixels to plot units. With the chart at left 20 and 640 wide, a pointer at 340 is
    // halfway: 0.5 × 320 − 36 = 124.
    const x = ((clientX - box.left) / box.width) * VIEW_WIDTH - LEFT;
    let best = 0;
    geometry.screen.forEach((p, i) => {
      // The strict comparison keeps the earlier point when two are equally near.
      if (Math.abs(p.x - x) < Math.abs(geometry.screen[best].x - x)) best = i;
    });
    // A single point is drawn as two screen points, so `best` can be 1 while `points` has only
    // index 0.
    setTouched(Math.min(best, points.length - 1));
  };

  // Browsers can blend two paths only when their commands match, so the line glides between series
  // of equal length and jumps when the number of points changes.
  const motion: CSSProperties = { transition: 'd 150ms linear' };
  // After the data shrink, `touched` may point past the end; the value is then undefined and no
  // tooltip is drawn.
  const shown = touched !== null && tooltip ? points[touched] : null;
  // Held to the last screen point for the same reason. It does not depend on `tooltip`, so the
  // touched dot appears even without one.
  const shownAt = touched !== null ? geometry.screen[Math.min(touched, geometry.screen.length - 1)] : null;

  return (
    <div style={{ position: 'relative', width: '100%', height }} data-testid={testId}>
      <svg
        ref={svg}
        viewBox={`0 0 ${VIEW_WIDTH} ${height}`}
        preserveAspectRatio="none"
        width="100%"
        height={height}
        onPointerDown={(e) => pick(e.clientX)}
        onPointerMove={(e) => e.buttons && pick(e.clientX)}
        onPointerLeave={() => setTouched(null)}
        style={{ touchAction: 'pan-y', display: 'block' }}
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={color} stopOpacity={areaOpacity} />
            <stop offset="1" stopColor={color} stopOpacity={0} />
          </linearGradient>
        </defs>
        <g transform={`translate(${LEFT},${TOP})`}>
          {grid.map((v) => (
            <g key={`g${v}`}>
              <line
                x1={0}
                x2={plot.width}
                y1={geometry.toScreenY(v)}
                y2={geometry.toScreenY(v)}
                stroke={gridColor}
                strokeWidth={1}
              />
              <text x={-6} y={geometry.toScreenY(v) + 3} textAnchor="end" fontSize={10} fill="#94A3B8">
                {leftLabel(v)}
              </text>
            </g>
          ))}
          {ticks.map((x) => {
            const label = bottomLabel?.(x);
            return label ? (
              <text
                key={`x${x}`}
                data-axis-label
                x={geometry.toScreenX(x)}
                y={plot.height + 15}
                textAnchor="middle"
                fontSize={10}
                fill="#94A3B8"
              >
                {label}
              </text>
            ) : null;
          })}
          <path d={paths.area} fill={`url(#${gradientId})`} style={motion} />
          <path
            d={paths.line}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
            strokeLinecap="round"
            style={motion}
          />
          {showDots &&
            geometry.screen.map((p, i) => (
              <circle key={i} cx={p.x} cy={p.y} r={4} fill="#FFFFFF" stroke={color} strokeWidth={3} />
            ))}
          {shownAt && (
            <circle cx={shownAt.x} cy={shownAt.y} r={4} fill={color} stroke="#fff" strokeWidth={2} />
          )}
        </g>
      </svg>
      {shown && shownAt && tooltip && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            left: `${((shownAt.x + LEFT) / VIEW_WIDTH) * 100}%`,
            top: Math.max(0, shownAt.y + TOP - 34),
            transform: 'translateX(-50%)',
            maxWidth: 120,
            background: color,
            color: '#fff',
            fontWeight: 700,
            fontSize: 12,
            borderRadius: tooltipRadius,
            padding: '4px 8px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {tooltip(shown)}
        </div>
      )}
    </div>
  );
}
