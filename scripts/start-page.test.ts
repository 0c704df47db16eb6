import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { preloadStartScripts } from './start-page.mjs';

// The start page names every script its start scripts import, not only the builder's first ten,
// and the service worker still finds index.html as its manifest says.

const dir = mkdtempSync(join(tmpdir(), 'velmora-start-page-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const links = (html: string) =>
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

describe('the start page', () => {
  it('preloads every static import of its start scripts, and the manifest keeps its hash', () => {
    const files: Record<string, string> = {
      'main-A.js':
        'import{a}from"./chunk-A.js";import"./chunk-B.js";const r=()=>import("./lazy-R.js");',
      'chunk-A.js': 'import{c}from"./chunk-C.js";export const a=1;',
      'chunk-B.js': 'export{}',
      'chunk-C.js': 'export const c=1;',
      'lazy-R.js': 'import"./chunk-L.js";',
      'chunk-L.js': 'export{}',
    };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    const html =
      '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-A.js">' +
      '<script type="module" src="main-A.js"></script></body></html>';
    writeFileSync(join(dir, 'index.html'), html);
    const manifest = { hashTable: { '/index.html': sha1(html), '/main-A.js': 'kept' } };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));

    expect(preloadStartScripts(dir)).toEqual(['chunk-B.js', 'chunk-C.js']);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // The lazy route and what only it imports stay out.
    expect(links(page)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    const written = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(written.hashTable).toEqual({ '/index.html': sha1(page), '/main-A.js': 'kept' });

    // A second run finds nothing to add.
    expect(preloadStartScripts(dir)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
