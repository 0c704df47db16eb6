// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so that
// the local server sends compressed bytes without compressing on each request. settings.json is
// left alone: a deployment edits it after the build, and a stale compressed copy would hide the
// edit.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.txt',
  '.map',
]);
const LEFT_ALONE = new Set(['settings.json']);
/** Files this small gain nothing worth a second request path. */
const MIN_BYTES = 512;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield { name, path };
  }
}

/** Compresses the build in `dir`; answers how many files got compressed copies. */
export function precompress(dir) {
  let count = 0;
  for (const { name, path } of files(dir)) {
    if (!COMPRESSIBLE.has(extname(name)) || LEFT_ALONE.has(name)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    count += 1;
  }
  return count;
}
