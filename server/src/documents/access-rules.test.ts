import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Session, type TestSocket } from '../../test/harness.js';
import { DATABASE_FILE } from '../storage/database.js';

type Actor = 'owner' | 'other' | 'guest' | 'nobody';
type Operation = 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'LISTEN';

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
    const put = (path: string, data: object, token = sessions.owner!.idToken) =>
      server.ok('PUT', `/api/documents/${path}`, { token, body: { data } });
    await put(`Users/${owner}`, { u: '{"username":"Owner","wasDeleted":null}' });
    await put(`NutritionLogs/${owner}/logs/1`, { l: '{"title":"Log"}' });
    await put(`Users/${guest}`, { u: '{"username":"Guest"}' }, sessions.guest.idToken);

    // A profile the server has marked deleted (the account itself still exists).
    const third = await server.signUp('marked@example.com');
    marked = third.user.uid;
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare(
      "INSERT INTO documents (path, parent, id, data, update_time) VALUES (?, 'Users', ?, ?, 1)",
    ).run(`Users/${marked}`, marked, JSON.stringify({ u: '{"username":"M","wasDeleted":1}' }));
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
  const profile = (text: string) => ({ u: text });

  // [actor, operation, path ({owner} and {guest} are filled in), data, allowed]
  it.each<[Actor, Operation, string, object | null, boolean]>([
    ['owner', 'GET', 'Users/{owner}', null, true],
    ['other', 'GET', 'Users/{owner}', null, false],
    ['guest', 'GET', 'Users/{owner}', null, false],
    ['nobody', 'GET', 'Users/{owner}', null, false],
    ['guest', 'GET', 'Users/{guest}', null, true],
    ['guest', 'PUT', 'Users/{guest}', profile('{"username":"G2"}'), true],
    ['other', 'PUT', 'Users/{owner}', profile('{}'), false],
    ['nobody', 'PUT', 'Users/{owner}', profile('{}'), false],
    ['other', 'DELETE', 'Users/{owner}', null, false],
    ['owner', 'LISTEN', 'Users/{owner}', null, true],
    ['other', 'LISTEN', 'Users/{owner}', null, false],
    ['nobody', 'LISTEN', 'Users/{owner}', null, false],
    ['owner', 'GET', 'Users', null, false],
    ['owner', 'LISTEN', 'Users', null, false],
    ['owner', 'PUT', 'Users/{owner}/more/x', { a: 1 }, false],
    ['owner', 'GET', 'NutritionLogs/{owner}/logs/1', null, true],
    ['owner', 'PUT', 'NutritionLogs/{owner}/entries/1', { e: '[]' }, true],
    ['owner', 'GET', 'NutritionLogs/{owner}/logs', null, true],
    ['owner', 'LISTEN', 'NutritionLogs/{owner}/logs', null, true],
    ['other', 'GET', 'NutritionLogs/{owner}/logs/1', null, false],
    ['other', 'PUT', 'NutritionLogs/{owner}/logs/2', { l: '{}' }, false],
    ['other', 'PATCH', 'NutritionLogs/{owner}/logs/1', { l: '{}' }, false],
    ['other', 'DELETE', 'NutritionLogs/{owner}/logs/1', null, false],
    ['other', 'GET', 'NutritionLogs/{owner}/logs', null, false],
    ['other', 'LISTEN', 'NutritionLogs/{owner}/logs', null, false],
    ['guest', 'GET', 'NutritionLogs/{owner}/logs/1', null, false],
    ['nobody', 'GET', 'NutritionLogs/{owner}/logs', null, false],
    ['guest', 'PUT', 'NutritionLogs/{guest}/logs/1', { l: '{}' }, true],
    ['owner', 'GET', 'NutritionLogs', null, false],
    ['nobody', 'GET', 'Social/social-dashboard', null, true],
    ['nobody', 'LISTEN', 'Social/social-dashboard', null, true],
    ['guest', 'GET', 'Testimonials/Testimonials', null, true],
    ['nobody', 'GET', 'Social', null, true],
    ['owner', 'PUT', 'Social/social-dashboard', { socials: '[]' }, false],
    ['owner', 'PATCH', 'Testimonials/Testimonials', { testimonials: '[]' }, false],
    ['owner', 'DELETE', 'Testimonials/Testimonials', null, false],
    ['nobody', 'PUT', 'Social/extra', { socials: '[]' }, false],
    ['owner', 'GET', 'Other/doc', null, false],
    ['owner', 'PUT', 'Other/doc', { a: 1 }, false],
    // wasDeleted belongs to the server.
    ['owner', 'PUT', 'Users/{owner}', profile('{"username":"O","wasDeleted":null}'), true],
    ['owner', 'PUT', 'Users/{owner}', profile('{"username":"O","wasDeleted":1}'), false],
    ['owner', 'PUT', 'Users/{owner}', profile('{"wasDeleted" : true}'), false],
    ['owner', 'PUT', 'Users/{owner}', profile('{"wasDeleted":0}'), false],
    ['owner', 'PUT', 'Users/{owner}', profile('{"was\\u0044eleted":1}'), false],
    ['owner', 'PUT', 'Users/{owner}', { u: '{}', wasDeleted: 1 }, false],
    ['owner', 'PATCH', 'Users/{owner}', profile('{"wasDeleted":1}'), false],
  ])('%s %s %s %j → allowed %s', async (actor, operation, template, data, allowed) => {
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
  });

  it.each<[Operation, object | null]>([
    ['PUT', profile('{"username":"M","wasDeleted":null}')],
    ['PATCH', { extra: 1 }],
    ['DELETE', null],
  ])('the owner of a profile marked deleted cannot %s it', async (operation, data) => {
    const answer = await server.request(operation, `/api/documents/Users/${marked}`, {
      token: markedToken,
      body: data ? { data } : undefined,
    });
    expect(answer.status).toBe(403);
    const stored = await server.ok('GET', `/api/documents/Users/${marked}`, { token: markedToken });
    expect(stored.data.u).toContain('"wasDeleted":1');
  });
});
