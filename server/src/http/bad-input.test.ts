/*
 * Sends malformed, oversize, unauthenticated and expired input to a running test server and checks
 * the exact status and error code of each refusal. A large table covers single requests; the tests
 * after it cover sequences, where an earlier step decides the later answer. They share one server,
 * one clock and two sessions of the same account. The expiry test moves that clock forward for
 * good, so the tests placed after it do without the ID tokens issued at the start. The last test
 * calls a function registry directly, without HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock, TestServer, type Session } from '../../test/harness.js';
import { FunctionRegistry } from '../function-registry.js';
import { FunctionError } from '../functions/types.js';
import { ApiError } from './api-error.js';

/**
 * One request of the table. A case gives either `raw` or `body`, or neither for a plain GET, and
 * leaves out `token` when the caller should be unknown.
 */
interface BadRequest {
  method: string;
  path: string;
  /**
   * Body text written by hand, for input that serialising an object could not produce, such as a
   * cut-off object or the same key twice.
   */
  raw?: string;
  body?: unknown;
  contentType?: string;
  token?: string;
}

describe('bad input', () => {
  const clock = new TestClock();
  let server: TestServer;
  let session: Session;
  // A second session of the same account, kept for the expiry test, which needs both its ID token
  // and its refresh token.
  let expiring: Session;
  // 1100 × 1024 = 1,126,400 characters, so a body holding it exceeds one mebibyte (1,048,576
  // bytes).
  const big = 'x'.repeat(1100 * 1024);
  // Thirty objects inside one another, with the number 1 in the innermost.
  const deep = JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)) as object;

  beforeAll(async () => {
    // The injected clock lets a test age tokens without waiting. The limit of 3 is what makes the
    // fourth failed sign-in below the first one refused for its number.
    server = await TestServer.start({ now: clock.now, rateLimits: { addressMax: 3 } });
    // Sign-up comes first because it creates the account that the next line signs in to.
    session = await server.signUp('bad@example.com');
    expiring = await server.signIn('bad@example.com');
  });
  afterAll(() => server.stop());

  // A function, not a constant: `session` is assigned in `beforeAll`, which runs after the test
  // table has been built. The table wraps its requests in functions for the same reason, as many
  // of them read the uid or the ID token.
  const doc = () => `/api/documents/Users/${session.user.uid}`;

  // [case, status, code, request]
  it.each<[string, number, string, () => BadRequest]>([
    [
      'malformed JSON',
      400,
      'invalid-argument',
      () => ({ method: 'POST', path: '/api/auth/sign-in', raw: '{"email":' }),
    ],
    [
      'a body that is not an object',
      400,
      'invalid-argument',
      () => ({ method: 'POST', path: '/api/auth/sign-in', body: [1] }),
    ],
    [
      'a body that is not JSON',
      415,
      'invalid-argument',
      () => ({
        method: 'POST',
        path: '/api/auth/sign-in',
        raw: 'a=b',
        contentType: 'application/xml',
      }),
    ],
    [
      'a prototype key',
      400,
      'invalid-argument',
      () => ({
        method: 'PUT',
        path: doc(),
        raw: '{"data":{"__proto__":{"x":1}}}',
        token: session.idToken,
      }),
    ],
    [
      'a prototype key spelt with escapes',
      400,
      'invalid-argument',
      () => ({
        method: 'PUT',
        path: doc(),
        raw: '{"data":{"\\u005f_proto__":{"x":1}}}',
        token: session.idToken,
      }),
    ],
    [
      'a second "data" member that marks the profile deleted',
      403,
      'permission-denied',
      () => ({
        method: 'PUT',
        path: doc(),
        raw: '{"data":{"u":"{}"},"data":{"wasDeleted":1}}',
        token: session.idToken,
      }),
    ],
    [
      'a second "u" in the data that marks the profile deleted',
      403,
      'permission-denied',
      () => ({
        method: 'PUT',
        path: doc(),
        raw: '{"data":{"u":"{}","u":"{\\"wasDeleted\\":1}"},"merge":false}',
        token: session.idToken,
      }),
    ],
    [
      'a constructor prototype',
      400,
      'invalid-argument',
      () => ({
        method: 'PUT',
        path: doc(),
        raw: '{"data":{"u":"{}","constructor":{"prototype":{"x":1}}}}',
        token: session.idToken,
      }),
    ],
    [
      'an oversize document',
      413,
      'invalid-argument',
      () => ({ method: 'PUT', path: doc(), body: { data: { u: big } }, token: session.idToken }),
    ],
    [
      'an oversize auth body',
      413,
      'invalid-argument',
      () => ({ method: 'POST', path: '/api/auth/sign-in', body: { email: big } }),
    ],
    [
      'data that is not an object',
      400,
      'invalid-argument',
      () => ({ method: 'PUT', path: doc(), body: { data: [1] }, token: session.idToken }),
    ],
    [
      'no data',
      400,
      'invalid-argument',
      () => ({ method: 'PUT', path: doc(), body: {}, token: session.idToken }),
    ],
    [
      'data nested too deeply',
      400,
      'invalid-argument',
      () => ({ method: 'PUT', path: doc(), body: { data: deep }, token: session.idToken }),
    ],
    [
      'merge that is not a boolean',
      400,
      'invalid-argument',
      () => ({
        method: 'PUT',
        path: doc(),
        body: { data: {}, merge: 'yes' },
        token: session.idToken,
      }),
    ],
    [
      'a dot-dot segment',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: '/api/documents/Users/%2E%2E' }),
    ],
    [
      'an empty segment',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: '/api/documents/Users//x' }),
    ],
    [
      'a forbidden character',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: '/api/documents/Users/a%20b' }),
    ],
    [
      'a reserved id',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: '/api/documents/Social/__all__' }),
    ],
    [
      'a path too deep',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: `/api/documents/${'a/b/'.repeat(5)}c` }),
    ],
    [
      'a segment too long',
      400,
      'invalid-argument',
      () => ({ method: 'GET', path: `/api/documents/Social/${'a'.repeat(129)}` }),
    ],
    [
      'a write to a collection path',
      400,
      'invalid-argument',
      () => ({
        method: 'PUT',
        path: '/api/documents/Users',
        body: { data: {} },
        token: session.idToken,
      }),
    ],
    [
      'an update of a missing document',
      404,
      'not-found',
      () => ({
        method: 'PATCH',
        path: `/api/documents/NutritionLogs/${session.user.uid}/logs/9`,
        body: { data: {} },
        token: session.idToken,
      }),
    ],
    [
      'a garbage token on a document',
      401,
      'unauthenticated',
      () => ({ method: 'GET', path: doc(), token: 'not-a-token' }),
    ],
    [
      'a garbage token on the account',
      401,
      'auth/invalid-user-token',
      () => ({ method: 'GET', path: '/api/auth/account', token: 'x'.repeat(43) }),
    ],
    [
      'no token on a function',
      401,
      'unauthenticated',
      () => ({ method: 'POST', path: '/api/functions/subscribeTokenToTopic', body: { data: {} } }),
    ],
    [
      'a bad token on a function',
      401,
      'unauthenticated',
      () => ({
        method: 'POST',
        path: '/api/functions/subscribeTokenToTopic',
        body: { data: {} },
        token: 'nope',
      }),
    ],
    [
      'a bad function request',
      400,
      'invalid-argument',
      () => ({
        method: 'POST',
        path: '/api/functions/subscribeTokenToTopic',
        body: { data: { token: 't', topic: 'a b' } },
        token: session.idToken,
      }),
    ],
    [
      'an unknown function',
      404,
      'not-found',
      () => ({
        method: 'POST',
        path: '/api/functions/constructor',
        body: { data: {} },
        token: session.idToken,
      }),
    ],
    ['an unknown endpoint', 404, 'not-found', () => ({ method: 'GET', path: '/api/nothing' })],
    [
      'a malformed link code',
      400,
      'auth/invalid-action-code',
      () => ({ method: 'POST', path: '/api/auth/apply-action-code', body: { oobCode: '../x' } }),
    ],
    [
      'an unknown refresh token',
      401,
      'auth/invalid-user-token',
      () => ({ method: 'POST', path: '/api/auth/refresh', body: { refreshToken: 'a'.repeat(43) } }),
    ],
    [
      'a badly formed address',
      400,
      'auth/invalid-email',
      () => ({
        method: 'POST',
        path: '/api/auth/sign-up',
        body: { email: 'no-at-sign', password: 'secret-pass' },
      }),
    ],
    [
      'a short password',
      400,
      'auth/weak-password',
      () => ({
        method: 'POST',
        path: '/api/auth/sign-up',
        body: { email: 'short@example.com', password: '12345' },
      }),
    ],
  ])('%s is answered %i %s', async (_name, status, code, make) => {
    // Some cases rest on how JavaScript treats objects. `JSON.parse` keeps the last of two equal
    // keys, so in the duplicate cases the second value is the one that must be judged, and it
    // earns a 403. The unknown function is called `constructor` because every plain object
    // inherits a member of that name; a bare property lookup would find it instead of answering
    // 404.
    const request = make();
    const answer = await server.request(request.method, request.path, request);
    // Status and code are both needed: 400, 413 and 415 all come with `invalid-argument`, so the
    // code alone would not tell an oversize body from a malformed one.
    expect(answer.status).toBe(status);
    // The code also depends on the endpoint. A garbage token gives `unauthenticated` on a document
    // but `auth/invalid-user-token` on the account.
    expect(answer.body.error.code).toBe(code);
  });

  it('a replayed link code is refused', async () => {
    await server.ok('POST', '/api/auth/send-verification', { token: session.idToken, body: {} });
    // The code exists only in the mailed link, so the mail is read right after it was requested,
    // while it is still the newest.
    const oobCode = new URL(server.newestMail().link).searchParams.get('oobCode');
    await server.ok('POST', '/api/auth/apply-action-code', { body: { oobCode } });
    // The first use spent the code. The second gets the same error as a code that was never well
    // formed.
    const replay = await server.request('POST', '/api/auth/apply-action-code', {
      body: { oobCode },
    });
    expect(replay).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/invalid-action-code' } },
    });
  });

  it('an expired ID token is refused until it is refreshed; an expired link code too', async () => {
    // Requested before the clock moves, so that the link code ages together with the ID token.
    await server.ok('POST', '/api/auth/send-verification', { token: expiring.idToken, body: {} });
    const oobCode = new URL(server.newestMail().link).searchParams.get('oobCode');
    // 25 × 3,600,000 ms is 25 hours, beyond the life of the ID token and the link code but not of
    // the refresh token, which must still work below.
    clock.advance(25 * 3_600_000);
    const account = await server.request('GET', '/api/auth/account', { token: expiring.idToken });
    const read = await server.request('GET', doc(), { token: expiring.idToken });
    const link = await server.request('POST', '/api/auth/apply-action-code', { body: { oobCode } });
    // The account endpoint names the expiry, while the document endpoint reports a plain
    // `unauthenticated`; an expired link code also differs from a spent one.
    expect([account.status, account.body.error.code]).toEqual([401, 'auth/user-token-expired']);
    expect([read.status, read.body.error.code]).toEqual([401, 'unauthenticated']);
    expect([link.status, link.body.error.code]).toEqual([400, 'auth/expired-action-code']);

    const fresh = await server.ok('POST', '/api/auth/refresh', {
      body: { refreshToken: expiring.refreshToken },
    });
    // The read refused above now succeeds, so only the token's age stood in the way.
    await server.ok('GET', doc(), { token: fresh.idToken });
  });

  it('repeated failed sign-ins for one address are answered too-many-requests', async () => {
    const tries = [];
    // Each attempt is awaited before the next, since the expected list depends on their order:
    // three are judged on the credentials, the fourth is stopped by the limit of 3.
    for (let i = 0; i < 4; i++) {
      tries.push(
        (
          await server.request('POST', '/api/auth/sign-in', {
            body: { email: 'locked@example.com', password: 'wrong-password' },
          })
        ).body.error.code,
      );
    }
    expect(tries).toEqual([
      'auth/invalid-credential',
      'auth/invalid-credential',
      'auth/invalid-credential',
      'auth/too-many-requests',
    ]);
  });

  it('bad socket messages are answered with errors and the socket stays usable', async () => {
    const socket = await server.socket();
    socket.send('not json');
    // Text that cannot be parsed names no subscription, so the error is taken as the next message;
    // the bad path below is answered under its own `sub`.
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'invalid-argument' });
    socket.send({ type: 'subscribe', sub: 'bad', path: 'Users/../x' });
    expect(await socket.forSub('bad')).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // The path is not the problem here: the subscription id, at 65 characters, is too long.
    socket.send({ type: 'subscribe', sub: 'x'.repeat(65), path: 'Social/social-dashboard' });
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'invalid-argument' });
    expect(await socket.auth('garbage')).toEqual({
      type: 'auth-error',
      code: 'auth/invalid-user-token',
    });
    // Four messages have been refused by now, the failed authentication included; the pong proves
    // that none of them closed the connection.
    socket.send({ type: 'ping' });
    expect(await socket.next()).toEqual({ type: 'pong' });
    socket.close();
    expect(await server.ok('GET', '/api/health')).toEqual({ ok: true });
  });

  it('a function that throws is reported as internal, without its details', async () => {
    // Document access is stubbed with a `get` that finds nothing and a `set` that does nothing, as
    // neither function uses it.
    const registry = new FunctionRegistry(
      {
        broken: () => {
          throw new Error('secret detail');
        },
        refusing: () => {
          throw new FunctionError('failed-precondition', 'No main log');
        },
      },
      { get: () => null, set: () => {} },
      () => {},
    );
    const caller = { uid: 'u', email: null, emailVerified: false, isAnonymous: true };
    // The catch turns the rejection into a value to inspect. Had the call succeeded, its result
    // would fail the match below.
    const broken = (await registry.call('broken', caller, {}).catch((error) => error)) as ApiError;
    const refusing = (await registry.call('refusing', caller, {}).catch((e) => e)) as ApiError;
    // An ordinary Error keeps its text from the caller, whereas a FunctionError is meant for the
    // caller and passes on its code and message.
    expect(broken).toMatchObject({ status: 500, code: 'internal' });
    expect(broken.message).not.toContain('secret');
    // The registry answers this code with 400, while the same code from a DocumentError is mapped
    // to 409.
    expect(refusing).toMatchObject({
      status: 400,
      code: 'failed-precondition',
      message: 'No main log',
    });
  });
});
