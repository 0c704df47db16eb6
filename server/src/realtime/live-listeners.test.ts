/*
 * Runs live listeners end to end against a started test server: changes go in over HTTP and
 * snapshots come out of a WebSocket. Both tests share that server, so each signs up an address of
 * its own. Successive forSub calls yield a listener's successive messages, so the order of the
 * awaits is part of what is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../../test/harness.js';

describe('live listeners', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  it('two clients on one account: a write by one reaches the listeners of the other', async () => {
    // Two sign-ins to one account give separate tokens: the socket uses the laptop's and the
    // writes use the phone's, so the listener is not the writer.
    const phone = await server.signUp('two@example.com');
    const laptop = await server.signIn('two@example.com');
    const uid = phone.user.uid;
    const entries = `NutritionLogs/${uid}/entries/1700000000000`;
    const logs = `NutritionLogs/${uid}/logs`;

    const socket = await server.socket();
    expect(await socket.auth(laptop.idToken)).toEqual({ type: 'auth-ok', uid });
    socket.send({ type: 'subscribe', sub: 'entries', path: entries });
    socket.send({ type: 'subscribe', sub: 'logs', path: logs });
    // Subscribing is answered with a snapshot even where nothing is stored. Both first snapshots
    // are taken here so that they are not mistaken for the results of the writes below.
    expect((await socket.forSub('entries')).doc).toMatchObject({
      id: '1700000000000',
      exists: false,
    });
    expect((await socket.forSub('logs')).docs).toEqual([]);

    const write = (path: string, data: object) =>
      server.ok('PUT', `/api/documents/${path}`, { token: phone.idToken, body: { data } });
    await write(entries, { e: '[{"d":1700000000000,"w":180}]' });
    expect((await socket.forSub('entries')).doc).toMatchObject({
      exists: true,
      data: { e: '[{"d":1700000000000,"w":180}]' },
    });

    await write(`${logs}/2`, { l: '{"title":"B"}' });
    await write(`${logs}/1`, { l: '{"title":"A"}' });
    // Each of the two writes sends the whole list again. The first snapshot, made when only
    // document 2 existed, is skipped; the second shows the order by id, although 2 was written
    // before 1.
    await socket.forSub('logs');
    const list = await socket.forSub('logs');
    expect(list).toMatchObject({ kind: 'collection', path: logs });
    expect(list.docs.map((doc: { id: string }) => doc.id)).toEqual(['1', '2']);

    await server.ok('PATCH', `/api/documents/${logs}/1`, {
      token: phone.idToken,
      body: { data: { extra: true } },
    });
    const patched = await socket.forSub('logs');
    // The PATCH merges: "l" is kept beside the new field, and the list's snapshot carries the
    // merged document.
    expect(patched.docs[0].data).toEqual({ l: '{"title":"A"}', extra: true });

    await server.ok('DELETE', `/api/documents/${entries}`, { token: phone.idToken });
    // A delete arrives as an ordinary snapshot with exists false; it does not end the listener.
    expect((await socket.forSub('entries')).doc.exists).toBe(false);

    // After unsubscribing, a change reaches only the listeners still open: the
    // later write's snapshot arrives, and none for the earlier one came before it.
    socket.send({ type: 'unsubscribe', sub: 'entries' });
    await write(entries, { e: '[]' });
    await write(`${logs}/3`, { l: '{"title":"C"}' });
    expect((await socket.forSub('logs')).docs).toHaveLength(3);
    expect(socket.queued()).toEqual([]);
    socket.close();
  });

  it('a socket keeps its listeners across a token refresh and loses them when its session ends', async () => {
    const session = await server.signUp('refresh@example.com');
    const socket = await server.socket();
    await socket.auth(session.idToken);
    socket.send({ type: 'subscribe', sub: 'me', path: `Users/${session.user.uid}` });
    await socket.forSub('me');

    const refreshed = await server.ok('POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // Signing in again with the same uid replaces the socket's session and expiry but leaves its
    // listeners alone, so the write below reaches "me" without a new subscribe.
    expect(await socket.auth(refreshed.idToken)).toMatchObject({ type: 'auth-ok' });
    await server.ok('PUT', `/api/documents/Users/${session.user.uid}`, {
      token: refreshed.idToken,
      body: { data: { u: '{}' } },
    });
    expect((await socket.forSub('me')).doc.exists).toBe(true);

    await server.ok('POST', '/api/auth/sign-out', { body: { refreshToken: session.refreshToken } });
    expect(await socket.next((m) => m['type'] === 'signed-out')).toEqual({
      type: 'signed-out',
      reason: 'revoked',
    });
    // The hub sends "signed-out" first and then clears the identity, which ends each listener the
    // rules no longer allow with an error under its own id.
    expect(await socket.forSub('me')).toMatchObject({ type: 'error', code: 'permission-denied' });
    socket.close();
  });
});
