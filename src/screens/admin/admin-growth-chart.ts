// The dashboard's sign-up chart as plain numbers: one bar per day, its height
// and its weekday letter.

/** The weekday letters, Monday first. */
export const DAY_LETTERS = ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'] as const;

/** The tallest bar, in pixels; a bar is never shorter than a tenth of it. */
export const BAR_MAX_HEIGHT = 80;

export interface ChartBar {
  readonly value: number;
  readonly height: number;
  readonly letter: string;
}

/**
 * The letter of entry `index`: the weekday of six days before `today` plus
 * `index` days, so with seven entries the last is today.
 */
export function getDayName(index: number, today: Date = new Date()): string {
  const weekday = ((today.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  return DAY_LETTERS[(((weekday + index - 7) % 7) + 7) % 7];
}

/**
 * The bars of the chart, or null when every value is 0 (the chart then says
 * "Sem dados esta semana"). Heights are 80 × value / maximum, kept between 8
 * and 80; with no positive value every bar is 8 high.
 */
export function buildSimpleAreaChart(values: readonly number[], today: Date = new Date()): ChartBar[] | null {
  if (values.every((value) => value === 0)) return null;
  const max = Math.max(...values);
  return values.map((value, index) => {
    const ratio = max > 0 ? Math.min(1, Math.max(0.1, value / max)) : 0.1;
    return { value, height: BAR_MAX_HEIGHT * ratio, letter: getDayName(index, today) };
  });
}
