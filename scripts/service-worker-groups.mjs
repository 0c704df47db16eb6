// Keeps the service worker's prefetch to what a first visit loads anyway. The "app" group of
// ngsw.json (prefetched at install) keeps the start page's scripts and the chunks of the route
// modules a first visit loads (the landing page and the preloaded routes), each with what it
// imports statically: a visitor fetches those on the first visit whatever the
// worker does, so prefetching them costs nothing more over the wire, and the landing page and the
// sign-in area open offline. Every other script moves to one of two
// groups that are cached on first use instead:
// - "screens": the other route modules (the log pages, profile and resources), the feature
//   dialogs, the dialog and snack-bar kits, the chart, tour, carousel and particle engines.
//   The app, once signed in, fetches this group's files in the background
//   (the shell's background loads), so that after one signed-in visit every screen opens offline; a visitor
//   who only reads the landing page downloads none of them beyond the preloaded dashboard.
// - "hosted-back-end": the hosted back end's adapter and what only it imports, loaded only where
//   the settings pick that back end.
// The worker checks each file against the hash table, which is left as it is, so moving a file
// between groups keeps it verified.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Chunks that are loaded only where the settings pick the hosted back end. */
const ON_DEMAND_ENTRY = /^firebase-cloud-backend-[A-Z0-9]{8}\.js$/;
const ON_DEMAND_GROUP = 'hosted-back-end';
/**
 * The route modules that a first visit loads: the landing page, which it opens, and the root
 * route table's other flagged routes, which the router preloads after the first navigation (the
 * sign-in area, the dashboard and the info pages). Chunks are named after their module files.
 * The first-visit journey checks that a first visit fetches no script outside the prefetched
 * group.
 */
const FIRST_VISIT_ROUTE =
  /^(?:landing-page|unauthorized|dashboard|footer)\.module-[A-Z0-9]{8}\.js$/;
export const SCREENS_GROUP = 'screens';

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
export function reachable(dir, starts, stop, importsOfFile = (file) => importsOf(dir, file)) {
  const seen = new Set();
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || stop(file)) continue;
    seen.add(file);
    queue.push(...importsOfFile(file));
  }
  return seen;
}

export function staticImportsOf(dir, file) {
  const path = join(dir, file);
  if (!existsSync(path)) return [];
  return [...readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** The scripts index.html starts with (plain tags and the loader list of the CSP-safe build). */
export function startScripts(html) {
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

/**
 * Rewrites dir/ngsw.json: the "app" group keeps what a first visit loads, the other scripts go
 * to the lazy groups. Answers the files of each lazy group.
 */
export function deferOnDemandChunks(dir) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return { screens: [], hostedBackEnd: [] };
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const starts = startScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const everything = reachable(dir, starts, () => false);
  const withoutOnDemand = reachable(dir, starts, (file) => ON_DEMAND_ENTRY.test(file));
  const onDemand = new Set(
    [...everything].filter((file) => !withoutOnDemand.has(file)).map((file) => `/${file}`),
  );
  const landing = [...everything].filter((file) => FIRST_VISIT_ROUTE.test(file));
  const firstVisit = reachable(
    dir,
    [...starts, ...landing],
    () => false,
    (file) => staticImportsOf(dir, file),
  );
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  // The groups this step writes are read back too, so that a second run changes nothing.
  const ours = (group) => group.name === ON_DEMAND_GROUP || group.name === SCREENS_GROUP;
  const urls = [...app.urls, ...manifest.assetGroups.filter(ours).flatMap((group) => group.urls)];
  const scripts = urls.filter((url) => url.endsWith('.js'));
  const screens = scripts.filter((url) => !onDemand.has(url) && !firstVisit.has(url.slice(1)));
  const hostedBackEnd = scripts.filter((url) => onDemand.has(url));
  const moved = new Set([...screens, ...hostedBackEnd]);
  app.urls = urls.filter((url) => !moved.has(url)).sort();
  manifest.assetGroups = manifest.assetGroups.filter((group) => !ours(group));
  const lazyGroup = (name, urls, updateMode) => ({
    name,
    installMode: 'lazy',
    updateMode,
    cacheQueryOptions: app.cacheQueryOptions,
    urls: urls.sort(),
    patterns: [],
  });
  // A new version refreshes the screens a device already holds, so they stay at hand offline.
  manifest.assetGroups.push(lazyGroup(SCREENS_GROUP, screens, 'prefetch'));
  if (hostedBackEnd.length > 0) {
    manifest.assetGroups.push(lazyGroup(ON_DEMAND_GROUP, hostedBackEnd, 'lazy'));
  }
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return { screens, hostedBackEnd };
}
