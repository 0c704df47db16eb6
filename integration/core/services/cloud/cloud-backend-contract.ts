// What every CloudBackend does, whichever back end is behind it: the fake of the unit tests, the
// local adapter over a real local server and the hosted adapter over the emulators each run this
// suite (see the runners beside each subject). Where the back ends differ on a detail the
// services do not rely on, the suite accepts each of their answers and says so.
import { describe, expect, it } from 'vitest';
import {
  CloudError,
  type CloudAccount,
  type CloudBackend,
  type CollectionSnapshot,
  type DocumentSnapshot,
} from '../../../../src/app/core/services/cloud/cloud-backend';
import { energyPayloadFor } from '../../../../server/src/functions/energy/request-energy-payload.js';

/**
 * The kinds follow the three auth calls that send mail: `sendEmailVerification`,
 * `sendPasswordResetEmail` and `verifyBeforeUpdateEmail`, the last of which mails the new address.
 */
export type MailKind = 'verify' | 'reset' | 'change';

/**
 * What a runner supplies so that the suite can drive its back end without knowing which one it is.
 * The cases make their own accounts and devices through it, so a subject needs no prepared data.
 */
export interface ContractSubject {
  /** A new device: a client of its own (its own session and cache), signed out. */
  device(): CloudBackend;
  /**
   * Another device signed in to the account of `device`: by default a new device that signs in.
   * The fake is one client and its back end in one object, so for it the other device is `device`.
   */
  sameAccount?(device: CloudBackend, email: string, password: string): Promise<CloudBackend>;
  /** A new device whose way to the back end can be cut; once cut it stays cut. */
  cuttable(): Promise<{ backend: CloudBackend; cut(): Promise<void> }>;
  /** The kinds of mail sent to an address so far. */
  mailsTo(address: string): Promise<MailKind[]>;
  /** Whether the back end holds clients to the access rules (the fake's specs inject refusals). */
  enforcesRules: boolean;
  /** How long a change may take to reach a listener, or a cut to be noticed. */
  timeoutMs: number;
}

/**
 * Used for every account the suite creates; it has to be long enough to pass the check that '123'
 * fails.
 */
const PASSWORD = 'secret-1';

/**
 * Turns the outcome of a call into a value to compare: null when it succeeded, otherwise the
 * failure's code. An unexpected success then shows up as null against the expected code.
 */
async function codeOf(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    // A failure without a code gets a text of its own, so that it is not mistaken for the null of
    // a success.
    return (error as { code?: string }).code ?? 'no code';
  }
}

/**
 * Copies the four fields the contract compares, so that `toEqual` does not trip over anything else
 * an adapter's account object carries. Null stays null for a signed-out client.
 */
function plain(account: CloudAccount | null) {
  return (
    account && {
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      isAnonymous: account.isAnonymous,
    }
  );
}

/** Collects a listener's snapshots and failures. */
export function watch<T extends DocumentSnapshot | CollectionSnapshot>() {
  // Both lists only grow, so a case can check the whole history as well as the latest state.
  const seen: T[] = [];
  const failures: string[] = [];
  return {
    seen,
    failures,
    // The callbacks use no `this` and can be handed to a listener as they are; `void` drops the
    // length that `push` returns.
    next: (snapshot: T) => void seen.push(snapshot),
    error: (failure: { code: string }) => void failures.push(failure.code),
    // Undefined until the first snapshot has arrived, so a case either waits for one first or
    // reads it with `?.`.
    last: () => seen[seen.length - 1],
  };
}

/** A profile, as the app sends it with a log for an analysis. */
export const PROFILE = {
  needToUpdateTDEE: false,
  username: 'Ann',
  isMale: false,
  age: 31,
  weight_lbs: 150,
  height_inches: 65,
  activityLevel: 'active',
  mainNutrLogId: null,
  estimatedTDEE: 2100,
  dateCreated: 1_600_000_000_000,
  userPreferences: null,
  emailAddr: 'typed@example.com',
  wasDeleted: null,
  hasLoggedInBefore: false,
  heardAboutUs: 'A friend',
  lastEdit: 1_650_000_000_000,
};
/**
 * Months count from zero in `Date.UTC`, so 2 is March: day(0, …) is 2024-03-01T00:00:00.000Z and
 * day(2, …) is 3 March. The `id` is the same instant in milliseconds.
 */
