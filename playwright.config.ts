import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The journeys drive the system's Chromium (never a downloaded browser) against
// the real local server, started from the project's own start script with a
// fresh data folder. Workers inherit the folder through the environment, so
// they can read the server's mail outbox.
function findChromium(): string {
  const fromSetting = process.env['CHROME_PATH'];
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

process.env['VELMORA_E2E_DATA'] ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
// A port of its own per run, so that two runs on one machine do not collide.
process.env['E2E_PORT'] ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env['E2E_PORT']);
const baseURL = `http://127.0.0.1:${port}`;
// The Android build gets a server and data folder of its own, on the next port, and is served
// from an origin of its own on the port after, as a phone's web view runs it: the server lists
// that origin in ALLOWED_ORIGINS.
process.env['VELMORA_E2E_PHONE_DATA'] ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-phone-'));
process.env['E2E_PHONE_API_URL'] ??= `http://127.0.0.1:${port + 1}`;
process.env['E2E_PHONE_URL'] ??= `http://localhost:${port + 2}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node scripts/start.mjs',
      url: `${baseURL}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: process.env['VELMORA_E2E_DATA'],
        VELMORA_TEST_MODE: '1',
      },
    },
    {
      command: 'node scripts/start.mjs',
      url: `${process.env['E2E_PHONE_API_URL']}/api/health`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
      env: {
        HOST: '127.0.0.1',
        PORT: String(port + 1),
        DATA_DIR: process.env['VELMORA_E2E_PHONE_DATA'],
        VELMORA_TEST_MODE: '1',
        ALLOWED_ORIGINS: process.env['E2E_PHONE_URL'],
        // the API alone: the app comes from the phone's origin
        VELMORA_SKIP_BUILD: '1',
        STATIC_DIR: join(process.env['VELMORA_E2E_PHONE_DATA'], 'no-app'),
      },
    },
    {
      command: 'node e2e/phone-origin.mjs',
      url: `${process.env['E2E_PHONE_URL']}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
      env: { PORT: String(port + 2), PHONE_API_URL: process.env['E2E_PHONE_API_URL'] },
    },
  ],
});
