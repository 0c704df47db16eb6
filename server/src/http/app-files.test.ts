/*
 * Writes a miniature build into a temporary directory, runs the real precompress script over it
 * and serves it from a test server, so the build step and the HTTP layer are checked together. The
 * tests share that one server and only read from it. Cache and policy rules depend on the file
 * names, so the names chosen in the setup decide what each table row can expect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../scripts/precompress.mjs';
import { TestServer } from '../../test/harness.js';

// The built app's files as the server sends them: compressed copies and cache rules.
describe('app files', () => {
  const build = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  // Highly repetitive on purpose: 400 times 8 characters plus the call around them make 3216,
  // which compresses to a small fraction.
  const script = `console.log(${JSON.stringify('velmora '.repeat(400))});`;
  let server: TestServer;

  beforeAll(async () => {
    mkdirSync(join(build, 'media'));
    writeFileSync(
      join(build, 'index.html'),
      `<!doctype html><title>Velmora</title>${' '.repeat(600)}`,
    );
    // The eight capitals and digits after the hyphen are what the server takes for a content hash;
    // without them the file would be revalidated like index.html.
    writeFileSync(join(build, 'main-CYB7JQKY.js'), script);
    writeFileSync(
      join(build, 'ngsw.json'),
      JSON.stringify({ hashTable: {}, pad: 'x'.repeat(600) }),
    );
    writeFileSync(join(build, 'manifest.webmanifest'), '{"name":"Velmora"}');
    writeFileSync(join(build, 'settings.json'), JSON.stringify({ pad: 'y'.repeat(900) }));
    writeFileSync(join(build, 'media', 'icons-LEZCGFVT.woff2'), Buffer.alloc(700, 1));
    // Hashed like the script, yet SVG is not among the extensions that drop the document policies,
    // so this file tells the two name patterns apart.
    writeFileSync(
      join(build, 'media', 'wave-5TDVQSEP.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    writeFileSync(join(build, 'firebase-messaging-sw.js'), 'self.onpush = () => undefined;');
    // Has to follow the writes, because it makes its copies from the files already in the
    // directory.
    precompress(build);
    server = await TestServer.start({ staticDir: build });
  });
  // The server stops before the directory it serves from is deleted.
  afterAll(async () => {
    await server.stop();
    rmSync(build, { recursive: true, force: true });
  });

  const get = (path: string, acceptEncoding?: string) =>
    fetch(`${server.url}${path}`, {
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  /** The answer as sent, undecoded (fetch would decode it and add its own cache headers). */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // Node's own client hands over the bytes still compressed; they stay Buffers until the end
        // because decoding chunks as text would corrupt them.
        const outgoing = request(`${server.url}${path}`, { headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        outgoing.on('error', reject);
        outgoing.end();
      },
    );

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', null, (bytes: Buffer) => bytes],
  ] as const)('accepting "%s" the script comes as %s', async (accepted, encoding, decode) => {
    const answer = await raw('/main-CYB7JQKY.js', { 'accept-encoding': accepted });
    // A missing header becomes null, which is what the identity row expects.
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString()).toBe(script);
    // For the 3216-character script the compressed body must stay under 804 bytes; the identity
    // row has no encoding and skips this check.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['/main-CYB7JQKY.js', 'public, max-age=31536000, immutable'],
    ['/media/icons-LEZCGFVT.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as "%s"', async (path, rule) => {
    // The year in the first two rows is 365 × 24 × 3600 = 31536000 seconds.
    const response = await get(path, 'br, gzip');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(rule);
  });

  it.each([
    ['/main-CYB7JQKY.js', false],
    ['/media/icons-LEZCGFVT.woff2', false],
    ['/', true],
    ['/index.html', true],
    ['/ngsw.json', true],
    ['/media/wave-5TDVQSEP.svg', true],
    ['/firebase-messaging-sw.js', true],
  ])('%s carries the document policies: %s', async (path, carried) => {
    const response = await get(path, 'br, gzip');
    expect(response.headers.has('content-security-policy')).toBe(carried);
    expect(response.headers.has('permissions-policy')).toBe(carried);
    expect(response.headers.has('x-frame-options')).toBe(carried);
    // These two headers are expected on each row, since they also matter for files that are not
    // documents.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('a revalidated file answers 304 while unchanged', async () => {
    const first = await raw('/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    // Asks for the same encoding again, because the ETag came from the answer to a brotli request.
    const again = await raw('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('settings.json has no compressed copy that could go stale, and copies have no address', async () => {
    const settings = await get('/settings.json', 'br, gzip');
    expect(settings.headers.get('content-encoding')).toBeNull();
    // The copy does exist on disk, as the brotli case above shows, but the server refuses paths
    // ending in .br or .gz.
    expect((await get('/main-CYB7JQKY.js.br')).status).toBe(404);
  });
});
