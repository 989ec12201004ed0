// The home pane's clocks and counters. A clock's phase is a pure function of
// the time since it started, so frames skipped while nothing is painted leave
// it where it would have been. A counter glides from the value it shows to its
// target along the standard ease curve.

/** A repeating clock: t from 0 to 1 over `periodMs`, again and again. */
export class RepeatingClock {
  constructor(
    readonly periodMs: number,
    readonly startedAt: number,
  ) {}

  phaseAt(now: number): number {
    const elapsed = Math.max(0, now - this.startedAt);
    return (elapsed % this.periodMs) / this.periodMs;
  }
}

export const WAVE_PERIOD_MS = 10_000;
export const ORBIT_PERIOD_MS = 6_000;
export const COUNTER_MS = 2_000;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points given. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (u: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (u) => {
    if (u <= 0) return 0;
    if (u >= 1) return 1;
    // Solve x(s) = u by bisection: monotone for control x within 0 and 1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < u) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease: cubic Bézier (0.4, 0.0, 0.2, 1.0). */
export const standardEase = cubicBezier(0.4, 0, 0.2, 1);

/** Counts from the value shown to its target over `durationMs`. */
export class CounterTween {
  private from = 0;
  private to = 0;
  private startedAt = 0;

  constructor(private readonly durationMs: number = COUNTER_MS) {}

  get target(): number {
    return this.to;
  }

  valueAt(now: number): number {
    const u = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
    return this.from + (this.to - this.from) * standardEase(u);
  }

  /** A new target: the run starts again from the value shown at `now`. */
  retarget(target: number, now: number): void {
    if (target === this.to) return;
    this.from = this.valueAt(now);
    this.to = target;
    this.startedAt = now;
  }

  done(now: number): boolean {
    return now - this.startedAt >= this.durationMs;
  }
}
