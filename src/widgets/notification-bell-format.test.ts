/*
 * Checks the wording and look of notifications against fixed instants, so the results don't depend
 * on the clock of the machine. Elapsed times are built backwards from one `now`, dates are
 * formatted in a named zone, and event kinds are looked up for both places that show them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsPt } from '../l10n/app-localizations';
import { notificationDateLine, notificationVisual, relativeTimeText } from './notification-bell-format';

const now = new Date('2026-03-07T12:00:00Z');
/**
 * A negative `ms` would give a time after `now`; the future case adds to `now` directly.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('relativeTimeText', () => {
  // Pairs on either side of a unit's boundary pin the rounding down: 3,599,000 ms is 59.98 minutes
  // and reads "59 min", while 3,600,000 ms reads "1h".
  it.each([
    ['30 seconds', ago(30_000), 'Agora'],
    ['1 minute', ago(MIN), '1 min'],
    ['59 minutes', ago(59 * MIN), '59 min'],
    ['59 minutes 59 seconds', ago(60 * MIN - 1000), '59 min'],
    ['60 minutes', ago(60 * MIN), '1h'],
    ['23 hours 59 minutes', ago(24 * 60 * MIN - MIN), '23h'],
    ['24 hours', ago(24 * 60 * MIN), '1d'],
    ['ten days', ago(10 * 24 * 60 * MIN), '10d'],
    ['a minute in the future', new Date(now.getTime() + MIN), 'Agora'],
  ])('%s ago reads "%s"', (_name, createdAt, text) => {
    expect(relativeTimeText(createdAt, now, new AppLocalizationsPt())).toBe(text);
  });

  it('says "now" in the language in force, the units stay the same', () => {
    expect(relativeTimeText(now, now, new AppLocalizationsFr())).toBe('Maintenant');
    expect(relativeTimeText(ago(5 * MIN), now, new AppLocalizationsEn())).toBe('5 min');
  });
});

describe('notificationDateLine', () => {
  it('shows the day, the short month and the 24-hour time in the given zone', () => {
    const at = new Date('2026-03-07T13:05:00Z');
    // São Paulo is three hours behind UTC, so 13:05Z becomes 10:05.
    expect(notificationDateLine(at, new AppLocalizationsPt(), 'America/Sao_Paulo')).toBe(
      '7 de mar. às 10:05',
    );
    expect(notificationDateLine(at, new AppLocalizationsEn(), 'UTC')).toBe('Mar 7 at 13:05');
  });
});

describe('notificationVisual', () => {
  it.each([
    ['new_order', 'centre', 'bag', '#10B981'],
    ['new_customer', 'panel', 'personAdd', '#2563EB'],
    ['payment_approved', 'centre', 'card', '#673AB7'],
    ['payment_approved', 'panel', 'bell', '#9E9E9E'],
    ['low_stock', 'centre', 'cube', '#FF9800'],
    ['toString', 'centre', 'bell', '#9E9E9E'],
    [null, 'centre', 'bell', '#9E9E9E'],
  ] as const)('%s in the %s', (type, where, icon, color) => {
    // "toString" exists on every plain object's prototype, so it gets the default bell only
    // because the lookup accepts own keys.
    expect(notificationVisual(type, where)).toEqual({ icon, color });
  });
});
