#!/usr/bin/env node
// Prints the initial download of the default (web) build: the JS and CSS that the start page
// loads before any lazy chunk, raw and brotli-compressed.
//
//   node bench/bundle/run.mjs            reads dist/velmora/browser, builds when it is missing
//   node bench/bundle/run.mjs --build    builds first (scripts/build-app.mjs, the production default)
//   node bench/bundle/run.mjs --strict   also exits 1 when the JS target is missed
//   node bench/bundle/run.mjs --dir D    reads another build's browser folder D
//   node bench/bundle/run.mjs --no-wire  skips the first visit in Chromium (first-visit.ts)
//   node bench/bundle/run.mjs --no-lcp   measures the first visit's bytes but not the LCP
//
// Initial files: the scripts and stylesheets that index.html names (plain tags, the loader list
// that the CSP-safe build writes, modulepreload links), plus every chunk that those scripts
// import statically, followed to the end. Dynamic imports (lazy routes, the tour engine, the
// particle engine) are not counted.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const JS_TARGET_BYTES = 150 * 1000; // compressed

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const argv = process.argv.slice(2);
const args = new Set(argv);
const dirArg = argv.indexOf('--dir');
const outDir = dirArg >= 0 ? resolve(argv[dirArg + 1]) : join(root, 'dist', 'velmora', 'browser');
const indexFile = join(outDir, 'index.html');

if (args.has('--build') || (dirArg < 0 && !existsSync(indexFile))) {
  console.log('building the default configuration…');
  // The app's own build: the cut icon font, the service worker's groups and compressed copies.
  const build = join(root, 'scripts', 'build-app.mjs');
  const built = spawnSync(process.execPath, [build], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const html = readFileSync(indexFile, 'utf8');
const isLocal = (ref) => !/^[a-z]+:|^\/\//i.test(ref);
const clean = (ref) => ref.replace(/^\.?\//, '').split(/[?#]/)[0];

const scripts = new Set();
const styles = new Set();
for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)) scripts.add(m[1]);
for (const m of html.matchAll(/\[\s*'([^']+\.js)'\s*,\s*'module'/g)) scripts.add(m[1]);
for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
  const tag = m[0];
  const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
  if (!href) continue;
  if (/\brel=["']modulepreload["']/i.test(tag)) scripts.add(href);
  if (/\brel=["']stylesheet["']/i.test(tag)) styles.add(href);
}

// Static imports and re-exports of an ES module: `import"./x.js"`, `import{a}from"./x.js"`,
// `import*as a from"./x.js"`, `export{a}from"./x.js"`; `import("./x.js")` is dynamic and skipped.
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.m?js)["']/g;

const jsFiles = new Map();
const queue = [...scripts].filter(isLocal).map(clean);
while (queue.length > 0) {
  const file = queue.shift();
  if (jsFiles.has(file)) continue;
  const path = join(outDir, file);
  if (!existsSync(path)) {
    console.warn(`missing ${file}`);
    continue;
  }
  const code = readFileSync(path);
  jsFiles.set(file, code);
  for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) {
    if (!isLocal(m[1])) continue;
    queue.push(clean(posix.join(posix.dirname(file), m[1])));
  }
}
const cssFiles = new Map();
for (const ref of [...styles].filter(isLocal).map(clean)) {
  const path = join(outDir, ref);
  if (existsSync(path)) cssFiles.set(ref, readFileSync(path));
}

const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
const kb = (n) => `${(n / 1000).toFixed(1).padStart(8)} kB`;

function table(title, files) {
  let raw = 0;
  let compressed = 0;
  console.log(`\n${title}`);
  for (const [name, bytes] of [...files].sort((a, b) => b[1].length - a[1].length)) {
    const br = brotli(bytes);
    raw += bytes.length;
    compressed += br;
    console.log(`  ${name.padEnd(40)} ${kb(bytes.length)} raw ${kb(br)} brotli`);
  }
  console.log(`  ${'total'.padEnd(40)} ${kb(raw)} raw ${kb(compressed)} brotli`);
  return compressed;
}

console.log(`initial download of ${relative(root, outDir) || '.'} (brotli quality 11)`);
const jsBrotli = table('initial JS', jsFiles);
table('initial CSS', cssFiles);
const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('');
if (inlineCss.length > 0) {
  const bytes = Buffer.from(inlineCss);
  console.log(
    `  ${'(inlined in index.html)'.padEnd(40)} ${kb(bytes.length)} raw ${kb(brotli(bytes))} brotli`,
  );
}
const met = jsBrotli <= JS_TARGET_BYTES;
console.log(
  `\ninitial JS ${(jsBrotli / 1000).toFixed(1)} kB brotli; target ≤ ${JS_TARGET_BYTES / 1000} kB: ${met ? 'met' : 'MISSED'}`,
);
if (!args.has('--no-wire')) {
  // The same build as a browser gets it from the local server: compressed, with the service
  // worker's prefetch (bench/bundle/first-visit.ts).
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const wire = spawnSync(
    process.execPath,
    [
      tsx,
      join(root, 'bench', 'bundle', 'first-visit.ts'),
      '--dir',
      outDir,
      ...(args.has('--no-lcp') ? ['--no-lcp'] : []),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (wire.status !== 0) console.warn('the first-visit measurement failed');
}
if (!met && args.has('--strict')) process.exit(1);
