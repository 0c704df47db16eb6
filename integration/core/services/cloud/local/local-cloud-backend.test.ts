// LocalCloudBackend (the front end's adapter) against the real local server on a loopback port,
// with fake-indexeddb standing in for the browser's IndexedDB and the `ws` package for its
// WebSocket. Each IDBFactory is one browser profile: a new adapter on the same factory is a reload.
// The CloudBackend contract runs here first; the tests after it are this adapter's own: sessions
// across reloads and token renewal, the server's mails and deletion mark, a server that goes away
// and comes back, and answers from something other than the server.
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type {
  CloudError,
  DocumentSnapshot,
} from '../../../../../src/app/core/services/cloud/cloud-backend';
import { LocalCloudBackend } from '../../../../../src/app/core/services/cloud/local/local-cloud-backend';
import { RunningServer, startServer } from '../../../../../server/src/main';
import { nodeCloudBackend } from '../../../../testing/node-cloud-backend';
import { relay } from '../../../../testing/relay';
import { describeCloudBackendContract, watch, type MailKind } from '../cloud-backend-contract';

/**
 * Options for `vi.waitFor`: try again every 20 ms and give up after 10 seconds. The contract suite
 * gets the same limit as its `timeoutMs`.
 */
const WAIT = { timeout: 10_000, interval: 20 };

/**
 * Made once for the whole run and kept through `stop()` and `start()`, so accounts and documents
 * outlive a server restart.
 */
let dataDir: string;
/**
 * Null means stopped; `afterEach` relies on this to decide whether the next test needs a new
 * server.
 */
let server: RunningServer | null = null;
/**
 * Zero lets the system pick a free port on the first start. `start()` then stores the real one, so
 * a restart listens where the existing adapters, whose base URL is fixed, still look.
 */
let port = 0;
const backends: LocalCloudBackend[] = [];

async function start(): Promise<void> {
  // Two-second ID tokens, so that every test also runs through token refreshes.
  server = await startServer({
    port,
    dataDir,
    staticDir: null,
    idTokenTtlSeconds: 2,
    log: () => undefined,
  });
  port = Number(new URL(server.url).port);
}

async function stop(): Promise<void> {
  // Does nothing if the server is already stopped, so `afterAll` may call it whatever state the
  // last test left.
  await server?.close();
  server = null;
}

/** A client in the browser profile `profile` (a fresh one by default). */
function client(profile: IDBFactory = new IDBFactory()): LocalCloudBackend {
  const backend = nodeCloudBackend(`http://127.0.0.1:${port}`, profile);
  // Registered so that `afterEach` disposes it; an adapter built elsewhere has to be pushed here
  // by hand.
  backends.push(backend);
  return backend;
}

/**
 * Shared by all tests in the file because they share one server and data folder: a repeated
 * address would meet an account that already exists.
 */
let addresses = 0;
function newAddress(): string {
  return `ann${++addresses}@example.com`;
}

/** The mails of the outbox, oldest first: to whom, and which link kind. */
function outbox(): { to: string; kind: string }[] {
  const folder = join(dataDir, 'outbox');
  // The order comes from the file names alone, so it is the order of sending only while those
  // names sort by time.
  return readdirSync(folder)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')))
    .map(({ to, kind }) => ({ to, kind }));
}

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the error thrown on
 * unexpected success is not caught by the second handler: it rejects the result and fails the test
 * instead of passing for a `CloudError`.
 */
async function failureOf(work: Promise<unknown>): Promise<CloudError> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: CloudError) => failure,
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-adapter-'));
  await start();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no adapter is disposed a second
  // time after a later test.
  await Promise.all(backends.splice(0).map((b) => b.dispose()));
  // Covers a test that failed between `stop()` and `start()`; without it the tests that follow
  // would find no server.
  if (!server) await start();
});

