// The encrypted key-value store (the sign-in e-mail and, with biometric
// sign-in on, the password). The browser has none: it keeps nothing secret.

export interface SecureStore {
  /** False where no encrypted storage exists (the browser build). */
  readonly available: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android keystore-backed storage. */
export class CapacitorSecureStore implements SecureStore {
  readonly available = true;
  private async plugin() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage;
  }
  async read(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
    return typeof value === 'string' ? value : value == null ? null : JSON.stringify(value);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value);
  }
  async delete(key: string): Promise<void> {
    await (await this.plugin()).remove(key);
  }
}

/** The browser build: nothing is stored, every read finds nothing. */
export class UnavailableSecureStore implements SecureStore {
  readonly available = false;
  async read(): Promise<string | null> {
    return null;
  }
  async write(): Promise<void> {}
  async delete(): Promise<void> {}
}

/** Tests: a map. */
export class MemorySecureStore implements SecureStore {
  readonly available = true;
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
