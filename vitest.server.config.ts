import { defineConfig } from 'vitest/config';

// Server-side tests: pure back-end modules and the local server on a loopback port.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
