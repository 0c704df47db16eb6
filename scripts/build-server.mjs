#!/usr/bin/env node
// Compiles the local server and the vocabulary it shares with the app (common/) to JavaScript
// under server/dist, keeping their places in the repository (server/dist/server/src/main.js,
// server/dist/common/vocabulary.js). That is what runs in production:
// `node server/dist/server/src/main.js` needs only the runtime dependencies.
//
//   node scripts/build-server.mjs            compile when the sources are newer than the build
//   node scripts/build-server.mjs --force    compile anyway
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const serverEntry = join(root, 'server', 'dist', 'server', 'src', 'main.js');
const sources = [
  join(root, 'server', 'src'),
  join(root, 'common'),
  join(root, 'server', 'tsconfig.json'),
  join(root, 'server', 'tsconfig.build.json'),
];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

export function serverBuildIsStale() {
  if (!existsSync(serverEntry)) return true;
  const built = statSync(serverEntry).mtimeMs;
  return sources.some((source) => existsSync(source) && newestMtime(source) > built);
}

/** Compiles the server; false when the compiler is missing (an install without dev dependencies). */
export function buildServer() {
  let tsc;
  try {
    tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  } catch {
    return false;
  }
  rmSync(join(root, 'server', 'dist'), { recursive: true, force: true });
  const built = spawnSync(
    process.execPath,
    [tsc, '-p', join(root, 'server', 'tsconfig.build.json')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--force') || serverBuildIsStale()) {
    if (!buildServer()) {
      console.error('The TypeScript compiler is missing: install the dev dependencies to build.');
      process.exit(1);
    }
  }
}
