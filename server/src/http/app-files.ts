import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { basename } from 'node:path';

// The built app's files. The build leaves brotli and gzip copies beside them (scripts/
// precompress.mjs); a browser that accepts one gets it. Files whose names carry the build's
// content hash never change under that name: browsers keep them for a year without asking
// again. Everything else (index.html, settings.json, ngsw.json, the manifest, the workers, the
// assets) is revalidated on every use, so that a new build or an edited setting shows at once.

/** `main-CYB7JQKY.js`, `styles-LCOIIMYU.css`, `media/rubik-latin-400-normal-DC3HYRDL.woff2`. */
const CONTENT_HASHED =
  /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|otf|eot|svg|png|jpe?g|gif|webp|avif)$/;
const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

export const IMMUTABLE_CACHE = `public, max-age=${ONE_YEAR_SECONDS}, immutable`;
export const REVALIDATE_CACHE = 'no-cache';

/**
 * Content-hashed files that a page only ever loads into itself (module scripts, stylesheets,
 * fonts, raster pictures): never a document, nor a worker's script, so the document policies
 * (content security, permissions) mean nothing on them and are left off, which keeps each of the
 * first visit's many answers small. Pictures that can carry script (SVG), the workers, the start
 * page and everything unhashed keep them.
 */
const HASHED_SUBRESOURCE =
  /^\/(?:[\w-]+\/)*[\w.-]+-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|otf|png|jpe?g|gif|webp|avif)$/;

/**
 * What the security headers set on every answer mean only for a document (framing, opener,
 * agent cluster, the legacy download and prefetch switches): left off those subresources too.
 * `x-content-type-options`, `cross-origin-resource-policy` and `referrer-policy` (which also
 * governs what a stylesheet fetches) stay.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/** Whether the answer to `path` (without its query) needs no document policy. */
export function needsNoDocumentPolicy(path: string): boolean {
  return HASHED_SUBRESOURCE.test(path);
}

/** The cache rule of a file the build wrote (its path, or its compressed copy's path). */
export function cacheControlFor(file: string): string {
  const name = basename(file).replace(/\.(?:br|gz)$/, '');
  return CONTENT_HASHED.test(name) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

export async function appFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The compressed copies are served in place of their files, never under their own names.
    allowedPath: (pathname) => !/\.(?:br|gz)$/.test(pathname),
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControlFor(file));
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
