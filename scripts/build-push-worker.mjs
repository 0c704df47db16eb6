#!/usr/bin/env node
// Bundles the web-push worker (src/app/core/services/cloud/firebase-messaging-sw.ts) with the pinned messaging library
// into dist/push-worker/firebase-messaging-sw.js; the app build copies it beside the start page
// (angular.json, assets). Runs before every app build (scripts/build-app.mjs).
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PUSH_WORKER_OUT = join(root, 'dist', 'push-worker', 'firebase-messaging-sw.js');

export async function buildPushWorker() {
  await build({
    absWorkingDir: root,
    entryPoints: [
      join(root, 'src', 'app', 'core', 'services', 'cloud', 'firebase-messaging-sw.ts'),
    ],
    outfile: PUSH_WORKER_OUT,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildPushWorker();
}
