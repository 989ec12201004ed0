import { defineConfig } from 'vitest/config';

// Browser tests: the production build served by `vite preview`, driven through
// playwright-core in the system Chromium. One browser per run, files in sequence.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
