#!/usr/bin/env node
// Bundles src/index.ts with the local server's function modules it imports into lib/index.js,
// the functions package's entry. Packages (firebase-functions, firebase-admin) stay external:
// the hosted runtime installs them from package.json.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
await build({
  entryPoints: [join(here, 'src', 'index.ts')],
  outfile: join(here, 'lib', 'index.js'),
  bundle: true,
  packages: 'external',
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  sourcemap: true,
  logLevel: 'warning',
});
