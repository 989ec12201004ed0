// The home pane's painted figures, each a pure function of its canvas, its
// area and the clock's phase t: the moving lines behind the revenue card, the
// rotating arc of the paid-orders tile and the liquid goal bar.

/** What the painters use of a 2D canvas context. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'clip'
  | 'save'
  | 'restore'
  | 'fillRect'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const TAU = Math.PI * 2;

const WAVES = [
  { phase: 0, amplitude: 15, frequency: 0.8, alpha: 0.08 },
  { phase: Math.PI / 2, amplitude: 25, frequency: 0.5, alpha: 0.05 },
  { phase: Math.PI, amplitude: 12, frequency: 1.2, alpha: 0.1 },
  { phase: (3 * Math.PI) / 2, amplitude: 20, frequency: 0.3, alpha: 0.04 },
] as const;

/** Four open white waves across the area, one point per pixel of width. */
export function LinePainter(ctx: Canvas2D, { width: w, height: h }: PaintSize, t: number): void {
  ctx.lineWidth = 1.5;
  for (const wave of WAVES) {
    ctx.strokeStyle = `rgba(255, 255, 255, ${wave.alpha})`;
    ctx.beginPath();
    for (let x = 0; x <= w; x++) {
      const y = h / 2 + wave.amplitude * Math.sin((TAU * wave.frequency * x) / w + TAU * t + wave.phase);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

/** One orange arc of 1.5 radians on the ellipse filling the area, starting at 2π·t. */
export function TechRingPainter(ctx: Canvas2D, { width: w, height: h }: PaintSize, t: number): void {
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 152, 0, 0.3)';
  ctx.beginPath();
  const start = TAU * t;
  ctx.ellipse(w / 2, h / 2, Math.max(0, w / 2 - 1), Math.max(0, h / 2 - 1), 0, start, start + 1.5);
  ctx.stroke();
}

/** A pseudo-random generator with a fixed seed (Park–Miller): the same sequence at every paint. */
export function seededRandom(seed: number): () => number {
  let state = seed % 2147483647;
  if (state <= 0) state += 2147483646;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

function trackPath(ctx: Canvas2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, Math.min(10, h / 2, w / 2));
}

/** The goal bar: a grey track, the filled share with waves, bubbles and a passing shine, and a faint outline. */
export function LiquidProgressBarPainter(
  ctx: Canvas2D,
  { width: w, height: h }: PaintSize,
  progress: number,
  t: number,
): void {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  trackPath(ctx, w, h);
  ctx.fillStyle = '#F5F5F5';
  ctx.fill();

  if (p > 0) {
    ctx.save();
    trackPath(ctx, w, h);
    ctx.clip();
    const filled = w * p;

    // The fill's gradient turns with the clock about the filled rectangle's centre.
    const cx = filled / 2;
    const cy = h / 2;
    const angle = TAU * t;
    const dx = -filled / 2;
    const dy = -h / 2;
    const rotate = (x: number, y: number) => [
      cx + x * Math.cos(angle) - y * Math.sin(angle),
      cy + x * Math.sin(angle) + y * Math.cos(angle),
    ];
    const [x0, y0] = rotate(dx, dy);
    const [x1, y1] = rotate(-dx, -dy);
    const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
    gradient.addColorStop(0, 'rgba(14, 91, 216, 0.9)');
    gradient.addColorStop(0.5, 'rgba(34, 181, 115, 0.9)');
    gradient.addColorStop(1, 'rgba(14, 91, 216, 0.7)');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, filled, h);

    for (const wave of [
      { phase: 0, amplitude: 7, frequency: 1.2, alpha: 0.2 },
      { phase: 0.7 * Math.PI, amplitude: 5, frequency: 0.8, alpha: 0.15 },
    ]) {
      ctx.fillStyle = `rgba(255, 255, 255, ${wave.alpha})`;
      ctx.beginPath();
      for (let x = 0; x <= filled; x++) {
        const y =
          0.45 * h + wave.amplitude * Math.sin((TAU * wave.frequency * x) / w + 3 * Math.PI * t + wave.phase);
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.lineTo(filled, h);
      ctx.lineTo(0, h);
      ctx.closePath();
      ctx.fill();
    }

    // Soft bubbles: a faint halo under each dot stands in for a blur, which a
    // canvas filter would make costly on every frame.
    const random = seededRandom(12345);
    for (let i = 0; i < 10; i++) {
      const r1 = random();
      const r2 = random();
      const speed = 0.5 + 0.5 * r1;
      const position = (t * speed + i / 10) % 1;
      const x = filled * position;
      const y = 0.5 * h + 5 * Math.sin((TAU * x) / w + TAU * t) + (6 * r2 - 3);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.12)';
      ctx.beginPath();
      ctx.arc(x, y, 2.2, 0, TAU);
      ctx.fill();
      ctx.fillStyle = 'rgba(255, 255, 255, 0.302)';
      ctx.beginPath();
      ctx.arc(x, y, 1.2, 0, TAU);
      ctx.fill();
    }

    const cycle = 2.5 * w;
    const s = cycle > 0 ? (cycle * t) % cycle : 0;
    const shine = ctx.createLinearGradient(s - 60, 0, s, 0);
    shine.addColorStop(0, 'rgba(255, 255, 255, 0)');
    shine.addColorStop(0.5, 'rgba(255, 255, 255, 0.4)');
    shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = shine;
    ctx.fillRect(s - 60, 0, 60, h);
    ctx.restore();
  }

  trackPath(ctx, w, h);
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.05)';
  ctx.stroke();
}
