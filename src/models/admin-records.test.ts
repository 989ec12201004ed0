/*
 * Checks how raw backend rows become admin records: which missing values get a default, which
 * loosely typed values are converted, and which make parsing throw. Rows go in through `fromMap`,
 * and some cases go back out through `toMap`.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateRecord, PlatformLojaRecord, PlatformLojistaRecord, PlatformStatsRecord } from './admin-records';

describe('PlatformStatsRecord', () => {
  // An empty object is a valid row, so every figure takes its default; the seven zeros keep the
  // growth list at a fixed length.
  it('gives 0 for missing figures and seven zeros for a missing growth list', () => {
    const stats = PlatformStatsRecord.fromMap({});
    expect([stats.total_lojistas, stats.novos_7d, stats.lojas_ativas, stats.novos_30d]).toEqual([0, 0, 0, 0]);
    expect(stats.growth).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(stats.recent_lojistas).toEqual([]);
  });

  // The text '40' becomes the number 40, null becomes 0, and 2.7 is cut to 2. Growth follows list
  // order and ignores `day`, and its length follows the data: two entries give two counts, with no
  // padding to seven.
  it('reads the figures, the counts truncated and the recent merchants', () => {
    const stats = PlatformStatsRecord.fromMap({
      total_lojistas: 1234,
      novos_7d: 12,
      lojas_ativas: '40',
      novos_30d: null,
      growth_data: [{ day: '2026-12-20', count: 2.7 }, { count: 5 }],
      recent_lojistas: [{ store_name: 'Loja A', user_name: null }],
    });
    expect(stats.total_lojistas).toBe(1234);
    expect(stats.lojas_ativas).toBe(40);
    expect(stats.novos_30d).toBe(0);
    expect(stats.growth).toEqual([2, 5]);
    expect(stats.recent_lojistas[0].toMap()).toEqual({ store_name: 'Loja A', user_name: null });
  });

  // Missing and malformed differ: an absent list gets a default, while one of the wrong type
  // throws. 'muitos' is not numeric text, so `amount` hands it to the strict number read.
  it.each([
    ['a list instead of a map', []],
    ['a growth count that is not a number', { growth_data: [{ count: 'muitos' }] }],
    ['recent merchants that are not a list', { recent_lojistas: 'nenhum' }],
    ['a growth list that is not a list', { growth_data: 7 }],
  ])('refuses %s', (_, value) => {
    expect(() => PlatformStatsRecord.fromMap(value)).toThrow();
  });
});

describe('directory rows', () => {
  it('reads a merchant row with texts in their text form and numbers from numeric text', () => {
    const row = PlatformLojistaRecord.fromMap({ user_id: 'u1', user_phone: 11987654321, total_sales: '1234.5', total_products: 3 });
    expect(row.user_phone).toBe('11987654321');
    expect(row.total_sales).toBe(1234.5);
    expect(row.store_name).toBeNull();
  });

  it('refuses a merchant row whose name is an object', () => {
    expect(() => PlatformLojistaRecord.fromMap({ user_name: { first: 'Ana' } })).toThrow(/user_name/);
  });

  // `id` is only consulted when `store_id` is missing or null, so 's1' wins over 's9'.
  it('takes the store id from store_id or id', () => {
    expect(PlatformLojaRecord.fromMap({ id: 's9' }).store_id).toBe('s9');
    expect(PlatformLojaRecord.fromMap({ store_id: 's1', id: 's9' }).store_id).toBe('s1');
  });
});

describe('AppUpdateRecord', () => {
  it('holds a numeric id as text and defaults the rest', () => {
    const row = AppUpdateRecord.fromMap({ id: 42 });
    expect(row.id).toBe('42');
    expect(row.toMap()).toEqual({ version_code: '', apk_url: '', news: '', is_mandatory: false });
  });
});
