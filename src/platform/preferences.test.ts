/*
 * Runs the same checks against the in-memory and the localStorage stores, so both must behave
 * alike. Each test calls its row's factory for a new store, so no values carry over. The
 * localStorage row also returns the fake storage underneath, to show the key really written.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferencesStore, MemoryPreferencesStore, asSessionStorage } from './preferences';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // Map gives undefined for an absent key, while Storage promises null; the store passes this
    // result on unchanged, so the toBeNull checks depend on it.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe.each([
  ['memory', () => ({ store: new MemoryPreferencesStore(), raw: null as FakeStorage | null })],
  [
    'localStorage',
    () => {
      const raw = new FakeStorage();
      return { store: new LocalStoragePreferencesStore(raw), raw };
    },
  ],
])('%s preferences', (_label, make) => {
  it('reads back what was set, null for absent or removed keys', async () => {
    const { store } = make();
    expect(await store.get('last_sync_date')).toBeNull();
    await store.set('last_sync_date', '2026-3-7');
    expect(await store.get('last_sync_date')).toBe('2026-3-7');
    await store.remove('last_sync_date');
    expect(await store.get('last_sync_date')).toBeNull();
  });

  it('serves the backend session through the storage adapter', async () => {
    const { store, raw } = make();
    const session = asSessionStorage(store);
    await session.setItem('sb-token', '{"a":1}');
    expect(await session.getItem('sb-token')).toBe('{"a":1}');
    // The store prefixes its keys, so 'sb-token' lands under 'brivanta.sb-token'; the memory row
    // has no raw storage to inspect.
    if (raw) expect(raw.getItem('brivanta.sb-token')).toBe('{"a":1}');
    await session.removeItem('sb-token');
    expect(await store.get('sb-token')).toBeNull();
  });
});
