/*
 * Checks that days are written, shown and moved by the local calendar, whatever the zone of the
 * machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, formatDay, localDateText, startOfLocalDay } from './local-date';

describe('local days', () => {
  it('writes and shows the local day', () => {
    const day = new Date(2027, 0, 31, 23, 59);
    expect(localDateText(day)).toBe('2027-01-31');
    expect(formatDay(day)).toBe('31/01/2027');
  });

  it.each([
    // 23:30 at UTC−3 is 02:30 UTC of the next day: the local day is the one shown
    ['2026-03-07T23:30:00-03:00', 'America/Sao_Paulo', '07/03/2026'],
    ['2026-03-07T23:30:00-03:00', 'UTC', '08/03/2026'],
  ])('shows %s in %s as %s', (text, zone, shown) => {
    expect(formatDay(new Date(text), zone)).toBe(shown);
  });

  it('moves by whole local days', () => {
    const from = new Date(2026, 11, 26, 15, 0);
    expect(startOfLocalDay(from)).toEqual(new Date(2026, 11, 26));
    // 730 days is two years of 365, but 29 February 2028 lies between, so the result is the 25th
    // and not the 26th.
    expect(localDateText(addLocalDays(from, 730))).toBe('2028-12-25');
  });
});
