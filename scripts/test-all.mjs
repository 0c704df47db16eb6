#!/usr/bin/env node
// Runs every check and test layer and ends with one line that sums them all:
// "N passed, N failed, N skipped". Exits non-zero when anything failed.
// Static checks (lint, formatting, the type-checks, production build) count
// as one test each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(label, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function check(label, args) {
  if (run(label, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

// Reads a Jest-style JSON report (Vitest's "json" reporter).
function addVitest(label, ok, file) {
  if (!existsSync(file)) {
    totals.failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  if (r.numFailedTests > 0) failures.push(label);
  else if (!ok) {
    // The runner failed outside any test (a suite that did not load, say).
    totals.failed += 1;
    failures.push(`${label} (run failed)`);
  }
}

const ng = bin('@angular/cli', 'bin/ng.js');
check('lint', [ng, 'lint']);
check('formatting', [bin('prettier', 'bin/prettier.cjs'), '--check', '.']);
check('server type-check', [bin('typescript', 'bin/tsc'), '-p', 'server/tsconfig.json']);
check('functions type-check', [bin('typescript', 'bin/tsc'), '-p', 'functions/tsconfig.json']);
check('test code type-check', [bin('typescript', 'bin/tsc'), '-p', 'tsconfig.tests.json']);

const unitReport = join(reports, 'unit.json');
const unitOk = run('unit tests', [
  ng,
  'test',
  '--watch=false',
  '--reporters=json',
  `--output-file=${unitReport}`,
  '--reporters=default',
]);
addVitest('unit tests', unitOk, unitReport);

const serverReport = join(reports, 'server.json');
const serverOk = run('server tests', [
  bin('vitest', 'vitest.mjs'),
  'run',
  '--config',
  'vitest.server.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${serverReport}`,
]);
addVitest('server tests', serverOk, serverReport);

check('production build', [join(root, 'scripts', 'build-app.mjs')]);
check('server build', [join(root, 'scripts', 'build-server.mjs'), '--force']);
// The Android build, which the phone journeys run and the phone project hosts.
check('android production build', [
  join(root, 'scripts', 'build-app.mjs'),
  '--configuration=production,android',
]);
// Where the phone project's own tools are installed (CI installs them), its command-line tool
// lays out the Android project with that build: no platform SDK is needed for this step.
const mobile = join(root, 'mobile');
const cordova = join(mobile, 'node_modules', 'cordova', 'bin', 'cordova');
if (existsSync(cordova)) {
  const prepared =
    run(
      'phone project: copy the web build',
      [join(mobile, 'scripts', 'copy-web-build.mjs'), 'android'],
      {
        VELMORA_SKIP_BUILD: '1',
      },
    ) &&
    spawnSync(process.execPath, [cordova, 'prepare', 'android', '--no-telemetry'], {
      cwd: mobile,
      stdio: 'inherit',
    }).status === 0 &&
    existsSync(
      join(
        mobile,
        'platforms',
        'android',
        'app',
        'src',
        'main',
        'assets',
        'www',
        'cordova_plugins.js',
      ),
    );
  if (prepared) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push('phone project prepare');
  }
} else {
  console.log('\n=== phone project prepare: skipped (run npm ci --prefix mobile) ===');
  totals.skipped += 1;
}

// The journeys that failed and then passed on a retry ("flaky" in Playwright's report).
function flakyJourneys(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) {
        titles.push([...path, spec.title].filter(Boolean).join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return titles;
}

let flaky = [];
const e2eReport = join(reports, 'e2e.json');
const e2eOk = run(
  'browser journeys',
  [bin('@playwright/test', 'cli.js'), 'test', '--reporter=list,json'],
  { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, VELMORA_SKIP_BUILD: '1' },
);
if (existsSync(e2eReport)) {
  const report = JSON.parse(readFileSync(e2eReport, 'utf8'));
  const s = report.stats;
  flaky = flakyJourneys(report);
  totals.passed += s.expected + s.flaky;
  totals.failed += s.unexpected;
  totals.skipped += s.skipped;
  if (s.unexpected > 0 || !e2eOk) failures.push('browser journeys');
  if (s.unexpected === 0 && !e2eOk) totals.failed += 1;
} else {
  totals.failed += 1;
  failures.push('browser journeys (no report)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
if (flaky.length) console.log(`\nFlaky (passed on a retry): ${flaky.join('; ')}`);
// Flaky journeys count as passed above; this line says how many there were.
console.log(`\n${flaky.length} flaky journeys`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
