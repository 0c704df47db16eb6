import { defineConfig } from 'vitest/config';

// Server-side tests: pure back-end modules and the local server on a loopback port, and the app's
// code against that real server or the hosted back end's emulators (integration/, mirroring
// src/app). The attacks
// on the server process run last and alone: some of them load it heavily.
const ATTACKS = 'server/test/hardening*.test.ts';

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
    // On CI a test that fails gets one more try; the test command names the ones that needed it.
    retry: process.env['CI'] ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: [
            'server/**/*.test.ts',
            'integration/**/*.test.ts',
            'scripts/**/*.test.ts',
            'mobile/scripts/**/*.test.ts',
          ],
          exclude: [ATTACKS],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'attacks',
          include: [ATTACKS],
          sequence: { groupOrder: 1 },
          fileParallelism: false,
          // They wait for what the server does under load, with no figure to meet.
          testTimeout: 90_000,
        },
      },
    ],
  },
});
