// Key-value preferences: small texts that survive restarts (the last sync day,
// the backend session, switches of the settings pages).
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's native preferences (SharedPreferences on Android). */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The browser's localStorage, under a prefix so keys never collide with other libraries. */
export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'brivanta.',
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** In-memory store for tests and for environments without any persistent storage. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The store that fits where the app runs: native preferences on a device, localStorage in a browser, memory elsewhere. */
export function createPreferencesStore(): PreferencesStore {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferencesStore();
  if (typeof globalThis.localStorage !== 'undefined') return new LocalStoragePreferencesStore();
  return new MemoryPreferencesStore();
}

let shared: PreferencesStore | null = null;

/** The process-wide preferences store. */
export function getPreferencesStore(): PreferencesStore {
  shared ??= createPreferencesStore();
  return shared;
}

/**
 * The storage shape the backend client's session persistence expects
 * (getItem/setItem/removeItem, asynchronous allowed).
 */
export interface SessionStorageAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function asSessionStorage(store: PreferencesStore): SessionStorageAdapter {
  return {
    getItem: (key) => store.get(key),
    setItem: (key, value) => store.set(key, value),
    removeItem: (key) => store.remove(key),
  };
}
