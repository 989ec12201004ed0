/*
 * Checks the revenue pane's arithmetic and wording through its pure functions, with no screen
 * involved. Fixed dates feed the period bounds, and small histories go through `dayEntries` into
 * either the bar chart or the CSV writer. Each expectation therefore covers a chain of functions
 * instead of one formatter.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsPt } from '../../../l10n/app-localizations';
import { toCsv } from '../../../utils/csv';
import { barChartEntries } from './faturamento-charts';
import { formatMoney } from '../../../utils/reais-format';
import { axisLabel, barLabel, dayEntries, exportRows, periodBounds } from './faturamento-format';
import { barHeight } from '../../../widgets/daily-bar-chart';

describe('revenue periods', () => {
  // Months count from 0, so this is 1 December at 00:30 local time: days7 reaches back into
  // November while currentMonth is only half an hour old.
  const now = new Date(2026, 11, 1, 0, 30);
  it.each([
    ['days7', now.getTime() - 7 * 86_400_000],
    ['days30', now.getTime() - 30 * 86_400_000],
    ['currentMonth', new Date(2026, 11, 1).getTime()],
  ] as const)('%s starts at its bound and ends now', (filter, start) => {
    const bounds = periodBounds(filter, now);
    // Compared as milliseconds, because `toBe` on two Date objects would compare identity.
    expect(bounds.start.getTime()).toBe(start);
    expect(bounds.end.getTime()).toBe(now.getTime());
  });

  it('covers half an hour of a month begun 30 minutes ago', () => {
    const { start, end } = periodBounds('currentMonth', now);
    expect(end.getTime() - start.getTime()).toBe(30 * 60_000);
  });
});

describe('revenue bars and axis', () => {
  // 999.6 is below 1000, so it skips the "k" branch and is then rounded up to 1000.
  it.each([
    [1000, 'R$ 1.0k'],
    [1500, 'R$ 1.5k'],
    [999.6, 'R$ 1000'],
    [12.4, 'R$ 12'],
  ])('labels %d as %s', (amount, label) => expect(barLabel(amount, 'pt-BR')).toBe(label));

  it('draws an all-zero history 6 high, and today green wherever it stands', () => {
    const today = new Date(2026, 11, 26, 10);
    const entries = dayEntries(
      [
        { date: '2026-12-26', amount: 0, count: 0 },
        { date: '2026-12-27', amount: 0, count: 0 },
      ],
      'pt-BR',
    );
    const bars = barChartEntries(entries, today);
    expect(bars.map((b) => barHeight(b.ratio))).toEqual([6, 6]);
    // Today is the first entry and tomorrow the last, which proves the match goes by date and not
    // by position.
    expect(bars.map((b) => b.isToday)).toEqual([true, false]);
    expect(bars.map((b) => b.label)).toEqual(['26/12', '27/12']);
  });

  it('writes the value axis in the pt-BR compact form in every language, nothing at 0', () => {
    expect(axisLabel(1500)).toBe('R$ 1,5 mil');
    expect(axisLabel(0)).toBe('');
    expect(formatMoney(1234.56, new AppLocalizationsEn().localeTag)).toBe('R$1,234.56');
    expect(dayEntries([{ date: '2026-12-05', amount: 1, count: 1 }], 'en')[0].date).toBe('12/5');
  });
});

describe('the revenue export', () => {
  it('writes the days as RFC 4180 with a byte-order mark and CR LF', () => {
    const entries = dayEntries(
      [
        { date: '2026-12-05', amount: 150, count: 1 },
        { date: '2026-12-06', amount: 0.1 + 0.2, count: 2 },
      ],
      'pt-BR',
    );
    const { header, rows } = exportRows(entries, new AppLocalizationsPt());
    // Amounts are exported unrounded: 0.1 + 0.2 keeps its full double text, a whole 150 gains
    // ".0", and no CR LF follows the last row.
    expect(toCsv(header, rows)).toBe(
      '\uFEFFDados,VALOR TOTAL (R$)\r\n05/12,150.0\r\n06/12,0.30000000000000004',
    );
  });

  it('writes the header alone for an empty history, in the active language', () => {
    const { header, rows } = exportRows([], new AppLocalizationsEn());
    expect(toCsv(header, rows)).toBe('\uFEFFData,TOTAL VALUE (R$)');
  });
});
