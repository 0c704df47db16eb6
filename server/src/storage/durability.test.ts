/*
 * Starts the server as a child process, kills it once 300 document writes are answered, and reads
 * them back through a second process. Both processes use the same `dataDir`, so the second knows
 * only what the first left on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnServerProcess } from '../../test/server-process.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));

// 300 writes at once, each on a connection of its own: more than one client may usually hold.
function spawnServer() {
  return spawnServerProcess({ root, dataDir, env: { MAX_CONNECTIONS_PER_CLIENT: '1000' } });
}

async function call(url: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await response.json() };
}

describe('durability', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('every write acknowledged before SIGKILL is there after a restart', async () => {
    const first = await spawnServer();
    const session = await call(first.url, 'POST', '/api/auth/sign-up', undefined, {
      email: 'kill@example.com',
      password: 'secret-pass-1',
    });
    const { uid } = session.body.user;
    const token = session.body.idToken;
    // The calls start without waiting for each other. Each text depends on its index (i = 5 stores
    // w 150.5), so a lost or swapped entry shows.
    const writes = Array.from({ length: 300 }, (_, i) =>
      call(first.url, 'PUT', `/api/documents/NutritionLogs/${uid}/entries/${i}`, token, {
        data: { e: JSON.stringify([{ d: i, w: 150 + i / 10 }]) },
      }),
    );
    const acks = await Promise.all(writes);
    expect(acks.every((ack) => ack.status === 200)).toBe(true);
    // SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
    first.child.kill('SIGKILL');
    // The second server must not open the database while the first still holds it.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await spawnServer();
    try {
      const again = await call(second.url, 'POST', '/api/auth/sign-in', undefined, {
        email: 'kill@example.com',
        password: 'secret-pass-1',
      });
      const list = await call(
        second.url,
        'GET',
        `/api/documents/NutritionLogs/${uid}/entries`,
        again.body.idToken,
      );
      // Keyed by id, so the order of the list does not matter.
      const stored = new Map<string, string>(
        list.body.docs.map((doc: { id: string; data: { e: string } }) => [doc.id, doc.data.e]),
      );
      expect(stored.size).toBe(300);
      for (let i = 0; i < 300; i++) {
        expect(stored.get(String(i))).toBe(JSON.stringify([{ d: i, w: 150 + i / 10 }]));
      }
    } finally {
      // Runs after a failed check too; waiting for the exit keeps afterAll from removing the
      // folder under a running server.
      second.child.kill('SIGTERM');
      await new Promise((resolve) => second.child.once('exit', resolve));
    }
  });
});
