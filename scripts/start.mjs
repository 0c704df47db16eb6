#!/usr/bin/env node
// Starts Velmora's embedded default: builds the app and the server when their builds are
// missing or older than their sources, then runs the compiled local server (app + API on one
// origin). With the builds in place it needs no dev dependency.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { serverBuildIsStale, serverEntry } from './build-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// VELMORA_PHONE_BUILD=android|ios serves that phone build instead of the web build.
const phone = process.env.VELMORA_PHONE_BUILD;
if (phone && phone !== 'android' && phone !== 'ios') {
  console.error('VELMORA_PHONE_BUILD is android or ios');
  process.exit(2);
}
const builtDir = join(root, 'dist', phone ? `velmora-${phone}` : 'velmora', 'browser');
const builtIndex = join(builtDir, 'index.html');
const buildArgs = phone ? [`--configuration=production,${phone}`] : [];
const sources = [
  'src',
  'public',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.spec.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newestMtime(join(root, s)) > built);
}

// A process manager stops us with SIGTERM (a terminal with SIGINT): the signal goes on to the
// step running now (a build, with everything it started, or the server), and we end when it has
// ended, with its exit code. The server closes cleanly on either signal.
let running = null;
let stopSignal = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (running) running.stop(signal);
    else process.exit(1);
  });
}

/**
 * Runs one step as a child process and resolves with its exit code. A build runs in a process
 * group of its own, so that a stop reaches the tools it starts too.
 */
function runStep(args, { group = false, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env,
      detached: group,
    });
    running = {
      stop(signal) {
        try {
          if (group) process.kill(-child.pid, signal);
          else child.kill(signal);
        } catch {
          // it has ended already
        }
      },
    };
    child.on('exit', (code, signal) => {
      running = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function typescriptIsInstalled() {
  try {
    createRequire(import.meta.url).resolve('typescript/bin/tsc');
    return true;
  } catch {
    return false;
  }
}

if (process.env.VELMORA_SKIP_BUILD !== '1' && buildIsStale()) {
  console.log('Building the app…');
  const status = await runStep([join(root, 'scripts', 'build-app.mjs'), ...buildArgs], {
    group: true,
  });
  if (status !== 0 || stopSignal) process.exit(status || 1);
}

if (serverBuildIsStale()) {
  if (typescriptIsInstalled()) {
    console.log('Building the server…');
    const status = await runStep([join(root, 'scripts', 'build-server.mjs')], { group: true });
    if (status !== 0 || stopSignal) process.exit(status || 1);
  } else if (!existsSync(serverEntry)) {
    console.error('The server is not built and the TypeScript compiler is missing:');
    console.error('run `npm install` (with dev dependencies), then `npm start` again.');
    process.exit(1);
  } else {
    console.log('The TypeScript compiler is missing: starting the existing server build.');
  }
}

if (!stopSignal) {
  process.exit(
    await runStep([serverEntry], {
      env: phone ? { ...process.env, STATIC_DIR: builtDir } : process.env,
    }),
  );
}
