/*
 * Runs a table of reads, writes and subscriptions against a live server and compares each outcome
 * with the access the table allows. Setup signs up the actors, stores the seeded documents through
 * the API, plants one profile marked deleted straight in the database, and opens one socket per
 * actor. The cases share that server and those sockets, so a write that one row makes is still
 * there for the rows after it. Two further tests cover the address in a linked guest's profile and
 * the marked profile.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Session, type TestSocket } from '../../test/harness.js';
import { DATABASE_FILE } from '../storage/database.js';
import {
  ACCESS_CASES,
  convertedProfile,
  filled,
  MARKED_PROFILE,
  ON_MARKED_PROFILE,
  SEEDED_DOCUMENTS,
  type Actor,
  type TableIds,
} from '../../test/access-table.js';

describe('access rules', () => {
  let server: TestServer;
  const sessions: Partial<Record<Actor, Session>> = {};
  const sockets: Partial<Record<Actor, TestSocket>> = {};
  let ids: TableIds;
  let marked = '';
  let markedToken = '';
  let listenCount = 0;

  beforeAll(async () => {
    server = await TestServer.start();
    sessions.owner = await server.signUp('owner@example.com');
    sessions.other = await server.signUp('other@example.com');
    sessions.guest = await server.guest();
    ids = {
      owner: sessions.owner.user.uid,
      other: sessions.other.user.uid,
      guest: sessions.guest.user.uid,
      ownerEmail: 'owner@example.com',
      otherEmail: 'other@example.com',
    };
    // Needs `ids` complete, because the paths and data are templates filled with the real uids.
    // The writes go through the API as the actor, so a seed the rules refuse fails the setup.
    for (const [actor, template, data] of SEEDED_DOCUMENTS) {
      const token = sessions[actor]!.idToken;
      await server.ok('PUT', `/api/documents/${filled(template, ids)}`, {
        token,
        body: { data: filled(data, ids) },
      });
    }

    // A profile the server has marked deleted (the account itself still exists).
    const third = await server.signUp('marked@example.com');
    marked = third.user.uid;
    // `canWriteDocument` refuses any client write whose new data carries the deletion mark, even
    // the owner's, so the row is inserted through a second database connection, past the store and
    // its rules.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare(
      "INSERT INTO documents (path, parent, id, data, update_time) VALUES (?, 'Users', ?, ?, 1)",
    ).run(`Users/${marked}`, marked, JSON.stringify(MARKED_PROFILE));
    db.close();
    markedToken = third.idToken;

    for (const actor of ['owner', 'other', 'guest', 'nobody'] as Actor[]) {
      const socket = await server.socket();
      const session = sessions[actor];
      // The actor `nobody` has no session, so its socket stays signed out and stands for an
      // anonymous listener.
      if (session) await socket.auth(session.idToken);
      sockets[actor] = socket;
    }
  });
  afterAll(async () => {
    for (const socket of Object.values(sockets)) socket.close();
    await server.stop();
  });

  it.each(ACCESS_CASES)('%s', async (_title, actor, operation, template, data, allowed) => {
    const path = filled(template, ids);
    if (operation === 'LISTEN') {
      const socket = sockets[actor]!;
      // Cases of one actor share a socket; a fresh name (l0, l1, ...) keeps `forSub` from picking
      // up a message meant for an earlier case.
      const sub = `l${listenCount++}`;
      socket.send({ type: 'subscribe', sub, path });
      const message = await socket.forSub(sub);
      expect(message.type === 'snapshot').toBe(allowed);
      if (!allowed) expect(message.code).toBe('permission-denied');
      return;
    }
    const answer = await server.request(operation, `/api/documents/${path}`, {
      token: sessions[actor]?.idToken,
      body: data ? { data: filled(data, ids) } : undefined,
    });
    // A signed-out caller gets 403 here too, not 401. An allowed PATCH needs a stored document,
    // since the store answers an update of a missing one with `not-found`.
    expect(answer.status).toBe(allowed ? 200 : 403);
    if (!allowed) expect(answer.body.error.code).toBe('permission-denied');
  });

  it('a guest who links an address writes it into its profile, and no other one', async () => {
    const guest = await server.guest();
    const path = `/api/documents/Users/${guest.user.uid}`;
    await server.ok('PUT', path, { token: guest.idToken, body: { data: convertedProfile(null) } });
    const { idToken } = await server.ok('POST', '/api/auth/link-email', {
      token: guest.idToken,
      body: { email: 'Linked@Example.com', password: 'linked-password' },
    });
    const write = async (address: string) =>
      (
        await server.request('PUT', path, {
          token: idToken,
          body: { data: convertedProfile(address) },
        })
      ).status;
    // Tried while the stored profile still has no address, so the refusal comes from comparing the
    // new address with the account's.
    expect(await write('someone-else@example.com')).toBe(403);
    // The account keeps the address in lower case; the profile, as the guest typed it.
    expect(await write('Linked@Example.com')).toBe(200);
  });

  it.each(ON_MARKED_PROFILE)(
    'the owner of a profile marked deleted cannot %s it',
    async (operation, data) => {
      const answer = await server.request(operation, `/api/documents/Users/${marked}`, {
        token: markedToken,
        body: data ? { data } : undefined,
      });
      expect(answer.status).toBe(403);
      // The mark blocks writes but not reads: the owner can still fetch the profile, which shows
      // that the refused operation left the mark in place.
      const stored = await server.ok('GET', `/api/documents/Users/${marked}`, {
        token: markedToken,
      });
      expect(stored.data.u).toContain('"wasDeleted":1');
    },
  );
});
