// The line chart's scales: the data's span on both axes, with a flat line on
// an axis of 0 to 1 where the values do not span anything.

export interface LinePoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartBox {
  readonly width: number;
  readonly height: number;
}

export interface LineGeometry {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /** Screen coordinates of each point, in the points' order. */
  readonly screen: readonly LinePoint[];
  toScreenX(x: number): number;
  toScreenY(y: number): number;
}

export function lineGeometry(
  points: readonly LinePoint[],
  box: ChartBox,
  options: { maxY?: number } = {},
): LineGeometry {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const minX = xs.length ? Math.min(...xs) : 0;
  let maxX = xs.length ? Math.max(...xs) : 1;
  if (maxX <= minX) maxX = minX + 1;
  let minY = Math.min(0, ...ys);
  let maxY = options.maxY ?? (ys.length ? Math.max(...ys) : 1);
  if (maxY <= minY) {
    minY = 0;
    maxY = 1;
  }
  const toScreenX = (x: number) => ((x - minX) / (maxX - minX)) * box.width;
  const toScreenY = (y: number) => box.height - ((y - minY) / (maxY - minY)) * box.height;
  let screen = points.map((p) => ({ x: toScreenX(p.x), y: toScreenY(p.y) }));
  // One point: a flat line across the chart at its value.
  if (screen.length === 1)
    screen = [
      { x: 0, y: screen[0].y },
      { x: box.width, y: screen[0].y },
    ];
  return { minX, maxX, minY, maxY, screen, toScreenX, toScreenY };
}

/** The x values where bottom labels may stand: multiples of `interval` within the data. */
export function axisTicks(min: number, max: number, interval: number): number[] {
  if (!(interval > 0)) return [];
  const ticks: number[] = [];
  for (let x = Math.ceil(min / interval) * interval; x <= max + 1e-9; x += interval)
    ticks.push(Math.round(x * 1e6) / 1e6);
  return ticks;
}

/** Up to `count` + 1 round values from 0 to the top of the axis, for the grid and left labels. */
export function valueTicks(minY: number, maxY: number, count = 4): number[] {
  const span = maxY - minY;
  const raw = span / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  for (let v = Math.ceil(minY / step) * step; v <= maxY + 1e-9; v += step)
    ticks.push(Math.round(v * 1e6) / 1e6);
  return ticks;
}

/** The SVG path through the screen points, and the area under it closed at the bottom. */
export function linePaths(screen: readonly LinePoint[], height: number): { line: string; area: string } {
  if (screen.length === 0) return { line: '', area: '' };
  const line = screen.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');
  const first = screen[0];
  const last = screen[screen.length - 1];
  return { line, area: `${line} L${last.x.toFixed(2)},${height} L${first.x.toFixed(2)},${height} Z` };
}
