#!/usr/bin/env node
// Starts Velmora's embedded default: builds the app and the server when their builds are
// missing or older than their sources, then runs the compiled local server (app + API on one
// origin). With the builds in place it needs no dev dependency.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, serverBuildIsStale, serverEntry } from './build-server.mjs';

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

if (process.env.VELMORA_SKIP_BUILD !== '1' && buildIsStale()) {
  console.log('Building the app…');
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-app.mjs'), ...buildArgs],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (serverBuildIsStale()) {
  console.log('Building the server…');
  if (!buildServer()) {
    if (!existsSync(serverEntry)) {
      console.error('The server is not built and the TypeScript compiler is missing:');
      console.error('run `npm install` (with dev dependencies), then `npm start` again.');
      process.exit(1);
    }
    console.log('The TypeScript compiler is missing: starting the existing server build.');
  }
}

// Password hashes are computed on libuv's thread pool, 4 threads unless UV_THREADPOOL_SIZE says
// otherwise before the pool starts (which an ES module entry cannot do for itself): one per core.
const env = { UV_THREADPOOL_SIZE: String(availableParallelism()), ...process.env };
const server = spawn(process.execPath, [serverEntry], {
  cwd: root,
  stdio: 'inherit',
  env: phone ? { ...env, STATIC_DIR: builtDir } : env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
