import { APIRequestContext, Page, test as base } from '@playwright/test';
import {
  BridgeAnswers,
  BridgeCall,
  installRecordingBridge,
  ShellWindow,
} from '../src/app/core/services/device/testing/recording-bridge';
import {
  checkBridgeAnswers,
  shellInitScript,
} from '../src/app/core/services/device/testing/shell-scripts.mjs';

// The Android build as a phone runs it: from an origin of its own (E2E_PHONE_URL), calling the
// local server at its address (E2E_PHONE_API_URL), with the shell's own script and the pinned
// plugins' JavaScript in the page before the app starts, over a recording native bridge.

export const phoneData = process.env['VELMORA_E2E_PHONE_DATA'];
export const phoneApiUrl = process.env['E2E_PHONE_API_URL']!;

/** The journeys' test, with `api`: requests to the phone build's server, as its own client. */
export const test = base.extend<{ api: APIRequestContext }>({
  baseURL: process.env['E2E_PHONE_URL'],
  api: async ({ playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: phoneApiUrl });
    await use(api);
    await api.dispose();
  },
});

/** Opens pages as the phone: the bridge answers only what the native side has. */
export async function openAsPhone(page: Page, answers: BridgeAnswers): Promise<void> {
  checkBridgeAnswers(answers, 'android');
  await page.addInitScript(installRecordingBridge, answers);
  await page.addInitScript({ content: shellInitScript('android') });
}

export function bridgeCalls(page: Page, key: string): Promise<BridgeCall[]> {
  return page.evaluate((k) => (window as unknown as ShellWindow).__shellBridge.callsOf(k), key);
}
