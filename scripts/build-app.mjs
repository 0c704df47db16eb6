#!/usr/bin/env node
// Builds the app: the web-push worker and the cut icon font first, then `ng build` with the
// arguments given here (none: the production web build), then post-processes the folder of the
// configuration that was built (the phone builds write dist/velmora-android or
// dist/velmora-ios): every start script preloaded, the worker's groups, compressed copies. A
// phone build needs its back end chosen first (scripts/phone-settings.mjs).
//
//   node scripts/build-app.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBrowserFolder } from './build-output.mjs';
import { buildPushWorker } from './build-push-worker.mjs';
import { writeIconFont } from './icon-font.mjs';
import { phonePlatform, readPhoneSettings, writePhoneSettings } from './phone-settings.mjs';
import { precompress } from './precompress.mjs';
import { deferOnDemandChunks } from './service-worker-groups.mjs';
import { preloadStartScripts } from './start-page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const browser = buildBrowserFolder(root, args);
let phone = null;
if (phonePlatform(args)) {
  try {
    phone = readPhoneSettings(root);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
await buildPushWorker();
const iconFont = await writeIconFont();
if (iconFont.rewritten) {
  console.log(`icon font rewritten for ${iconFont.icons.length} icons: commit src/fonts/`);
}
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const built = spawnSync(process.execPath, [ng, 'build', ...args], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status === 0) {
  if (phone) writePhoneSettings(browser, phone);
  const preloaded = preloadStartScripts(browser);
  if (preloaded.length > 0)
    console.log(`start page asks at once for ${preloaded.length} more scripts`);
  const { screens, hostedBackEnd } = deferOnDemandChunks(browser);
  console.log(`cached on first use, not prefetched: ${screens.length} screen scripts`);
  if (hostedBackEnd.length > 0)
    console.log(`  and the hosted back end: ${hostedBackEnd.join(' ')}`);
  console.log(`compressed copies (brotli, gzip) of ${precompress(browser)} files`);
}
process.exit(built.status ?? 1);
