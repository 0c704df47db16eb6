#!/usr/bin/env node
// Copies the production web build of one phone platform into the shell project's www/ folder,
// building it first when it is missing:
//
//   node scripts/copy-web-build.mjs android|ios
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node scripts/copy-web-build.mjs android|ios');
  process.exit(2);
}
const project = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(project, '..');
const built = join(root, 'dist', `velmora-${platform}`, 'browser');

if (process.env.VELMORA_SKIP_BUILD !== '1' || !existsSync(join(built, 'index.html'))) {
  console.log(`Building the ${platform} web build…`);
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-app.mjs'), `--configuration=production,${platform}`],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const www = join(project, 'www');
rmSync(www, { recursive: true, force: true });
mkdirSync(www, { recursive: true });
cpSync(built, www, { recursive: true });
console.log(`Copied ${built} to ${www}`);
