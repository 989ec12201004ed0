// The revenue pane's bars: height ratios over the highest day, today by its ISO day.
import type { DailyBarEntry } from '../../../widgets/daily-bar-chart';
import { localDay, type DayEntry } from './faturamento-format';

export function barChartEntries(history: readonly DayEntry[], today: Date): DailyBarEntry[] {
  const max = history.reduce((m, d) => Math.max(m, d.amount), 0);
  const day = localDay(today);
  return history.map((d) => ({
    label: d.date,
    amount: d.amount,
    ratio: max > 0 ? d.amount / max : 0.05,
    isToday: d.day === day,
  }));
}