afterAll(async () => {
  // The server closes first, so that it is no longer using the folder when the folder is removed.
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The outbox's kinds of mail, as the contract names them (the notice to an old address is not one). */
const MAIL_KINDS: Record<string, MailKind> = {
  verifyEmail: 'verify',
  resetPassword: 'reset',
  verifyAndChangeEmail: 'change',
};

// The entries are functions because this call runs while tests are being collected, before
// `beforeAll`. At that point `port` is still 0; read inside the functions, it is the port of the
// running server.
describeCloudBackendContract('LocalCloudBackend over a real local server', {
  device: () => client(),
  // The adapter talks to a relay in front of the server, so `cut` breaks this one connection while
  // the server stays up for other clients.
  cuttable: async () => {
    const link = await relay(`http://127.0.0.1:${port}`);
    const backend = nodeCloudBackend(link.url);
    backends.push(backend);
    return { backend, cut: link.cut };
  },
  // A kind with no entry in `MAIL_KINDS` gives undefined and is filtered out. An old address that
  // got `verifyEmail` and then `emailChangeNotice` is therefore reported as `['verify']`.
  mailsTo: async (address) =>
    outbox()
      .filter((mail) => mail.to === address && MAIL_KINDS[mail.kind])
      .map((mail) => MAIL_KINDS[mail.kind]),
  enforcesRules: true,
  timeoutMs: WAIT.timeout,
});

describe('LocalCloudBackend accounts', () => {
  it('stays signed in across a reload, with a session that still works', async () => {
    const profile = new IDBFactory();
    const { auth } = client(profile);
    const { user } = await auth.createUserWithEmailAndPassword(newAddress(), 'secret-1');

    // Shares only the `IDBFactory` with the first adapter, so whatever session it finds must have
    // come from the stored profile.
    const reloaded = client(profile).auth;
    // The stored session is read asynchronously; `currentUser` means nothing before this resolves.
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    // The restored session works: its refresh token gives a new ID token.
    expect(await reloaded.getIdToken(true)).toEqual(expect.any(String));
  });

  it('renews the ID token before it expires, without a request asking for it', async () => {
    const { auth } = client();
    const tokens: (string | null)[] = [];
    auth.onIdTokenChanged((token) => tokens.push(token));
    await auth.signInAnonymously();
    // Two different tokens prove a renewal, since the set drops repeats of the same one. With
    // tokens that live two seconds, this comes well within the wait.
    await vi.waitFor(() => expect(new Set(tokens).size).toBeGreaterThanOrEqual(2), WAIT);
    // A null would mean signed out, so the renewal must not pass through that state on its way to
    // the new token.
    expect(tokens.every((t) => typeof t === 'string')).toBe(true);
  });

  it('mails verification, password reset and e-mail change links', async () => {
    const { auth } = client();
    const email = newAddress();
    const newEmail = newAddress();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.sendEmailVerification();
    await auth.verifyBeforeUpdateEmail(newEmail);
    // Asking for the change leaves the account's address alone; the new one has only been sent a
    // link. The later reset mail therefore still goes to the old address.
    expect(auth.currentUser?.email).toBe(email);
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    await auth.sendPasswordResetEmail(newAddress()); // no account: the same answer, no mail
    // (Mail is written just after the answer.)
    await vi.waitFor(
      () =>
        expect(outbox().filter((m) => m.to === email || m.to === newEmail)).toEqual([
          { to: email, kind: 'verifyEmail' },
          { to: email, kind: 'emailChangeNotice' },
          { to: newEmail, kind: 'verifyAndChangeEmail' },
          { to: email, kind: 'resetPassword' },
        ]),
      WAIT,
    );
  });

  // Every client here reaches the server over loopback, so the address cannot tell the owner from
  // the guesser. What differs is the browser profile: the owner's adapter has signed in to this
  // account before, and the guesser's has not.
  it('a device that signed in before still gets in while its network address is locked out', async () => {
    const owner = client();
    const email = newAddress();
    await owner.auth.createUserWithEmailAndPassword(email, 'secret-1');
    await owner.auth.signOut();
    await owner.auth.signInWithEmailAndPassword(email, 'secret-1');
    await owner.auth.signOut();
    // Someone else on the same address guesses until it is locked out for the account.
    const guesser = client();
    let code = '';
    // Stops at the first lockout, so the test does not depend on the exact number of guesses
    // allowed. If none comes in 20 tries, `code` still holds the last failure and the check below
    // the loop fails.
    for (let i = 0; i < 20 && code !== 'auth/too-many-requests'; i++) {
      code = (await failureOf(guesser.auth.signInWithEmailAndPassword(email, 'guess-1'))).code;
    }
    expect(code).toBe('auth/too-many-requests');
    // Tried with the right password, to show that the lockout and not the password is what refuses
    // this client.
    const stranger = await failureOf(guesser.auth.signInWithEmailAndPassword(email, 'secret-1'));
    expect(stranger.code).toBe('auth/too-many-requests');
    const { user } = await owner.auth.signInWithEmailAndPassword(email, 'secret-1');
    expect(user.email).toBe(email);
  });

  it('deletes the account: its profile listener sees the deletion mark, then it is signed out', async () => {
    const { auth, documents } = client();
    const { user } = await auth.signInAnonymously();
    const path = `Users/${user.uid}`;
    await documents.setDoc(path, { u: JSON.stringify({ username: 'ann' }) });
    const profile = watch<DocumentSnapshot>();
    documents.onDocSnapshot(path, profile.next, profile.error);
    // The listener must have seen the living document before the deletion; otherwise the test
    // would not show that a running listener is told.
    await vi.waitFor(() => expect(profile.last()?.exists()).toBe(true), WAIT);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    await vi.waitFor(() => {
      // Looks through all snapshots, because the marked one need not be the last. A snapshot
      // without data is parsed as `{}`, giving undefined instead of an exception.
      const marks = profile.seen.map((s) => JSON.parse(String(s.data()?.['u'] ?? '{}')).wasDeleted);
      expect(marks).toContain(1);
    }, WAIT);
  });
});

describe('LocalCloudBackend documents and functions', () => {
  it("a read-modify-write started from a followed document's listener writes without a read, and never loses a change it had not seen", async () => {
    const email = newAddress();
    const requests: string[] = [];
    // The third argument collects this adapter's requests as method and path, which lets the test
    // count round trips.
    const first = nodeCloudBackend(`http://127.0.0.1:${port}`, new IDBFactory(), requests);
    backends.push(first);
    const { user } = await first.auth.createUserWithEmailAndPassword(email, 'secret-1');
    const second = client();
    await second.auth.signInWithEmailAndPassword(email, 'secret-1');
    const path = `NutritionLogs/${user.uid}/logs/1`;
    const summary = watch<DocumentSnapshot>();
    first.documents.onDocSnapshot(path, summary.next, summary.error);
    await second.documents.setDoc(path, { n: 1 });
    // The transaction below may skip its read only if the listener already holds the document, so
    // this wait is a precondition and not just a check.
    await vi.waitFor(() => expect(summary.last()?.data()).toEqual({ n: 1 }), WAIT);
    const add = (by: number) => (current: DocumentSnapshot) => ({
      n: (current.data()!['n'] as number) + by,
    });

    // Emptied in place, because the adapter keeps writing to this same array; a new array would
    // stay empty.
    requests.length = 0;
    await first.documents.runTransaction(path, add(1), { startFromListener: true });
    expect(requests.filter((r) => r.includes('/api/documents/'))).toEqual([
      `PUT /api/documents/${path}`,
    ]);
    // Another device writes; this one adds at once, whether or not its listener has heard.
    for (let round = 0; round < 5; round++) {
      // In round 1 the other device writes 200 while this one may still hold 101 from round 0.
      // Adding to the held state would store 102; the expected 201 shows that the sum was made on
      // the newer value.
      await second.documents.setDoc(path, { n: 100 * (round + 1) });
      await first.documents.runTransaction(path, add(1), { startFromListener: true });
      expect((await first.documents.getDocFromServer(path)).data()).toEqual({
        n: 100 * (round + 1) + 1,
      });
    }
  });

  it('answers updates of refused and missing documents with the hosted back end codes', async () => {
    const { auth, documents } = client();
    await auth.signInAnonymously();
    // The path belongs to a user id other than the caller's, so the refusal comes before any
    // question of whether the document exists.
    expect((await failureOf(documents.updateDoc('NutritionLogs/x/logs/1', {}))).code).toBe(
      'permission-denied',
    );
    const uid = auth.currentUser!.uid;
    // The caller's own document, which is allowed but was never written: only here may the answer
    // reveal that it is missing.
    expect((await failureOf(documents.updateDoc(`Users/${uid}`, { u: '{}' }))).code).toBe(
      'not-found',
    );
  });

  it('reads content documents while signed out', async () => {
    const snapshot = await client().documents.getDocFromServer('Testimonials/Testimonials');
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.metadata.fromCache).toBe(false);
  });

  it('serves from the cache while the server is down and goes live again when it is back', async () => {
    const profile = new IDBFactory();
    const device = client(profile);
    const { user } = await device.auth.signInAnonymously();
    const path = `Users/${user.uid}`;
    await device.documents.setDoc(path, { u: '{"username":"ann"}' });
    const live = watch<DocumentSnapshot>();
    device.documents.onDocSnapshot(path, live.next, live.error);
    await vi.waitFor(() => expect(live.last()?.data()).toEqual({ u: '{"username":"ann"}' }), WAIT);
    // Succeeds while the server is up, so the same call failing further down can only be due to
    // the stop.
    await device.functions.call('subscribeTokenToTopic', { token: 't', topic: 'news' });

    await stop();
    const { documents, functions, auth } = device;
    // `getDoc` falls back to the cached copy, while `getDocFromServer` below fails for the same
    // path.
    const read = await documents.getDoc(path);
    expect(read.metadata.fromCache).toBe(true);
    expect(read.data()).toEqual({ u: '{"username":"ann"}' });
    const cachedListener = watch<DocumentSnapshot>();
    documents.onDocSnapshot(path, cachedListener.next, cachedListener.error);
    await vi.waitFor(() => expect(cachedListener.seen.length).toBe(1), WAIT);
    expect(cachedListener.last().metadata.fromCache).toBe(true);
    expect(cachedListener.last().data()).toEqual({ u: '{"username":"ann"}' });
    expect((await failureOf(documents.getDocFromServer(path))).code).toBe('unavailable');
    // Nothing was ever cached for this path, so there is no copy to fall back on.
    expect((await failureOf(documents.getDoc('Users/never-read'))).code).toBe('unavailable');
    // Writes are not queued for later: without the server they fail at once.
    expect((await failureOf(documents.setDoc(path, { u: '{}' }))).code).toBe('unavailable');
    expect(
      (await failureOf(functions.call('subscribeTokenToTopic', { token: 't', topic: 'news' })))
        .code,
    ).toBe('internal');
    expect((await failureOf(auth.signInAnonymously())).code).toBe('auth/network-request-failed');

    // A reload while the server is down: still signed in, and the profile comes from the cache.
    const reloaded = client(profile);
    await reloaded.auth.authStateReady();
    // Also shows that the failed anonymous sign-in above did not replace the stored session.
    expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
    const afterReload = watch<DocumentSnapshot>();
    reloaded.documents.onDocSnapshot(path, afterReload.next, afterReload.error);
    await vi.waitFor(() => expect(afterReload.last()?.metadata.fromCache).toBe(true), WAIT);

    // Same port and data folder as before, so the listeners can reconnect unaided and find the
    // document unchanged.
    await start();
    const seenBefore = live.seen.length;
    await vi.waitFor(() => expect(live.seen.length).toBeGreaterThan(seenBefore), WAIT);
    expect(live.last().metadata.fromCache).toBe(false);
    await vi.waitFor(() => expect(afterReload.last()?.metadata.fromCache).toBe(false), WAIT);
    await device.documents.setDoc(path, { u: '{"username":"bea"}' });
    await vi.waitFor(() => expect(live.last()?.data()).toEqual({ u: '{"username":"bea"}' }), WAIT);
    // The outage must not reach the listener's error callback, since a listener that reported
    // failure could not be expected to go live again.
    expect(live.failures).toEqual([]);
  });
});

describe('LocalCloudBackend without a way to the server', () => {
  /** A backend whose every request gets the answer a service worker or proxy gives. */
  function behindGateway(status: number, body = ''): LocalCloudBackend {
    const backend = new LocalCloudBackend({
      baseUrl: 'http://127.0.0.1:9',
      // Builds a new `Response` for each request, because a response body can be read only once.
      fetch: async () => new Response(body, { status }),
      indexedDB: new IDBFactory(),
      // With no socket and a 60-second reconnect delay, the replaced `fetch` is the only source of
      // answers during a test.
      openSocket: () => {
        throw new Error('no socket here');
      },
      reconnect: { initialMs: 60_000, maxMs: 60_000 },
      heartbeatMs: 0,
    });
    backends.push(backend);
    return backend;
  }

  it.each([502, 503, 504])(
    'a bare %s is a request that never arrived: network, unavailable, internal',
    async (status) => {
      const { auth, documents, functions } = behindGateway(status);
      // (Each failure is taken as it comes, so that none goes unhandled meanwhile.)
      const failures = await Promise.all(
        [
          auth.signInWithEmailAndPassword('ann@example.com', 'secret-1'),
          auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1'),
          auth.signInAnonymously(),
        ].map(failureOf),
      );
      // Account calls, documents and functions each have their own code for the same lost request,
      // so callers must not compare codes across the three.
      for (const failure of failures) expect(failure.code).toBe('auth/network-request-failed');
      expect((await failureOf(documents.getDocFromServer('Social/social-dashboard'))).code).toBe(
        'unavailable',
      );
      expect((await failureOf(functions.call('requestEnergyPayload', {}))).code).toBe('internal');
    },
  );

  it("a 503 with the server's own error body keeps the server's code", async () => {
    // The status is one of those treated as unreachable above; only the JSON body with
    // `error.code` marks this as the server's own answer.
    const body = JSON.stringify({ error: { code: 'auth/too-many-requests', message: 'slow' } });
    const { auth } = behindGateway(503, body);
    expect((await failureOf(auth.signInAnonymously())).code).toBe('auth/too-many-requests');
  });
});
