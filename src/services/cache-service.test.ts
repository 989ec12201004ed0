/*
 * Runs CacheService against an in-memory IndexedDB with a clock the tests move by hand. This
 * import installs the IndexedDB globals as a side effect and stands first so that they exist
 * before the cache module loads. openCache gives a test its own database, preferences and clock,
 * and assertions often read the table directly to see what was really kept.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { CacheService, LAST_SYNC_DATE_KEY } from './cache-service';

/**
 * Databases outlive a single test within the process, so a new number in the name keeps entries
 * from leaking between tests.
 */
let dbCounter = 0;

/**
 * Date months count from zero, so 2 is March; the day text is built from local time too.
 */
async function openCache(start = new Date(2026, 2, 7, 10, 0, 0)) {
  const clock = { now: start };
  const preferences = new MemoryPreferencesStore();
  const cache = new CacheService({ databaseName: `cache-test-${++dbCounter}`, preferences, now: () => clock.now });
  await cache.init();
  const advance = (ms: number) => {
    // Assigns a new Date instead of changing the old one, which a saved entry may still reference.
    clock.now = new Date(clock.now.getTime() + ms);
  };
  return { cache, preferences, clock, advance };
}

describe('CacheService key-value entries', () => {
  it('keeps one entry per key, with the latest value and save time', async () => {
    const { cache, advance } = await openCache();
    await cache.saveData('k', { a: 1 });
    advance(5_000);
    await cache.saveData('k', [1, 2]);
    expect(await cache.getData('k')).toEqual([1, 2]);
    const entries = await cache.db.localKeyValues.where('key').equals('k').toArray();
    expect(entries).toHaveLength(1);
    expect(entries[0].lastSync?.getTime()).toBe(new Date(2026, 2, 7, 10, 0, 5).getTime());
  });

  it('treats an age equal to maxAge as fresh and deletes one a second older', async () => {
    const { cache, advance } = await openCache();
    await cache.saveData('fresh', 'v');
    await cache.saveData('stale', 'v');
    advance(900_000);
    expect(await cache.getData('fresh', { maxAgeMs: 900_000 })).toBe('v');
    // The age is now 901,000 ms, over the 900,000 limit; before this step it was equal and passed.
    advance(1_000);
    expect(await cache.getData('stale', { maxAgeMs: 900_000 })).toBeNull();
    expect(await cache.db.localKeyValues.where('key').equals('stale').count()).toBe(0);
    // Without a maximum age the entry is served at any age.
    expect(await cache.getData('fresh')).toBe('v');
  });

  it('returns null for a key never saved and deletes nothing', async () => {
    const { cache } = await openCache();
    await cache.saveData('other', 1);
    expect(await cache.getData('missing', { maxAgeMs: 1 })).toBeNull();
    expect(await cache.db.localKeyValues.count()).toBe(1);
  });

  it('clears by case-sensitive prefix across users, and single keys exactly', async () => {
    const { cache } = await openCache();
    for (const key of ['orders_paid_u1_page_0_search_', 'orders_paid_u2_page_0_search_', 'Orders_x', 'dashboard_v2_u1', 'dashboard_v2_u2']) {
      await cache.saveData(key, key);
    }
    await cache.clearCacheByPrefix('orders_');
    await cache.clearCache('dashboard_v2_u1');
    // Sorting goes by code unit, which puts the capital "O" before "d".
    const keys = (await cache.db.localKeyValues.toArray()).map((e) => e.key).sort();
    expect(keys).toEqual(['Orders_x', 'dashboard_v2_u2']);
  });

  it('refuses use before init and opens the database once', async () => {
    const cache = new CacheService({ databaseName: `cache-test-${++dbCounter}`, preferences: new MemoryPreferencesStore() });
    // getData is async, so the error thrown by the db getter arrives as a rejection.
    await expect(cache.getData('k')).rejects.toThrow(/init/);
    await Promise.all([cache.init(), cache.init()]);
    const db = cache.db;
    await cache.init();
    expect(cache.db).toBe(db);
  });
});

describe('CacheService first access of the day', () => {
  // Days are compared as text: the zero-padded "2026-03-07" differs from "2026-3-7" and counts as
  // a first access.
  it.each([
    [null, true],
    ['2026-3-6', true],
    ['2026-03-07', true],
    ['2026-3-7', false],
  ])('with last_sync_date %j on 7 March 2026 gives %s', async (stored, expected) => {
    const { cache, preferences } = await openCache();
    if (stored !== null) await preferences.set(LAST_SYNC_DATE_KEY, stored);
    expect(await cache.isFirstAccessOfDay()).toBe(expected);
  });

  it('marks today without leading zeros', async () => {
    const { cache, preferences, clock } = await openCache(new Date(2026, 10, 15, 23, 59));
    await cache.markAsSyncedToday();
    expect(await preferences.get(LAST_SYNC_DATE_KEY)).toBe('2026-11-15');
    // Sets the clock directly, since this date lies before the starting one.
    clock.now = new Date(2026, 2, 7);
    await cache.markAsSyncedToday();
    expect(await preferences.get(LAST_SYNC_DATE_KEY)).toBe('2026-3-7');
  });
});
