// Lets the start page ask for every script it starts with at once. The builder names at most ten
// of the start scripts' static imports in `<link rel="modulepreload">`; the browser finds the
// others only once the scripts that import them have arrived, a round trip or more later on a
// slow network. This step names the rest too. It changes index.html after the service worker's
// manifest was written, so the manifest's hash of index.html is written again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { reachable, startScripts, staticImportsOf } from './service-worker-groups.mjs';

/** Adds the missing modulepreload links to dir/index.html; answers the scripts it named. */
export function preloadStartScripts(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const starts = startScripts(html);
  const imported = reachable(
    dir,
    starts,
    () => false,
    (file) => staticImportsOf(dir, file),
  );
  const missing = [...imported].filter((file) => !starts.includes(file)).sort();
  if (missing.length === 0) return [];
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the builder's own links, else just before the end of the body.
  const lastLink = [...html.matchAll(/<link rel="modulepreload" href="[^"]+">/g)].pop();
  const at = lastLink ? lastLink.index + lastLink[0].length : html.lastIndexOf('</body>');
  const rewritten = html.slice(0, at) + links + html.slice(at);
  writeFileSync(indexPath, rewritten);
  const manifestPath = join(dir, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    if (manifest.hashTable?.['/index.html']) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(rewritten).digest('hex');
      writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
    }
  }
  return missing;
}
