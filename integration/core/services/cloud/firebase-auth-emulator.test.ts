// The account half of FirebaseCloudBackend against the hosted back end's Auth emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudAccount } from '../../../../src/app/core/services/cloud/cloud-backend';
import { FirebaseCloudBackend } from '../../../../src/app/core/services/cloud/firebase-cloud-backend';
import {
  AuthEmulator,
  emulatorOobCodes,
  freePort,
  startAuthEmulator,
} from '../../../testing/auth-emulator';

/**
 * One emulator serves every test here and nothing clears its accounts in between, so the tests
 * stay apart by using a new client and, where they need an account, a new address.
 */
let emulator: AuthEmulator;
let clients = 0;

beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  // Still runs when startup failed; the optional call then skips the stop, so the startup error is
  // not joined by a second one about undefined.
  await emulator?.stop();
});

/** A client of its own (its own SDK app) talking to the emulator at `authUrl`. */
function client(authUrl = emulator.url): FirebaseCloudBackend {
  // The default URL and the project id are read from the running emulator at call time, so call
  // this inside a test or hook, after beforeAll. The counter gives each SDK app a distinct name:
  // client-1, client-2 and so on.
  return new FirebaseCloudBackend(
    {
      backend: 'firebase',
      options: { apiKey: 'demo-key', projectId: emulator.projectId, appId: 'demo-app' },
      emulators: { auth: authUrl },
    },
    `client-${++clients}`,
  );
}

let addresses = 0;
function newAddress(): string {
  // The counter separates addresses within a run and the time separates runs, so a sign-up meets
  // an existing account only where a test arranges it.
  return `user${++addresses}-${Date.now()}@example.com`;
}

/**
 * Keeps the three fields a test can predict, leaving out the generated uid, so toEqual can compare
 * them exactly. A null account comes back as null.
 */
function plain(account: CloudAccount | null) {
  return (
    account && {
      email: account.email,
      emailVerified: account.emailVerified,
      isAnonymous: account.isAnonymous,
    }
  );
}

describe('FirebaseCloudBackend accounts (Auth emulator)', () => {
  it('signs up unverified, reports the account, mails a verification and signs out', async () => {
    const { auth } = client();
    // The initial state must be settled before the listener is added; that is what makes the first
    // report a predictable null.
    await auth.authStateReady();
    const reports: (string | null)[] = [];
    auth.onAuthStateChanged((account) => reports.push(account?.uid ?? null));
    const email = newAddress();
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret-1');
    expect(plain(auth.currentUser)).toEqual({ email, emailVerified: false, isAnonymous: false });
    await auth.sendEmailVerification();
    // The list covers the whole emulator, mails of earlier tests included, so the match goes by
    // address and type rather than by position or length.
    const codes = await emulatorOobCodes(emulator);
    expect(codes).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }));
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // The exact list also proves that sending the verification mail caused no report of its own:
    // null on subscribing, the uid on sign-up, null on sign-out.
    expect(reports).toEqual([null, user.uid, null]);
  });

  it.each([
    ['an address already in use', 'taken', 'auth/email-already-in-use'],
    ['a malformed address', 'not-an-address', 'auth/invalid-email'],
  ])('sign-up with %s fails with %s', async (_, kind, code) => {
    const { auth } = client();
    const email = kind === 'taken' ? newAddress() : 'not-an-address';
    if (kind === 'taken') {
      await auth.createUserWithEmailAndPassword(email, 'secret-1');
      // Signed out again so that the second sign-up starts without a session and can fail only
      // because the address exists.
      await auth.signOut();
    }
    await expect(auth.createUserWithEmailAndPassword(email, 'secret-1')).rejects.toMatchObject({
      code,
    });
  });

  it('signs in, refuses a wrong password, and sends a reset mail', async () => {
    const { auth } = client();
    const email = newAddress();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(email, 'wrong-1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    const { user } = await auth.signInWithEmailAndPassword(email, 'secret-1');
    expect(user.email).toBe(email);
    await auth.sendPasswordResetEmail(email);
    expect(await emulatorOobCodes(emulator)).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('turns a guest into an e-mail account with the same uid', async () => {
    const { auth } = client();
    const guest = (await auth.signInAnonymously()).user;
    expect(plain(guest)).toEqual({ email: null, emailVerified: false, isAnonymous: true });
    const email = newAddress();
    const linked = (await auth.linkWithEmailCredential(email, 'secret-1')).user;
    // The uid must survive linking, since documents stored under it would otherwise be out of the
    // account's reach.
    expect(linked.uid).toBe(guest.uid);
    expect(plain(auth.currentUser)).toEqual({ email, emailVerified: false, isAnonymous: false });
  });

  it('re-authenticates, then changes the address only through the mailed link', async () => {
    const { auth } = client();
    const email = newAddress();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    // The refused attempt must leave the session in place, because the next call re-authenticates
    // the same signed-in account.
    await expect(auth.reauthenticateWithEmailCredential(email, 'wrong-1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await auth.reauthenticateWithEmailCredential(email, 'secret-1');
    const newEmail = newAddress();
    await auth.verifyBeforeUpdateEmail(newEmail);
    // The link is never opened here, so the old address must still be current; the mailed code
    // carries both the old and the new one.
    expect(auth.currentUser?.email).toBe(email);
    expect(await emulatorOobCodes(emulator)).toContainEqual(
      expect.objectContaining({ email, newEmail, requestType: 'VERIFY_AND_CHANGE_EMAIL' }),
    );
  });

  it('deletes the account and reports the sign-out', async () => {
    const { auth } = client();
    const email = newAddress();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    const reports: (string | null)[] = [];
    auth.onAuthStateChanged((account) => reports.push(account?.uid ?? null));
    await auth.authStateReady();
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // Tells a deleted account from a mere sign-out: the right password would still work after the
    // latter.
    await expect(auth.signInWithEmailAndPassword(email, 'secret-1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    // Only the last report counts, however many came before it. An empty list would fail too, as
    // undefined is not null.
    expect(reports.at(-1)).toBeNull();
  });

  // The rows hold functions because the table is built before beforeAll has run; the client is
  // created only inside the test.
  it.each([
    ['sendEmailVerification', (a: FirebaseCloudBackend['auth']) => a.sendEmailVerification()],
    ['deleteUser', (a: FirebaseCloudBackend['auth']) => a.deleteUser()],
  ])('%s without a signed-in account fails with auth/null-user', async (_, run) => {
    await expect(run(client().auth)).rejects.toMatchObject({ code: 'auth/null-user' });
  });

  it('an unreachable back end fails with auth/network-request-failed', async () => {
    // Points the client at a local port without an emulator, while the project id still comes from
    // the running one.
    const { auth } = client(`http://127.0.0.1:${await freePort()}`);
    await expect(auth.signInWithEmailAndPassword(newAddress(), 'secret-1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });
});
