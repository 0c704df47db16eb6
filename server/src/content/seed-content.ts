import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentStore } from '../documents/document-store.js';
import { parseDocumentPath } from '../documents/paths.js';

// server/seed, from server/src/content in the sources or server/dist/server/src/content compiled.
const here = dirname(fileURLToPath(import.meta.url));
export const SEED_DIR = import.meta.url.endsWith('.ts')
  ? join(here, '..', '..', 'seed')
  : join(here, '..', '..', '..', '..', 'seed');
export const SEED_IMAGES_DIR = join(SEED_DIR, 'images');

// The read-only content documents. Each seed file holds the lists as JSON; the
// document stores every list as the JSON text of one field.
const SEEDS: Array<{ path: string; file: string }> = [
  { path: 'Social/social-dashboard', file: 'social-dashboard.json' },
  { path: 'Testimonials/Testimonials', file: 'testimonials.json' },
];

/** Writes the content documents when they are missing or differ from the seed. */
export function seedContent(store: DocumentStore, dir = SEED_DIR): void {
  for (const seed of SEEDS) {
    const lists = JSON.parse(readFileSync(join(dir, seed.file), 'utf8')) as Record<string, unknown>;
    const data: Record<string, string> = {};
    for (const [field, list] of Object.entries(lists)) data[field] = JSON.stringify(list);
    if (store.get(seed.path)?.json === JSON.stringify(data)) continue;
    store.writeNow({ kind: 'set', path: parseDocumentPath(seed.path), data, merge: false });
  }
}
