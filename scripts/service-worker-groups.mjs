// Keeps the service worker's prefetch to what the default build can run. The hosted back end's
// adapter is a lazy chunk that only a deployment choosing that back end loads; it and the chunks
// that only it imports move from the prefetched "app" group of ngsw.json into a group of their
// own that is cached on first use. The worker checks each file against the hash table, which is
// left as it is, so moving a file between groups keeps it verified.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Chunks that are loaded only where the settings pick the hosted back end. */
const ON_DEMAND_ENTRY = /^firebase-cloud-backend-[A-Z0-9]{8}\.js$/;
const ON_DEMAND_GROUP = 'hosted-back-end';

const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([^"']+\.m?js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["']\.\/([^"']+\.m?js)["']\s*\)/g;

function importsOf(dir, file) {
  const path = join(dir, file);
  if (!existsSync(path)) return [];
  const code = readFileSync(path, 'utf8');
  return [...code.matchAll(STATIC_IMPORT), ...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]);
}

/** Every script reachable from `starts`, not entering the files that `stop` names. */
function reachable(dir, starts, stop) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || stop(file)) continue;
    seen.add(file);
    queue.push(...importsOf(dir, file));
  }
  return seen;
}

/** The scripts index.html starts with (plain tags and the loader list of the CSP-safe build). */
function startScripts(html) {
  const found = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']\.?\/?([^"']+\.js)["']/gi))
    found.add(m[1]);
  for (const m of html.matchAll(/\[\s*'([^']+\.js)'\s*,\s*'module'/g)) found.add(m[1]);
  for (const m of html.matchAll(
    /<link\b[^>]*rel=["']modulepreload["'][^>]*href=["']([^"']+)["']/gi,
  )) {
    found.add(m[1].replace(/^\.?\//, ''));
  }
  return [...found];
}

/** Rewrites dir/ngsw.json; answers the files moved out of the prefetch. */
export function deferOnDemandChunks(dir) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const starts = startScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const everything = reachable(dir, starts, () => false);
  const withoutOnDemand = reachable(dir, starts, (file) => ON_DEMAND_ENTRY.test(file));
  const onDemand = new Set(
    [...everything].filter((file) => !withoutOnDemand.has(file)).map((file) => `/${file}`),
  );
  if (onDemand.size === 0) return [];
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  app.urls = app.urls.filter((url) => !onDemand.has(url));
  manifest.assetGroups = manifest.assetGroups.filter((group) => group.name !== ON_DEMAND_GROUP);
  manifest.assetGroups.push({
    name: ON_DEMAND_GROUP,
    installMode: 'lazy',
    updateMode: 'lazy',
    cacheQueryOptions: app.cacheQueryOptions,
    urls: [...onDemand].sort(),
    patterns: [],
  });
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return [...onDemand].sort();
}
