/*
 * Exercises the account endpoints over HTTP: sign-up, mailed links, guest linking, address change,
 * re-authentication, deletion and sign-out. The tests share one server, and with it one database,
 * one outbox and one clock, so they keep apart by using different e-mail addresses. A typical test
 * signs up, makes a request, follows the newest mail's link where there is one, then checks both
 * the new state and that the replaced credentials are refused. Mail is picked by being the newest,
 * so it has to be read before another request sends more.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock, TestServer } from '../../test/harness.js';
import { DATABASE_FILE } from '../storage/database.js';

describe('account flows', () => {
  // The server takes its time from this clock, so a test can pass a time limit without waiting. An
  // advance stays in force for the tests that run after it.
  const clock = new TestClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start({ now: clock.now });
  });
  afterAll(() => server.stop());

  it('a new account verifies its address through the mailed link, once', async () => {
    const session = await server.signUp('ann@example.com');
    expect(session.user).toMatchObject({
      email: 'ann@example.com',
      emailVerified: false,
      isAnonymous: false,
    });

    await server.ok('POST', '/api/auth/send-verification', { token: session.idToken, body: {} });
    const mail = server.newestMail();
    expect(mail).toMatchObject({ to: 'ann@example.com', kind: 'verifyEmail' });

    // Opening the link is what applies the code: the account is marked verified and the code used
    // up in one transaction.
    const page = await server.request('GET', server.pathOf(mail.link));
    expect(page.status).toBe(200);
    expect(page.body).toContain('has been verified');
    expect(page.body).toContain('href="/#/auth/login"');
    expect(page.body).not.toContain('<script');

    // The user in a session answer is a snapshot from when it was issued, so a new sign-in is
    // needed to see the changed flag.
    const again = await server.signIn('ann@example.com');
    expect(again.user.emailVerified).toBe(true);

    // The code now has a use time, so it is refused although its lifetime has not run out. The
    // page words this in its own way, not with the API error's message.
    const replay = await server.request('GET', server.pathOf(mail.link));
    expect(replay.status).toBe(400);
    expect(replay.body).toContain('This link is invalid or has expired.');
  });

  it('a password is reset on our own page; the old sessions and the link stop working', async () => {
    const before = await server.signUp('bo@example.com', 'old-password');
    // Counted relative to the mail already there, because earlier tests leave theirs in the same
    // outbox.
    const sent = server.mails().length;

    // The same answer for an address without an account, and no mail for it.
    await server.ok('POST', '/api/auth/password-reset', { body: { email: 'nobody@example.com' } });
    expect(server.mails()).toHaveLength(sent);
    await server.ok('POST', '/api/auth/password-reset', { body: { email: 'bo@example.com' } });
    const mail = server.newestMail();
    expect(mail).toMatchObject({ to: 'bo@example.com', kind: 'resetPassword' });

    // Showing the form only checks the code and does not use it up; otherwise the posts below
    // would be refused.
    const form = await server.request('GET', server.pathOf(mail.link));
    expect(form.status).toBe(200);
    expect(form.body).toContain('<form method="post" action="/auth/action">');
    const code = new URL(mail.link).searchParams.get('oobCode') ?? '';
    // Sends what a browser's plain form post would send. Every call carries the same code, which
    // shows when that code stops working.
    const post = (newPassword: string, confirmPassword: string) =>
      server.request('POST', '/auth/action', {
        raw: new URLSearchParams({
          mode: 'resetPassword',
          oobCode: code,
          newPassword,
          confirmPassword,
        }).toString(),
        contentType: 'application/x-www-form-urlencoded',
      });

    const mismatch = await post('new-password1', 'other-password1');
    expect(mismatch.status).toBe(400);
    expect(mismatch.body).toContain('The passwords do not match.');
    // the registration form's rule: 7 to 256 characters, a digit, no blank (six letters refused)
    for (const refused of ['abcdef', 'abc123', 'no-digit-here', 'has blank1']) {
      // Both fields are equal, so the mismatch check cannot be the cause. "abc123" has a digit but
      // is one character short, while "has blank1" has ten characters and a digit and fails on its
      // blank.
      const weak = await post(refused, refused);
      expect(weak.status).toBe(400);
      expect(weak.body).toContain('contain a digit and no blank');
    }
    // The code survives the five refusals above, since it is claimed only in the transaction that
    // stores the new password.
    const done = await post('new-password1', 'new-password1');
    expect(done.status).toBe(200);
    expect(done.body).toContain('has been changed');

    const old = await server.request('POST', '/api/auth/sign-in', {
      body: { email: 'bo@example.com', password: 'old-password' },
    });
    expect(old.body.error.code).toBe('auth/invalid-credential');
    await server.signIn('bo@example.com', 'new-password1');
    // The reset ends the account's sessions in that same transaction, so a refresh token from
    // before it is refused.
    const refresh = await server.request('POST', '/api/auth/refresh', {
      body: { refreshToken: before.refreshToken },
    });
    expect(refresh).toMatchObject({
      status: 401,
      body: { error: { code: 'auth/invalid-user-token' } },
    });
    // This password meets the rule, so the used code is the only reason left for the refusal.
    expect((await post('third-password1', 'third-password1')).status).toBe(400);
  });

  it('a guest linked to an e-mail keeps its uid and its documents', async () => {
    const guest = await server.guest();
    expect(guest.user).toMatchObject({ isAnonymous: true, email: null });
    const profile = `Users/${guest.user.uid}`;
    await server.ok('PUT', `/api/documents/${profile}`, {
      token: guest.idToken,
      body: { data: { u: '{"username":"Guest"}' } },
    });

    // Linking turns the guest's own account into one with an address, so documents stored under
    // its uid need no move. The session also continues, with new tokens.
    const linked = await server.ok('POST', '/api/auth/link-email', {
      token: guest.idToken,
      body: { email: 'cy@example.com', password: 'cy-password' },
    });
    expect(linked.user).toMatchObject({
      uid: guest.user.uid,
      email: 'cy@example.com',
      isAnonymous: false,
    });
    const doc = await server.ok('GET', `/api/documents/${profile}`, { token: linked.idToken });
    expect(doc.data.u).toBe('{"username":"Guest"}');

    // The second address is free, so the refusal comes from the account no longer being a guest.
    const twice = await server.request('POST', '/api/auth/link-email', {
      token: linked.idToken,
      body: { email: 'cy2@example.com', password: 'cy-password' },
    });
    expect(twice.body.error.code).toBe('auth/provider-already-linked');
    // A new guest is needed here: the linked account would be refused before its address was
    // looked at.
    const taken = await (await server.guest()).idToken;
    const inUse = await server.request('POST', '/api/auth/link-email', {
      token: taken,
      body: { email: 'cy@example.com', password: 'cy-password' },
    });
    expect(inUse).toMatchObject({
      status: 409,
      body: { error: { code: 'auth/email-already-in-use' } },
    });
    expect((await server.signIn('cy@example.com', 'cy-password')).user.uid).toBe(guest.user.uid);
  });

  it('an e-mail change takes effect only when the link to the new address is opened', async () => {
    const session = await server.signUp('dee@example.com');
    await server.ok('POST', '/api/auth/verify-before-update-email', {
      token: session.idToken,
      body: { newEmail: 'dee.new@example.com' },
    });
    // The notice to the current address is sent before the link, which makes the link the newest
    // mail.
    const mail = server.newestMail();
    expect(mail).toMatchObject({ to: 'dee.new@example.com', kind: 'verifyAndChangeEmail' });
    // Until the link is opened the old address still signs in.
    await server.signIn('dee@example.com');

    const page = await server.request('GET', server.pathOf(mail.link));
    expect(page.status).toBe(200);
    expect(page.body).toContain('dee.new@example.com');

    const moved = await server.signIn('dee.new@example.com');
    expect(moved.user).toMatchObject({ uid: session.user.uid, emailVerified: true });
    const old = await server.request('POST', '/api/auth/sign-in', {
      body: { email: 'dee@example.com', password: 'secret-pass-1' },
    });
    expect(old.body.error.code).toBe('auth/invalid-credential');
    // Applying the change ends the account's sessions, so an ID token issued earlier fails even
    // before its expiry.
    const stale = await server.request('GET', '/api/auth/account', { token: session.idToken });
    expect(stale.body.error.code).toBe('auth/invalid-user-token');
  });

  it('deletion and e-mail change need a recent sign-in, which re-authentication renews', async () => {
    const session = await server.signUp('eve@example.com');
    // Six minutes (360,000 ms) exceeds this server's recent sign-in limit but not the ID token's
    // lifetime: the answer below is 403, not the 401 of an expired token.
    clock.advance(6 * 60_000);
    const stale = await server.request('POST', '/api/auth/delete', {
      token: session.idToken,
      body: {},
    });
    expect(stale).toMatchObject({
      status: 403,
      body: { error: { code: 'auth/requires-recent-login' } },
    });

    const wrong = await server.request('POST', '/api/auth/reauthenticate', {
      token: session.idToken,
      body: { email: 'eve@example.com', password: 'not-it' },
    });
    expect(wrong.body.error.code).toBe('auth/wrong-password');
    // Signing up without a password uses the harness's default, which is repeated here. Success
    // sets the session's sign-in time to now, so deletion passes the check.
    const fresh = await server.ok('POST', '/api/auth/reauthenticate', {
      token: session.idToken,
      body: { email: 'eve@example.com', password: 'secret-pass-1' },
    });
    await server.ok('POST', '/api/auth/delete', { token: fresh.idToken, body: {} });
    const gone = await server.request('POST', '/api/auth/sign-in', {
      body: { email: 'eve@example.com', password: 'secret-pass-1' },
    });
    expect(gone.body.error.code).toBe('auth/invalid-credential');
  });

  it('deletion marks the profile for the other devices first, then removes every document', async () => {
    const first = await server.signUp('fay@example.com');
    const uid = first.user.uid;
    const write = (path: string, data: object) =>
      server.ok('PUT', `/api/documents/${path}`, { token: first.idToken, body: { data } });
    // The mark starts as null, so the later 1 can only come from the deletion.
    await write(`Users/${uid}`, { u: '{"username":"Fay","wasDeleted":null}' });
    await write(`NutritionLogs/${uid}/logs/1700000000000`, { l: '{"title":"Cut"}' });
    await write(`NutritionLogs/${uid}/entries/1700000000000`, { e: '[]' });

    const other = await server.signIn('fay@example.com');
    const device = await server.socket();
    await device.auth(other.idToken);
    device.send({ type: 'subscribe', sub: 'profile', path: `Users/${uid}` });
    // The first snapshot is taken before deleting, so that the next two messages for this
    // subscription are the mark and the removal.
    expect((await device.forSub('profile')).doc.exists).toBe(true);

    await server.ok('POST', '/api/auth/delete', { token: first.idToken, body: {} });
    // Mark and removal are one commit, yet listeners are told of both in order. The sign-out
    // message follows because sessions are reported only after the documents have gone.
    const marked = await device.forSub('profile');
    expect(JSON.parse(marked.doc.data.u)).toMatchObject({ username: 'Fay', wasDeleted: 1 });
    expect((await device.forSub('profile')).doc.exists).toBe(false);
    expect(await device.next((m) => m['type'] === 'signed-out')).toMatchObject({
      reason: 'deleted',
    });
    device.close();

    // The rows are counted in the database file itself, since the account's tokens no longer open
    // the API.
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    // "0" is the character right after "/", so the range from "NutritionLogs/uid/" up to
    // "NutritionLogs/uid0" holds exactly the paths below that folder, both logs and entries.
    const left = db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE path = ? OR path >= ? AND path < ?')
      .get(`Users/${uid}`, `NutritionLogs/${uid}/`, `NutritionLogs/${uid}0`) as { n: number };
    const account = db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE uid = ?').get(uid) as {
      n: number;
    };
    db.close();
    expect([left.n, account.n]).toEqual([0, 0]);
  });

  it('sign-out revokes the session: its refresh and ID tokens stop working', async () => {
    const session = await server.signUp('gus@example.com');
    await server.ok('POST', '/api/auth/sign-out', { body: { refreshToken: session.refreshToken } });
    const refresh = await server.request('POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    // The ID token has not reached its expiry; it fails because its session is gone, hence the
    // invalid code and not the expired one.
    const account = await server.request('GET', '/api/auth/account', { token: session.idToken });
    expect([refresh.body.error.code, account.body.error.code]).toEqual([
      'auth/invalid-user-token',
      'auth/invalid-user-token',
    ]);
  });
});
