#!/usr/bin/env node
// Runs every check and test layer and ends with one line that sums them all:
// "N passed, N failed, N skipped". Exits non-zero when anything failed.
// Static checks (lint, formatting, the type-checks, production build) count
// as one test each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
// Each failed test with the start of its message, printed again at the end where a log's tail
// shows it; and the tests that failed once and passed on a retry.
const failedTests = [];
const flakyTests = [];
const firstLines = (text, lines = 6) => text.split('\n').slice(0, lines).join('\n    ');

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
  for (const suite of r.testResults ?? []) {
    const where = suite.name.startsWith(root) ? suite.name.slice(root.length + 1) : suite.name;
    for (const test of suite.assertionResults ?? []) {
      const name = `${where} › ${test.fullName}`;
      // A retried test keeps the errors of the runs that failed.
      const errors = test.failureMessages ?? [];
      if (test.status === 'failed') failedTests.push(`${name}\n    ${firstLines(errors[0] ?? '')}`);
      else if (test.status === 'passed' && errors.length) flakyTests.push(name);
    }
    if (suite.status === 'failed' && !(suite.assertionResults ?? []).length) {
      failedTests.push(`${where}\n    ${firstLines(suite.message ?? '')}`);
    }
  }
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

// The phone shell's unit tests run over the phone project as `cordova prepare` lays it out. On a
// fresh clone that layout is made here once, before the test files that share it start at once.
check('phone shell layout for the unit tests', [
  '--input-type=module',
  '-e',
  "import('./src/app/core/services/device/testing/shell-scripts.mjs').then((m) => m.preparedProject())",
]);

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
// What the hosted deploy checks before it starts, offline (runs the predeploy builds again).
check('deploy preflight', [join(root, 'scripts', 'deploy-preflight.mjs')]);
check('server build', [join(root, 'scripts', 'build-server.mjs'), '--force']);
// The Android build, which the phone journeys run (they serve it with their own server's address
// in its settings.json, so any back end chosen here will do).
const phoneSettings = join(reports, 'phone-settings.json');
writeFileSync(
  phoneSettings,
  JSON.stringify({ cloud: { backend: 'local', baseUrl: 'http://127.0.0.1:8080' } }),
);
if (
  run(
    'android production build',
    [join(root, 'scripts', 'build-app.mjs'), '--configuration=production,android'],
    { VELMORA_PHONE_SETTINGS: phoneSettings },
  )
) {
  totals.passed += 1;
} else {
  totals.failed += 1;
  failures.push('android production build');
}

// The phone project from a fresh clone of HEAD with the two installs (hard links to this
// checkout's): `npm run prepare:android` in mobile/ with no earlier web build refuses without a
// back end, saying what to set, and lays out the Android project with one. Its command-line tool
// needs no platform SDK; CI installs it (npm ci --prefix mobile).
function phoneProjectFromFreshClone() {
  console.log('\n=== phone project from a fresh clone ===');
  const clone = join(root, 'tmp', 'fresh-clone');
  rmSync(clone, { recursive: true, force: true });
  const inherit = { stdio: 'inherit' };
  if (spawnSync('git', ['clone', '--quiet', root, clone], inherit).status !== 0) return false;
  for (const folder of ['node_modules', join('mobile', 'node_modules')]) {
    if (spawnSync('cp', ['-al', join(root, folder), join(clone, folder)], inherit).status !== 0) {
      return false;
    }
  }
  const { VELMORA_PHONE_SETTINGS: _chosen, VELMORA_SKIP_BUILD: _skip, ...env } = process.env;
  const prepare = (extra) =>
    spawnSync('npm', ['run', 'prepare:android'], {
      cwd: join(clone, 'mobile'),
      env,
      encoding: 'utf8',
      ...extra,
    });
  const refused = prepare({ stdio: 'pipe' });
  const said = `${refused.stdout}${refused.stderr}`;
  if (refused.status === 0 || !said.includes('A phone build needs its back end')) {
    console.log(said);
    console.log('A phone build without a back end did not stop with the message.');
    return false;
  }
  console.log('Without a back end it stops, saying what to set. With mobile/settings.json:');
  writeFileSync(
    join(clone, 'mobile', 'settings.json'),
    JSON.stringify({ cloud: { backend: 'local', baseUrl: 'https://velmora.example.com' } }),
  );
  if (prepare({ stdio: 'inherit' }).status !== 0) return false;
  const www = join(clone, 'mobile', 'platforms', 'android', 'app', 'src', 'main', 'assets', 'www');
  const built = existsSync(join(www, 'settings.json'))
    ? JSON.parse(readFileSync(join(www, 'settings.json'), 'utf8'))
    : null;
  const ok =
    existsSync(join(www, 'cordova_plugins.js')) &&
    built?.cloud?.baseUrl === 'https://velmora.example.com';
  if (ok) rmSync(clone, { recursive: true, force: true });
  return ok;
}
if (existsSync(join(root, 'mobile', 'node_modules', 'cordova', 'bin', 'cordova'))) {
  if (phoneProjectFromFreshClone()) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push('phone project from a fresh clone');
  }
} else {
  console.log('\n=== phone project from a fresh clone: skipped (run npm ci --prefix mobile) ===');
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

if (failedTests.length) console.log(`\nFailed tests:\n  ${failedTests.join('\n  ')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
if (flakyTests.length) console.log(`\nPassed on a retry: ${flakyTests.join('; ')}`);
if (flaky.length) console.log(`\nFlaky (passed on a retry): ${flaky.join('; ')}`);
// Flaky tests count as passed above; these lines say how many there were.
console.log(`\n${flakyTests.length} flaky server and unit tests`);
console.log(`${flaky.length} flaky journeys`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
