/*
 * Builds the server, starts the result and checks it three ways: which packages its JavaScript
 * imports, what it answers over HTTP, and how it ends when npm started it. The build and one
 * server process are shared by the group through beforeAll. The last test runs a second server
 * with its own data folder and port.
 */
import { execFileSync, spawn } from 'node:child_process';
import { builtinModules } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guest } from './attack-client.js';
import { spawnServerProcess, type ServerProcess } from './server-process.js';

// Production runs the compiled server: plain node, runtime dependencies only.

const root = join(__dirname, '..', '..');
const dist = join(root, 'server', 'dist');

/**
 * Walks the folder depth first. A file with another ending yields an empty list, which flatMap
 * drops.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

describe('the compiled server', () => {
  let server: ServerProcess;
  let dataDir: string;

  // The build blocks and throws when its script fails, so no server is spawned from a failed
  // build. The 120 seconds cover build and start together.
  beforeAll(async () => {
    execFileSync(process.execPath, [join(root, 'scripts', 'build-server.mjs')], { cwd: root });
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-compiled-'));
    server = await spawnServerProcess({ root, dataDir, compiled: true });
  }, 120_000);
  afterAll(async () => {
    // The exit listener is in place before the signal, so the exit cannot be missed, and the
    // folder goes once the process no longer writes to it.
    const exited = new Promise((resolve) => server?.child.once('exit', resolve));
    server?.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('imports nothing but node and the runtime dependencies', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const imported = new Set<string>();
    for (const file of jsFiles(dist)) {
      const text = readFileSync(file, 'utf8');
      // The first character of a match may be neither a dot nor a slash, which leaves out relative
      // and absolute paths.
      for (const match of text.matchAll(
        /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g,
      )) {
        const name = match[1].startsWith('@')
          ? match[1].split('/').slice(0, 2).join('/')
          : match[1].split('/')[0];
        imported.add(name);
      }
    }
    const allowed = (name: string) =>
      name.startsWith('node:') || builtinModules.includes(name) || name in pkg.dependencies;
    expect([...imported].filter((name) => !allowed(name))).toEqual([]);
    // Shows that the scan found imports at all: an empty set would pass the check above.
    expect(imported).toContain('fastify');
  });

  it('serves the content, the API and the analyses from its worker threads', async () => {
    const content = await call(server.url, 'GET', '/api/documents/Social/social-dashboard');
    expect(content.body.exists).toBe(true);
    const me = await guest(server.url);
    const refused = await call(server.url, 'POST', '/api/functions/syncDataFromHealth', {
      body: { data: {} },
      token: me.idToken,
    });
    expect([refused.status, refused.body.error.code]).toEqual([400, 'invalid-argument']);
    const payload = await call(server.url, 'POST', '/api/functions/requestEnergyPayload', {
      body: { data: {} },
      token: me.idToken,
    });
    expect(payload.status).toBe(200);
    expect(payload.body.result).toHaveProperty('estimatedTDEE');
  });

  it('`npm start` passes a SIGTERM on to the server, which closes cleanly', async () => {
    const data = mkdtempSync(join(tmpdir(), 'velmora-start-'));
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: {
        ...process.env,
        VELMORA_SKIP_BUILD: '1',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: data,
        STATIC_DIR: join(data, 'no-app'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // PORT 0 lets the system choose a free port, so the address has to be read from the output,
    // gathered here because a line may come in several chunks.
    let out = '';
    npm.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
    try {
      await expect
        .poll(() => /listening on (http:\/\/\S+)/.exec(out)?.[1], { timeout: 30_000 })
        .toBeTruthy();
      const url = /listening on (http:\/\/\S+)/.exec(out)![1];
      npm.kill('SIGTERM');
      await exited;
      expect(out).toContain('SIGTERM: stopping');
      // A server that outlived npm would still answer here.
      await expect(fetch(`${url}/api/documents/Social/social-dashboard`)).rejects.toThrow();
    } finally {
      // Matters when an expectation failed before the process ended; after a normal exit it does
      // nothing.
      npm.kill('SIGKILL');
      rmSync(data, { recursive: true, force: true });
    }
  }, 60_000);
});
