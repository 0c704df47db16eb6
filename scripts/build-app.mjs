#!/usr/bin/env node
// Builds the app: the web-push worker first, then `ng build` with the arguments given here
// (none: the production web build).
//
//   node scripts/build-app.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPushWorker } from './build-push-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await buildPushWorker();
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const built = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(built.status ?? 1);