const day = (n: number, weight: number, calories: number) => ({
  date: new Date(Date.UTC(2024, 2, 1 + n)).toISOString(),
  id: Date.UTC(2024, 2, 1 + n),
  weight,
  calories,
  creationEstimatedTDEE: null,
  goalIntakeBoundaries: null,
});
/** A log of three days, as the app sends it for an analysis. */
export const LOG = {
  id: 1,
  title: 'Cut',
  goal: 'fatLoss',
  startTDEE: 2400,
  lastEdit: 1,
  dayEntries: [day(0, 200, 2000), day(1, 199.6, 2100), day(2, 199.2, 1900)],
};

/**
 * Registers the suite under the subject's name. The helpers inside close over `subject` and one
 * address counter, so the cases share no account even though they may share a running back end.
 */
export function describeCloudBackendContract(name: string, subject: ContractSubject): void {
  let addresses = 0;
  // The counter separates addresses within a run and the clock separates runs, since a back end
  // may still hold the accounts of an earlier one.
  const newAddress = () => `contract${++addresses}-${Date.now()}@example.com`;
  // Options for `expect.poll`: look every 20 ms until the subject's own time limit, because
  // changes reach listeners some time after the write has resolved.
  const wait = () => ({ timeout: subject.timeoutMs, interval: 20 });

  // Uses the subject's own way when it has one, otherwise signs a new device in with the same
  // credentials.
  async function sameAccount(device: CloudBackend, email: string, password: string) {
    if (subject.sameAccount) return subject.sameAccount(device, email, password);
    const other = subject.device();
    await other.auth.signInWithEmailAndPassword(email, password);
    return other;
  }

  // The default is evaluated on each call, so every call without an argument gets a new device.
  // Signing up also signs in, so the returned backend is ready to reach documents under `uid`.
  async function signedUp(backend = subject.device()) {
    const email = newAddress();
    const { user } = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
    return { backend, email, uid: user.uid };
  }

  describe(`${name}: accounts`, () => {
    it('creates an unverified account, reports sign-in and sign-out, and signs in to it again', async () => {
      const { auth } = subject.device();
      await auth.authStateReady();
      const reports: (string | null)[] = [];
      auth.onAuthStateChanged((account) => reports.push(account?.uid ?? null));
      // The signed-out report is awaited before signing up; otherwise the first report might
      // already be the new account and the sequence checked at the end would not hold.
      await expect.poll(() => reports, wait()).toEqual([null]);
      const email = newAddress();
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      const account = { uid: user.uid, email, emailVerified: false, isAnonymous: false };
      expect(plain(user)).toEqual(account);
      expect(plain(auth.currentUser)).toEqual(account);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      expect(plain((await auth.signInWithEmailAndPassword(email, PASSWORD)).user)).toEqual(account);
      // Exactly four reports: signed out, signed up, signed out, signed in. A repeated or skipped
      // report fails the case, and so does a different uid at the second sign-in.
      await expect.poll(() => reports, wait()).toEqual([null, user.uid, null, user.uid]);
    });

    // The third column picks the address: 'taken' registers a new one beforehand, 'not-an-address'
    // is used literally and 'fresh' is new and unused. Only the first two columns appear in the
    // test's title.
    it.each([
      ['an address in use', 'auth/email-already-in-use', 'taken', PASSWORD],
      ['a malformed address', 'auth/invalid-email', 'not-an-address', PASSWORD],
      ['a short password', 'auth/weak-password', 'fresh', '123'],
    ])('sign-up with %s fails with %s', async (_, code, kind, password) => {
      const { auth } = subject.device();
      const email = kind === 'not-an-address' ? kind : newAddress();
      if (kind === 'taken') {
        await auth.createUserWithEmailAndPassword(email, PASSWORD);
        // Without this sign-out the device would still hold the first account, and the check below
        // that the refused sign-up signed nobody in could not pass.
        await auth.signOut();
      }
      expect(await codeOf(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it('refuses a wrong password at sign-in and at re-authentication', async () => {
      const { backend, email } = await signedUp();
      const { auth } = backend;
      expect(await codeOf(auth.reauthenticateWithEmailCredential(email, 'wrong-1'))).toBe(
        'auth/wrong-password',
      );
      // A failed re-authentication must not end the session: the right password is still accepted
      // on the same device.
      await auth.reauthenticateWithEmailCredential(email, PASSWORD);
      await auth.signOut();
      // The hosted back end names the refusal either way, depending on its protection settings.
      expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(
        await codeOf(auth.signInWithEmailAndPassword(email, 'wrong-1')),
      );
    });

    it('mails a verification, a password reset and an address change; the address changes only by the link', async () => {
      const { backend, email } = await signedUp();
      const newEmail = newAddress();
      await backend.auth.sendEmailVerification();
      // Both of these calls need the signed-in account, while the reset further down is asked for
      // after signing out and so must work by address alone.
      await backend.auth.verifyBeforeUpdateEmail(newEmail);
      expect(backend.auth.currentUser?.email).toBe(email);
      await backend.auth.signOut();
      await backend.auth.sendPasswordResetEmail(email);
      // Other mails and any order are allowed here, whereas the new address must have received the
      // change mail and nothing else.
      expect(await subject.mailsTo(email)).toEqual(expect.arrayContaining(['verify', 'reset']));
      expect(await subject.mailsTo(newEmail)).toEqual(['change']);
    });

    it('links a guest to an e-mail credential under the same uid', async () => {
      const { auth } = subject.device();
      const guest = (await auth.signInAnonymously()).user;
      expect(plain(guest)).toEqual({
        uid: guest.uid,
        email: null,
        emailVerified: false,
        isAnonymous: true,
      });
      const email = newAddress();
      const linked = { uid: guest.uid, email, emailVerified: false, isAnonymous: false };
      // The uid must survive the link, since the guest's documents are stored under it; only the
      // address and the `isAnonymous` flag change.
      expect(plain((await auth.linkWithEmailCredential(email, PASSWORD)).user)).toEqual(linked);
      expect(plain(auth.currentUser)).toEqual(linked);
    });

    it('deletes the account: signed out, and the address no longer signs in', async () => {
      const { backend, email } = await signedUp();
      const reports: (string | null)[] = [];
      backend.auth.onAuthStateChanged((account) => reports.push(account?.uid ?? null));
      await backend.auth.deleteUser();
      expect(backend.auth.currentUser).toBeNull();
      // Only the latest report counts. The listener was attached just before the deletion, so how
      // many reports came earlier is left open.
      await expect.poll(() => reports.at(-1), wait()).toBeNull();
      // The back ends may answer with either code; both mean that the address no longer opens an
      // account.
      expect(['auth/user-not-found', 'auth/invalid-credential']).toContain(
        await codeOf(backend.auth.signInWithEmailAndPassword(email, PASSWORD)),
      );
    });

    // Each entry is a function of the backend, so the call is made inside its test on a device
    // that has never signed in. It must reject with the code, not do nothing.
    it.each([
      ['sendEmailVerification', (b: CloudBackend) => b.auth.sendEmailVerification()],
      [
        'verifyBeforeUpdateEmail',
        (b: CloudBackend) => b.auth.verifyBeforeUpdateEmail(newAddress()),
      ],
      ['deleteUser', (b: CloudBackend) => b.auth.deleteUser()],
    ])('%s without a signed-in account fails with auth/null-user', async (_, run) => {
      expect(await codeOf(run(subject.device()))).toBe('auth/null-user');
    });
  });

  describe(`${name}: documents`, () => {
    it("writes, updates and deletes; listeners on another device's document and collection follow", async () => {
      const { backend, email, uid } = await signedUp();
      // Writes go through one device and are watched on the other, so the changes have to travel
      // through the back end wherever the subject has separate clients.
      const other = await sameAccount(backend, email, PASSWORD);
      const logs = `NutritionLogs/${uid}/logs`;
      const doc = watch<DocumentSnapshot>();
      const list = watch<CollectionSnapshot>();
      other.documents.onDocSnapshot(`${logs}/1`, doc.next, doc.error);
      other.documents.onCollectionSnapshot(logs, list.next, list.error);
      // Both listeners must have reported before the first write. A missing document and an empty
      // collection still give a snapshot, which is the starting state checked next.
      await expect.poll(() => doc.seen.length > 0 && list.seen.length > 0, wait()).toBe(true);
      expect(doc.last().exists()).toBe(false);
      expect(list.last().empty).toBe(true);

      const { documents } = backend;
      await documents.setDoc(`${logs}/1`, { l: 'one' });
      // Waiting for 'one' before the update keeps the two states apart; written straight after
      // each other, the first might never be seen.
      await expect.poll(() => doc.last().data()?.['l'], wait()).toBe('one');
      await documents.updateDoc(`${logs}/1`, { l: 'two' });
      await documents.setDoc(`${logs}/2`, { l: 'other' });
      await documents.deleteDoc(`${logs}/1`);
      // The collection must settle on document 2 alone, after one document was added, changed and
      // removed and another added.
      await expect.poll(() => list.last().docs.map((d) => d.id), wait()).toEqual(['2']);
      await expect.poll(() => doc.last().exists(), wait()).toBe(false);
      // Both values must have been heard on the way, not just the final absence. Snapshots of the
      // missing document add undefined entries, which `arrayContaining` lets pass.
      expect(doc.seen.map((s) => s.data()?.['l'])).toEqual(expect.arrayContaining(['one', 'two']));
      expect(list.last()).toMatchObject({ size: 1, empty: false, metadata: { fromCache: false } });
      expect(list.last().docs[0].data()).toEqual({ l: 'other' });
      expect([doc.failures, list.failures]).toEqual([[], []]);

      const read = await documents.getDocFromServer(`${logs}/2`);
      expect([read.id, read.exists(), read.data(), read.metadata.fromCache]).toEqual([
        '2',
        true,
        { l: 'other' },
        false,
      ]);
      expect((await documents.getDoc(`${logs}/1`)).exists()).toBe(false);
      // An update needs an existing document, whereas `setDoc` above created its documents.
      expect(await codeOf(documents.updateDoc(`${logs}/9`, { l: 'x' }))).toBe('not-found');
    });

    it('a released listener hears no more', async () => {
      const { backend, uid } = await signedUp();
      const path = `NutritionLogs/${uid}/logs/1`;
      const doc = watch<DocumentSnapshot>();
      const stop = backend.documents.onDocSnapshot(path, doc.next, doc.error);
      await backend.documents.setDoc(path, { l: 'one' });
      await expect.poll(() => doc.last()?.data()?.['l'], wait()).toBe('one');
      stop();
      // The second call checks that releasing a listener twice does no harm.
      stop();
      const heard = doc.seen.length;
      await backend.documents.setDoc(path, { l: 'two' });
      // The forced read makes one more round trip to the back end, giving a stray snapshot of
      // 'two' time to arrive before the count is compared.
      await backend.documents.getDocFromServer(path);
      expect(doc.seen.length).toBe(heard);
    });

    if (subject.enforcesRules) {
      it("refuses another account's documents with permission-denied, to writes and listeners", async () => {
        const { backend } = await signedUp();
        // `signedUp` makes a second device for the stranger, so the first backend stays signed in
        // to its own account.
        const { uid: stranger } = await signedUp();
        const path = `Users/${stranger}`;
        expect(await codeOf(backend.documents.setDoc(path, { u: '{}' }))).toBe('permission-denied');
        expect(await codeOf(backend.documents.getDocFromServer(path))).toBe('permission-denied');
        const denied = watch<DocumentSnapshot>();
        backend.documents.onDocSnapshot(path, denied.next, denied.error);
        // A refused listener fails through its error callback, and exactly once.
        await expect.poll(() => denied.failures, wait()).toEqual(['permission-denied']);
      });
    }
  });

  describe(`${name}: transactions`, () => {
    it('read-modify-writes from two devices at once lose nothing: a conflict runs the change again', async () => {
      const { backend: phone, email, uid } = await signedUp();
      const laptop = await sameAccount(phone, email, PASSWORD);
      const path = `NutritionLogs/${uid}/entries/1`;
      // Counts runs of the change function, not commits, so that repeats after a conflict can be
      // seen.
      let changes = 0;
      // Adds one number to the JSON list in field `e`, starting from an empty list when the
      // document does not exist yet. The change function may run several times, so it builds its
      // result only from the `current` it is given.
      const append = (device: CloudBackend, n: number) =>
        device.documents.runTransaction(path, (current) => {
          changes += 1;
          // A change based on a cached copy could overwrite newer data, so the state handed in
          // must come from the server.
          expect(current.metadata.fromCache).toBe(false);
          const days = JSON.parse(String(current.data()?.['e'] ?? '[]')) as number[];
          return { e: JSON.stringify([...days, n]) };
        });
      // All twelve appends start together, six per device, to force them to meet on the same
      // document.
      await Promise.all([
        ...[1, 2, 3, 4, 5, 6].map((n) => append(phone, n)),
        ...[7, 8, 9, 10, 11, 12].map((n) => append(laptop, n)),
      ]);
      const stored = JSON.parse(
        String((await phone.documents.getDocFromServer(path)).data()?.['e']),
      );
      // The order of commits is open, so the list is sorted first. The comparator is needed
      // because a plain sort compares as text and would put 10 before 2.
      expect([...stored].sort((a: number, b: number) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      // Twelve runs would mean that no append ever met another; more than twelve proves that at
      // least one was run again on fresh data.
      expect(changes).toBeGreaterThan(12);
    }, 60_000);

    it('a change that answers null writes nothing; one that throws fails with its failure and writes nothing', async () => {
      const { backend, uid } = await signedUp();
      const path = `NutritionLogs/${uid}/entries/1`;
      await backend.documents.setDoc(path, { e: '[1]' });
      await backend.documents.runTransaction(path, (current) => {
        expect(current.data()).toEqual({ e: '[1]' });
        return null;
      });
      // A change refuses with a CloudError (as the log store does); it reaches the caller as it is.
      const refusal = new CloudError('unavailable', 'read from the cache');
      // `toBe` asks for the very same error object, so an adapter may not wrap it or translate it
      // into a code of its own.
      await expect(
        backend.documents.runTransaction(path, () => {
          throw refusal;
        }),
      ).rejects.toBe(refusal);
      // Covers both transactions at once: neither the null answer nor the thrown refusal may have
      // touched the stored value.
      expect((await backend.documents.getDocFromServer(path)).data()).toEqual({ e: '[1]' });
    });
  });

  describe(`${name}: off the network`, () => {
    it('reads answer from the cache, forced reads fail unavailable, functions internal, sign-in network-request-failed', async () => {
      const { backend, cut } = await subject.cuttable();
      // The sign-up uses the cuttable device itself, so the session and the cache belong to the
      // client that is cut off later.
      const { uid } = await signedUp(backend);
      const path = `NutritionLogs/${uid}/entries/1`;
      await backend.documents.setDoc(path, { e: '[]' });
      // A live listener keeps the document in the client's cache.
      const live = watch<DocumentSnapshot>();
      backend.documents.onDocSnapshot(path, live.next, live.error);
      // Waits for a snapshot confirmed by the server; the client's own pending write could show up
      // earlier as a cached one.
      await expect.poll(() => live.seen.some((s) => !s.metadata.fromCache), wait()).toBe(true);
      // The same default read answers from the server while the network is there, which gives the
      // switch to the cache below its meaning.
      expect((await backend.documents.getDoc(path)).metadata.fromCache).toBe(false);

      await cut();
      // Once the client has noticed, default reads come from the cache…
      await expect
        .poll(async () => (await backend.documents.getDoc(path)).metadata.fromCache, wait())
        .toBe(true);
      expect((await backend.documents.getDoc(path)).data()).toEqual({ e: '[]' });
      const cached = watch<DocumentSnapshot>();
      backend.documents.onDocSnapshot(path, cached.next, cached.error);
      // A listener opened while cut off must still report, starting with the cached document
      // instead of a failure.
      await expect.poll(() => cached.seen.length, wait()).toBeGreaterThan(0);
      expect([cached.seen[0].metadata.fromCache, cached.seen[0].data()]).toEqual([
        true,
        { e: '[]' },
      ]);
      // …and what needs the back end fails with the hosted back end's codes.
      expect(await codeOf(backend.documents.getDocFromServer(path))).toBe('unavailable');
      expect(await codeOf(backend.functions.call('requestEnergyPayload', {}))).toBe('internal');
      // A different device still gets through, so the cut affects one client only and the failures
      // around this line do not come from a stopped back end.
      expect(await codeOf(subject.device().auth.signInAnonymously())).toBeNull();
      expect(await codeOf(backend.auth.signInAnonymously())).toBe('auth/network-request-failed');
    }, 60_000);
  });

  describe(`${name}: functions`, () => {
    it('requestEnergyPayload answers what the shared analysis computes', async () => {
      const { backend } = await signedUp();
      const request = { log: LOG, user: PROFILE };
      const { data } = await backend.functions.call('requestEnergyPayload', request);
      // The expected value goes through JSON as the real answer does, which drops undefined fields
      // that a direct result could still carry.
      expect(data).toEqual(JSON.parse(JSON.stringify(energyPayloadFor(request))));
    });

    it('refuses bad input with invalid-argument, and a signed-out call with unauthenticated', async () => {
      const { backend } = await signedUp();
      // The log is valid but for `dayEntries`, which is a text where a list belongs, so that field
      // alone explains the refusal.
      const bad = { log: { ...LOG, dayEntries: 'none' }, user: PROFILE };
      expect(await codeOf(backend.functions.call('requestEnergyPayload', bad))).toBe(
        'invalid-argument',
      );
      // The empty request is not a valid one either, so the code also shows that the caller is
      // checked before the input.
      expect(await codeOf(subject.device().functions.call('requestEnergyPayload', {}))).toBe(
        'unauthenticated',
      );
    });
  });
}
