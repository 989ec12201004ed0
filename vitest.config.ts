import { defineConfig } from 'vitest/config';

// Unit, integration and backend tests run in Node. Browser tests have their own
// configuration (vitest.e2e.config.ts) because they need a build and a browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'backend/**/*.test.ts',
      'supabase/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
