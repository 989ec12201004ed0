/*
 * Checks that settings are trimmed, fall back to the local backend when blank, and come out
 * frozen. The module computes its values once, on import, so each test stubs its variables first
 * and loads the module afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

async function loadConfig() {
  // Without this reset the second import would return the cached module, still holding the first
  // test's values.
  vi.resetModules();
  return (await import('./config')).config;
}

describe('config', () => {
  afterEach(() => vi.unstubAllEnvs());

  test('uses the VITE_* value when it is set, trimmed', async () => {
    vi.stubEnv('VITE_BACKEND_URL', '  https://example.supabase.co ');
    vi.stubEnv('VITE_BACKEND_PUBLISHABLE_KEY', 'pk_live');
    const config = await loadConfig();
    expect(config.backendUrl).toBe('https://example.supabase.co');
    expect(config.backendPublishableKey).toBe('pk_live');
  });

  test('falls back to the local backend when a variable is missing or blank', async () => {
    vi.stubEnv('VITE_BACKEND_URL', '   ');
    const config = await loadConfig();
    expect(config.backendUrl).toBe('http://127.0.0.1:54321');
    expect(Object.isFrozen(config)).toBe(true);
  });
});
