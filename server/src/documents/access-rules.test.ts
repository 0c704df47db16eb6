import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Session, type TestSocket } from '../../test/harness.js';
import { DATABASE_FILE } from '../storage/database.js';
import {
  ACCESS_TABLE,
  MARKED_PROFILE,
  ON_MARKED_PROFILE,
  SEEDED_DOCUMENTS,
  type Actor,
} from '../../test/access-table.js';

describe('access rules', () => {
  let server: TestServer;
  const sessions: Partial<Record<Actor, Session>> = {};
  const sockets: Partial<Record<Actor, TestSocket>> = {};
  let owner = '';
  let guest = '';
  let marked = '';
  let markedToken = '';
  let listenCount = 0;

  beforeAll(async () => {
    server = await TestServer.start();
    sessions.owner = await server.signUp('owner@example.com');
    sessions.other = await server.signUp('other@example.com');
    sessions.guest = await server.guest();
    owner = sessions.owner.user.uid;
    guest = sessions.guest.user.uid;
    for (const [actor, template, data] of SEEDED_DOCUMENTS) {
      const path = template.replace('{owner}', owner).replace('{guest}', guest);
      const token = sessions[actor]!.idToken;
      await server.ok('PUT', `/api/documents/${path}`, { token, body: { data } });
    }

    // A profile the server has marked deleted (the account itself still exists).
    const third = await server.signUp('marked@example.com');
    marked = third.user.uid;
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare(
      "INSERT INTO documents (path, parent, id, data, update_time) VALUES (?, 'Users', ?, ?, 1)",
    ).run(`Users/${marked}`, marked, JSON.stringify(MARKED_PROFILE));
    db.close();
    markedToken = third.idToken;

    for (const actor of ['owner', 'other', 'guest', 'nobody'] as Actor[]) {
      const socket = await server.socket();
      const session = sessions[actor];
      if (session) await socket.auth(session.idToken);
      sockets[actor] = socket;
    }
  });
  afterAll(async () => {
    for (const socket of Object.values(sockets)) socket.close();
    await server.stop();
  });

  it.each(ACCESS_TABLE)(
    '%s %s %s %j → allowed %s',
    async (actor, operation, template, data, allowed) => {
      const path = template.replace('{owner}', owner).replace('{guest}', guest);
      if (operation === 'LISTEN') {
        const socket = sockets[actor]!;
        const sub = `l${listenCount++}`;
        socket.send({ type: 'subscribe', sub, path });
        const message = await socket.forSub(sub);
        expect(message.type === 'snapshot').toBe(allowed);
        if (!allowed) expect(message.code).toBe('permission-denied');
        return;
      }
      const answer = await server.request(operation, `/api/documents/${path}`, {
        token: sessions[actor]?.idToken,
        body: data ? { data } : undefined,
      });
      expect(answer.status).toBe(allowed ? 200 : 403);
      if (!allowed) expect(answer.body.error.code).toBe('permission-denied');
    },
  );

  it.each(ON_MARKED_PROFILE)(
    'the owner of a profile marked deleted cannot %s it',
    async (operation, data) => {
      const answer = await server.request(operation, `/api/documents/Users/${marked}`, {
        token: markedToken,
        body: data ? { data } : undefined,
      });
      expect(answer.status).toBe(403);
      const stored = await server.ok('GET', `/api/documents/Users/${marked}`, {
        token: markedToken,
      });
      expect(stored.data.u).toContain('"wasDeleted":1');
    },
  );
});
