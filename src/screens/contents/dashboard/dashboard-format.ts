// How the home pane writes its figures: money in reais in the active
// locale's format, compact amounts, goal figures, visits, the greeting and the
// daily bars of the last 30 days.
import type { DashboardStatsRecord } from '../../../models/stats-records';
import { currencySymbol, formatDecimal, formatMoney } from '../../../utils/reais-format';

/** From 1000 up: "R$ 15.4k" (one decimal, a point); below, the currency format. */
export function compactMoney(amount: number, localeTag: string): string {
  if (amount >= 1000) return `${currencySymbol(localeTag)} ${(amount / 1000).toFixed(1)}k`;
  return formatMoney(amount, localeTag);
}

/** The revenue counter: the symbol, a blank and the value in the decimal pattern. */
export function revenueCounterText(value: number, localeTag: string): string {
  return `${currencySymbol(localeTag)} ${formatDecimal(value, localeTag)}`;
}

/** Goal figures: the integer part, without grouping. */
export function goalFigure(value: number): string {
  return String(Math.trunc(value) || 0);
}

/** The goal's share reached, within 0 and 1; a target of 0 or less reaches nothing. */
export function goalRatio(current: number, target: number): number {
  if (!(target > 0) || !Number.isFinite(current)) return 0;
  return Math.min(1, Math.max(0, current / target));
}

/** "37.5%": at most 100, a negative share or a target of 0 or less as 0.0%. */
export function goalPercentText(current: number, target: number): string {
  return `${(goalRatio(current, target) * 100).toFixed(1)}%`;
}

/** Visits: the integer below 1000, "1.5k" from 1000 up. */
export function visitsText(total: number): string {
  return total >= 1000 ? `${(total / 1000).toFixed(1)}k` : String(Math.trunc(total));
}

/** "Bom dia" 5 to 11, "Boa tarde" 12 to 17, "Boa noite" otherwise (the same in every language). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'Bom dia';
  if (hour >= 12 && hour <= 17) return 'Boa tarde';
  return 'Boa noite';
}

/** The text before the first blank ("" when the name begins with one). */
export function firstWord(name: string): string {
  return name.split(/\s/)[0] ?? '';
}

/** The device's date as YYYY-MM-DD (local time). */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface DailyBar {
  /** The date text shown under the bar ("16/12"). */
  readonly label: string;
  readonly amount: number;
  /** Height ratio: the amount over the highest, or 0.05 for every day when all are 0. */
  readonly ratio: number;
  readonly isToday: boolean;
}

function number(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The daily chart's bars, in the list's order; today is the entry whose ISO `day` is the device's date. */
export function dailyBars(list: DashboardStatsRecord['daily_revenue_30d'], today: Date): DailyBar[] {
  const entries = (list ?? []) as readonly Record<string, unknown>[];
  const amounts = entries.map((entry) => number(entry.amount));
  const max = amounts.reduce((a, b) => Math.max(a, b), 0);
  const day = localDay(today);
  return entries.map((entry, i) => ({
    label: typeof entry.date === 'string' ? entry.date : '',
    amount: amounts[i],
    ratio: max > 0 ? amounts[i] / max : 0.05,
    isToday: typeof entry.day === 'string' && entry.day === day,
  }));
}

/** The statistics with the goal figures as decimals: 0 and 25000 when absent. */
export function withGoalDefaults(stats: DashboardStatsRecord): DashboardStatsRecord {
  const current = stats.goal_current;
  const target = stats.goal_target;
  return {
    ...stats,
    goal_current: typeof current === 'number' && Number.isFinite(current) ? current : 0,
    goal_target: typeof target === 'number' && Number.isFinite(target) ? target : 25000,
  };
}

/** A figure of the statistics as a number, its default when absent. */
export function statNumber(stats: DashboardStatsRecord | null, key: string, fallback = 0): number {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function statText(stats: DashboardStatsRecord | null, key: string, fallback: string): string {
  const value = stats?.[key];
  return typeof value === 'string' ? value : fallback;
}
