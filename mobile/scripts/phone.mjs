#!/usr/bin/env node
// The phone project's steps, each on a fresh web build of the platform:
//
//   node scripts/phone.mjs prepare android|ios
//   node scripts/phone.mjs build android|ios [--debug] [--bundle] [more cordova options]
//   node scripts/phone.mjs run android|ios [--release] [more cordova options]
//
// `prepare` lays out the platform project and needs no SDK. `build` (release unless --debug;
// Android writes an installable APK unless --bundle asks for the store's app bundle) and `run`
// need the platform's SDK and the push plugin's deployment file beside config.xml: without it
// they stop before anything is built. A release is signed with build.json when there is one
// (build.example.json shows its fields); passwords may come as --storePassword= / --password=.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPLOYMENT_FILES, deploymentFileProblem } from './deployment-files.mjs';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');
const [step, platform, ...options] = process.argv.slice(2);
if (!['prepare', 'build', 'run'].includes(step) || !['android', 'ios'].includes(platform)) {
  console.error('Usage: node scripts/phone.mjs prepare|build|run android|ios [options]');
  process.exit(2);
}

function stop(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function node(args) {
  const run = spawnSync(process.execPath, args, { cwd: project, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const problem = deploymentFileProblem(project, platform);
if (problem && step !== 'prepare') stop(problem);

node([join(project, 'scripts', 'copy-web-build.mjs'), platform]);

const cordova = join(project, 'node_modules', 'cordova', 'bin', 'cordova');
const args = [cordova, step, platform, '--no-telemetry'];
const platformOptions = [];
if (step !== 'prepare') {
  const debug = options.includes('--debug') || (step === 'run' && !options.includes('--release'));
  args.push(debug ? '--debug' : '--release');
  if (existsSync(join(project, 'build.json'))) args.push('--buildConfig=build.json');
  else if (!debug) {
    console.log(
      'No build.json: the release is not signed (copy build.example.json to build.json).',
    );
  }
  if (platform === 'android') {
    platformOptions.push(`--packageType=${options.includes('--bundle') ? 'bundle' : 'apk'}`);
  } else if (step === 'build' && !options.includes('--emulator')) {
    // An iPhone build (an archive exported with build.json's packageType), not the simulator's.
    args.push('--device');
  }
  args.push(...options.filter((o) => !['--debug', '--release', '--bundle', '--apk'].includes(o)));
}
if (platformOptions.length) args.push('--', ...platformOptions);

// Preparing without the deployment file: config.xml's entry gets a stand-in for this step only,
// which no build can use (a build checks the file itself first).
let standIn = problem && step === 'prepare' ? join(project, DEPLOYMENT_FILES[platform]) : null;
if (standIn) {
  console.log(`${problem}\nPreparing without it: building or running the app needs it.`);
  if (existsSync(standIn)) standIn = null;
  else
    writeFileSync(
      standIn,
      platform === 'android' ? '{}\n' : '<plist version="1.0"><dict/></plist>\n',
    );
}
let status;
try {
  status = spawnSync(process.execPath, args, { cwd: project, stdio: 'inherit' }).status;
} finally {
  if (standIn) rmSync(standIn, { force: true });
}
process.exit(status ?? 1);
