/*
 * Checks what an ID token issued earlier can still do once its session or account has changed. The
 * table cases read the account's own profile, make one change, and expect the same token to be
 * refused over HTTP and over a socket. The last two tests cover changes that a token survives: it
 * then acts with the linked address or the renewed sign-in. All of them share one server, its mail
 * and one clock, so they rely on running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock, TestServer, type Session } from '../../test/harness.js';
import { STORED_PROFILE } from '../../test/profile.js';

// An ID token that was just used (and so is held in memory) stops working the moment its
// session or account changes.
describe('ID token checks', () => {
  const clock = new TestClock();
  let server: TestServer;
  let count = 0;

  beforeAll(async () => {
    server = await TestServer.start({ now: clock.now });
  });
  afterAll(() => server.stop());

  const profilePath = (session: Session) => `/api/documents/Users/${session.user.uid}`;
  const read = (session: Session, token = session.idToken) =>
    server.request('GET', profilePath(session), { token });
  // Takes the code from the newest mail on the whole server, so it must run after the mail it
  // wants has arrived and before another one is sent.
  const linkCode = () => new URL(server.newestMail().link).searchParams.get('oobCode');

  it.each<[string, (session: Session) => Promise<unknown>]>([
    [
      'its session signs out',
      (session) =>
        server.ok('POST', '/api/auth/sign-out', { body: { refreshToken: session.refreshToken } }),
    ],
    [
      'the password is reset',
      async (session) => {
        await server.ok('POST', '/api/auth/password-reset', {
          body: { email: session.user.email },
        });
        await new Promise((resolve) => setTimeout(resolve, 50)); // the link is mailed just after
        await server.ok('POST', '/api/auth/confirm-password-reset', {
          body: { oobCode: linkCode(), newPassword: 'another-pass' },
        });
      },
    ],
    [
      'an address change is applied',
      async (session) => {
        await server.ok('POST', '/api/auth/verify-before-update-email', {
          token: session.idToken,
          body: { newEmail: `moved${count}@example.com` },
        });
        await server.ok('POST', '/api/auth/apply-action-code', { body: { oobCode: linkCode() } });
      },
    ],
    [
      'the account is deleted',
      (session) => server.ok('POST', '/api/auth/delete', { token: session.idToken, body: {} }),
    ],
  ])('a token in use is refused as soon as %s', async (_case, change) => {
    const session = await server.signUp(`token${++count}@example.com`);
    expect((await read(session)).status).toBe(200);
    await change(session);
    const answer = await read(session);
    expect([answer.status, answer.body.error.code]).toEqual([401, 'unauthenticated']);
    // The socket checks tokens on its own path and answers with its own code, so a refusal over
    // HTTP alone would not prove this one.
    const socket = await server.socket();
    expect(await socket.auth(session.idToken)).toEqual({
      type: 'auth-error',
      code: 'auth/invalid-user-token',
    });
    socket.close();
  });

  it('a guest that links an address calls as that address with its earlier token', async () => {
    const guest = await server.guest();
    const profile = { ...STORED_PROFILE, emailAddr: null };
    await server.ok('PUT', profilePath(guest), {
      token: guest.idToken,
      body: { data: { u: JSON.stringify(profile) } },
    });
    await server.ok('POST', '/api/auth/link-email', {
      token: guest.idToken,
      body: { email: 'gil@example.com', password: 'secret-pass-1' },
    });
    // The body still says `emailAddr: null`, so the address expected below cannot come from this
    // request.
    await server.ok('POST', '/api/functions/editUserProfile', {
      token: guest.idToken,
      body: { data: { user: profile } },
    });
    const stored = (await read(guest)).body;
    expect(JSON.parse(stored.data.u).emailAddr).toBe('gil@example.com');
  });

  it('a re-authentication counts as a recent sign-in for the earlier tokens of its session', async () => {
    const session = await server.signUp('recent@example.com');
    // Ten minutes on the server's clock make the sign-in too old for a deletion, without any real
    // waiting. The re-authentication below must therefore be what lets the same, unchanged token
    // through.
    clock.advance(10 * 60_000);
    const early = await server.request('POST', '/api/auth/delete', {
      token: session.idToken,
      body: {},
    });
    expect(early.body.error.code).toBe('auth/requires-recent-login');
    await server.ok('POST', '/api/auth/reauthenticate', {
      token: session.idToken,
      body: { email: 'recent@example.com', password: 'secret-pass-1' },
    });
    await server.ok('POST', '/api/auth/delete', { token: session.idToken, body: {} });
  });
});
