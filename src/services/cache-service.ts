// The key-value cache of JSON values with their save times, over the local
// object database, and the "first access of the day" preference.
import { LocalDatabase, putReplacing, type LocalDatabaseOptions } from '../models/local-database';
import { getPreferencesStore, type PreferencesStore } from '../platform/preferences';

export const LAST_SYNC_DATE_KEY = 'last_sync_date';

/** Today as year, month and day joined by "-", without leading zeros (2026-3-7). */
export function syncDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export interface CacheServiceOptions extends LocalDatabaseOptions {
  /** Name of the IndexedDB database. */
  databaseName?: string;
  /** Where `last_sync_date` lives; the process-wide preferences store by default. */
  preferences?: PreferencesStore;
  /** The clock (tests move it). */
  now?: () => Date;
}

export class CacheService {
  private static shared: CacheService | null = null;

  /** The process-wide cache, created at first use with the database not yet open. */
  static get instance(): CacheService {
    CacheService.shared ??= new CacheService();
    return CacheService.shared;
  }

  private database: LocalDatabase | null = null;
  private opening: Promise<void> | null = null;
  private readonly preferencesOverride: PreferencesStore | undefined;
  readonly now: () => Date;

  constructor(private readonly options: CacheServiceOptions = {}) {
    this.preferencesOverride = options.preferences;
    this.now = options.now ?? (() => new Date());
  }

  get isOpen(): boolean {
    return this.database !== null;
  }

  /** The opened local database; using it before `init` is an error. */
  get db(): LocalDatabase {
    if (!this.database) throw new Error('CacheService: o banco de dados local não foi aberto (chame init antes).');
    return this.database;
  }

  private get preferences(): PreferencesStore {
    return this.preferencesOverride ?? getPreferencesStore();
  }

  /** Opens the database once; later calls (also concurrent ones) wait for the same opening. */
  init(): Promise<void> {
    this.opening ??= (async () => {
      const db = new LocalDatabase(this.options.databaseName ?? 'brivanta', this.options);
      try {
        await db.open();
      } catch (error) {
        this.opening = null;
        throw error;
      }
      this.database = db;
    })();
    return this.opening;
  }

  async saveData(key: string, value: unknown): Promise<void> {
    const valueJson = JSON.stringify(value ?? null);
    const db = this.db;
    await db.transaction('rw', db.localKeyValues, () =>
      putReplacing(db.localKeyValues, 'key', { key, valueJson, lastSync: this.now() }),
    );
  }

  /**
   * The value saved under `key`, or null. With `maxAgeMs`, an entry saved longer
   * ago than that is deleted and null returned; an age equal to it is still fresh.
   */
  async getData<T = unknown>(key: string, options: { maxAgeMs?: number } = {}): Promise<T | null> {
    const entry = await this.db.localKeyValues.where('key').equals(key).first();
    if (!entry || entry.valueJson === null) return null;
    if (options.maxAgeMs !== undefined && entry.lastSync) {
      const age = this.now().getTime() - entry.lastSync.getTime();
      if (age > options.maxAgeMs) {
        await this.clearCache(key);
        return null;
      }
    }
    return JSON.parse(entry.valueJson) as T;
  }

  async clearCache(key: string): Promise<void> {
    const db = this.db;
    await db.transaction('rw', db.localKeyValues, () => db.localKeyValues.where('key').equals(key).delete());
  }

  /** Deletes every entry whose key starts with `prefix` (case-sensitive), of every user on the device. */
  async clearCacheByPrefix(prefix: string): Promise<void> {
    const db = this.db;
    await db.transaction('rw', db.localKeyValues, () => db.localKeyValues.where('key').startsWith(prefix).delete());
  }

  /** The entries whose key starts with `prefix`, with their save times (for lookups across a key family). */
  async entriesWithPrefix(prefix: string): Promise<Array<{ key: string; savedAt: Date | null; value: unknown }>> {
    const entries = await this.db.localKeyValues.where('key').startsWith(prefix).toArray();
    return entries
      .filter((e) => e.key !== null && e.valueJson !== null)
      .map((e) => ({ key: e.key as string, savedAt: e.lastSync, value: JSON.parse(e.valueJson as string) as unknown }));
  }

  async isFirstAccessOfDay(): Promise<boolean> {
    const stored = await this.preferences.get(LAST_SYNC_DATE_KEY);
    return stored !== syncDayText(this.now());
  }

  async markAsSyncedToday(): Promise<void> {
    await this.preferences.set(LAST_SYNC_DATE_KEY, syncDayText(this.now()));
  }
}
