/*
 * Checks the goal texts, ratios, dates and durations on worked values.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsPt } from '../../../l10n/app-localizations';
import {
  achievedLine,
  cardRatio,
  goalDateText,
  goalEndDate,
  goalKind,
  percentLine,
  targetLine,
  targetValueText,
} from './goal-format';

const pt = new AppLocalizationsPt();

describe('goal cards', () => {
  // 12 of 10 is capped at a ratio of 1, and targets of 0 and -1 give 0 instead of a division.
  // 1234.5 of 25000 is 4.938 %, which is cut to 4, not rounded to 5.
  it.each([
    ['orders_count', 12, 10, '12 pedidos', '100% atingido', 1],
    ['orders_count', 12, 40, '12 pedidos', '30% atingido', 0.3],
    ['revenue', 1234.5, 25000, 'R$ 1.234,50 atingidos', '4% atingido', 1234.5 / 25000],
    ['sales_count', 3.5, 0, '3,5 vendas', '0% atingido', 0],
    ['clients_count', 5, -1, '5 clientes', '0% atingido', 0],
  ])('%s %d of %d: "%s", "%s"', (type, current, target, achieved, percent, ratio) => {
    const kind = goalKind(type);
    expect(achievedLine(current, kind, pt)).toBe(achieved);
    expect(percentLine(current, target)).toBe(percent);
    expect(cardRatio(current, target)).toBeCloseTo(ratio);
  });

  it('names any other type like revenue, in the active language', () => {
    expect(goalKind('mystery').code).toBe('revenue');
    expect(achievedLine(10, goalKind('orders_count'), new AppLocalizationsEn())).toBe('10 orders');
    expect(targetLine(25000, goalKind('revenue'))).toBe('Alvo: R$ 25.000,00');
  });

  it('writes goal dates in local time', () => {
    // Half past midnight is a different day in UTC for zones well ahead of it, so reading the date
    // in UTC would fail there.
    const end = new Date(2026, 11, 31, 0, 30);
    expect(goalDateText(end.toISOString())).toBe('31/12/2026');
    expect(goalDateText('not a date')).toBe('');
  });

  it('counts the durations from the moment of saving, a custom goal ends at its day', () => {
    const saved = new Date(2026, 0, 1, 10, 0);
    const custom = new Date(2026, 1, 10);
    expect(goalEndDate('1_day', saved, custom).getTime() - saved.getTime()).toBe(86_400_000);
    // Three months are a fixed 90 days, whatever the calendar months hold.
    expect(goalEndDate('3_months', saved, custom).getTime() - saved.getTime()).toBe(90 * 86_400_000);
    // The picked date comes back as the same object, and the moment of saving plays no part.
    expect(goalEndDate('custom', saved, custom)).toBe(custom);
  });

  it('writes a target into the sheet as a number', () => {
    expect(targetValueText(1500.5)).toBe('1500.5');
    expect(targetValueText(800)).toBe('800');
    // With no target the text falls back to the default of 25000.
    expect(targetValueText(null)).toBe('25000');
  });
});
