/*
 * Checks the pure functions that write the home pane's figures, together with the shared money
 * format and the chart's bar height. Locale, hour and date are passed in as arguments, so no
 * result depends on when the tests run. The tables sit on the edges where the functions change
 * form, such as 999.99 against 1000 or hour 11 against 12. The last group feeds the ratios of
 * dailyBars into barHeight, so the two are held to each other.
 */
import { describe, expect, it } from 'vitest';
import {
  compactMoney,
  dailyBars,
  firstWord,
  goalFigure,
  goalPercentText,
  goalRatio,
  greetingFor,
  revenueCounterText,
  visitsText,
  withGoalDefaults,
} from './dashboard-format';
import { formatMoney } from '../../../utils/reais-format';
import { barHeight } from '../../../widgets/daily-bar-chart';

/**
 * Number formatting can put a no-break or narrow no-break blank after the symbol; both become
 * plain blanks so the expected texts can be typed normally.
 */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('money on the home pane', () => {
  // The compact form keeps a decimal point even in pt-BR, because toFixed ignores the locale.
  it.each([
    ['pt-BR', 999.99, 'R$ 999,99'],
    ['pt-BR', 1000, 'R$ 1.0k'],
    ['pt-BR', 15430, 'R$ 15.4k'],
    ['en', 999.99, 'R$999.99'],
    ['en', 1000, 'R$ 1.0k'],
    ['en', 15430, 'R$ 15.4k'],
  ])('the chip of %s %d is %s', (locale, amount, chip) => {
    expect(plain(compactMoney(amount, locale))).toBe(chip);
  });

  it('is always reais, in the locale’s own format', () => {
    expect(plain(formatMoney(1234.56, 'pt-BR'))).toBe('R$ 1.234,56');
    expect(formatMoney(1234.56, 'en')).toBe('R$1,234.56');
    expect(plain(revenueCounterText(1234.5, 'pt-BR'))).toBe('R$ 1.234,5');
    expect(revenueCounterText(1234.5, 'en')).toBe('R$ 1,234.5');
  });
});

describe('goal card figures', () => {
  // 30000 of 25000 is 1.2 and is cut to 1; 12345.6 of 25000 is 0.4938, written 49.4%.
  it.each([
    [30000, 25000, '100.0%', 1],
    [12345.6, 25000, '49.4%', 12345.6 / 25000],
    [-10, 25000, '0.0%', 0],
    [500, 0, '0.0%', 0],
    [500, -5, '0.0%', 0],
  ])('%d of %d shows %s', (current, target, text, ratio) => {
    expect(goalPercentText(current, target)).toBe(text);
    expect(goalRatio(current, target)).toBeCloseTo(ratio);
  });

  it('writes the integer part without grouping', () => {
    expect(goalFigure(12345.6)).toBe('12345');
    expect(goalFigure(25000)).toBe('25000');
  });

  it('fills an absent goal with 0 of 25000 and keeps the rest', () => {
    expect(withGoalDefaults({ monthly_revenue: 10 })).toEqual({
      monthly_revenue: 10,
      goal_current: 0,
      goal_target: 25000,
    });
    // A target of 0 is a real number, so the default of 25000 must not replace it.
    expect(withGoalDefaults({ goal_current: 3, goal_target: 0 })).toMatchObject({
      goal_current: 3,
      goal_target: 0,
    });
  });
});

describe('visits and greeting', () => {
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [25350, '25.4k'],
  ])('%d visits show %s', (total, text) => expect(visitsText(total)).toBe(text));

  it.each([
    [4, 'Boa noite'],
    [5, 'Bom dia'],
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
    [0, 'Boa noite'],
  ])('at %d h the greeting is %s', (hour, text) => expect(greetingFor(hour)).toBe(text));

  it.each([
    ['Maria Clara Souza', 'Maria'],
    [' Maria', ''],
    ['Ana', 'Ana'],
  ])('the first word of "%s" is "%s"', (name, word) => expect(firstWord(name)).toBe(word));
});

describe('daily bars', () => {
  // Months count from 0, so this is 5 January 2026, 15:00 local time.
  const today = new Date(2026, 0, 5, 15, 0);

  it('marks the entry of the device’s date as today, in every locale', () => {
    const bars = dailyBars(
      [
        { date: '04/01', day: '2026-01-04', amount: 100 },
        { date: '05/01', day: '2026-01-05', amount: 50 },
      ] as never,
      today,
    );
    expect(bars.map((b) => b.isToday)).toEqual([false, true]);
    expect(bars.map((b) => b.ratio)).toEqual([1, 0.5]);
  });

  it('never marks today without an ISO day', () => {
    expect(dailyBars([{ date: '05/01', amount: 5 }], today)[0].isToday).toBe(false);
  });

  it('draws every bar of an all-zero month 6 high', () => {
    const bars = dailyBars(
      Array.from({ length: 30 }, (_, i) => ({ date: `${i}`, amount: 0 })),
      today,
    );
    // A set of one height proves that all 30 bars are equal.
    expect(new Set(bars.map((b) => barHeight(b.ratio)))).toEqual(new Set([6]));
    expect(bars.every((b) => b.amount === 0)).toBe(true);
  });

  it('gives a day of 0 no height while the others keep theirs', () => {
    const bars = dailyBars(
      [
        { date: 'a', amount: 0 },
        { date: 'b', amount: 200 },
      ],
      today,
    );
    // With a highest amount of 200 the ratios are 0 and 1; the 0.05 floor applies only when the
    // highest is 0.
    expect(bars.map((b) => barHeight(b.ratio))).toEqual([0, 120]);
  });
});
