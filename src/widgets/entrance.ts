// The entrance transition: an element fades in while rising into place from
// 30 logical pixels below. Each screen picks its duration, delay and curve;
// the CSS class `entrance` (entrance.css) runs it, and `entranceFrame` gives
// the same step for one moment.
import type { CSSProperties } from 'react';
import './entrance.css';

export const ENTRANCE_RISE_PX = 30;

export interface EntranceTiming {
  /** The base duration (600 ms on the home pane). */
  readonly durationMs: number;
  /** Added to the duration: every element starts at once, a later one runs slower and ends later. */
  readonly delayMs?: number;
  /** A CSS easing; ease-out cubic by default. */
  readonly easing?: string;
}

export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function entranceTotalMs(timing: EntranceTiming): number {
  return timing.durationMs + (timing.delayMs ?? 0);
}

export const easeOutCubic = (u: number): number => 1 - (1 - Math.min(1, Math.max(0, u))) ** 3;

/** Opacity and downward offset `elapsedMs` after the element was first shown (ease-out cubic). */
export function entranceFrame(
  elapsedMs: number,
  timing: EntranceTiming,
  ease: (u: number) => number = easeOutCubic,
) {
  const total = entranceTotalMs(timing);
  const u = ease(total <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / total)));
  return { opacity: u, offsetY: (1 - u) * ENTRANCE_RISE_PX };
}

/** The class and style that run the entrance on an element. */
export function entranceProps(timing: EntranceTiming): { className: string; style: CSSProperties } {
  return {
    className: 'entrance',
    style: {
      '--entrance-ms': `${entranceTotalMs(timing)}ms`,
      '--entrance-easing': timing.easing ?? EASE_OUT_CUBIC_CSS,
    } as CSSProperties,
  };
}
