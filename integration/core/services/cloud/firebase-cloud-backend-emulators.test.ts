// The hosted back end for real: FirebaseCloudBackend against the Auth emulator, firestore.rules
// on the Cloud Firestore emulator and the functions package in the Functions emulator. No SDK is
// replaced. The CloudBackend contract runs here first; then the access table, and the functions
// and the account deletion as the hosted back end has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CollectionSnapshot,
  DocumentSnapshot,
} from '../../../../src/app/core/services/cloud/cloud-backend';
import { FirebaseCloudBackend } from '../../../../src/app/core/services/cloud/firebase-cloud-backend';
import {
  readHealthSyncRequest,
  syncedEntries,
} from '../../../../server/src/functions/health-sync/health-sync.js';
import {
  ACCESS_CASES,
  convertedProfile,
  filled,
  MARKED_PROFILE,
  ON_MARKED_PROFILE,
  SEEDED_DOCUMENTS,
  type Actor,
  type TableIds,
} from '../../../../server/test/access-table.js';
import {
  authEmulatorOobCodes,
  readStoredDocument,
  startHostedEmulators,
  writeStoredDocument,
  type HostedEmulators,
} from '../../../../e2e/hosted-emulators';
import { relay } from '../../../testing/relay';
import {
  describeCloudBackendContract,
  LOG,
  PROFILE,
  type MailKind,
} from './cloud-backend-contract';

/**
 * Shared by both describe blocks and the contract run. Accounts and documents pile up in it, so
 * each test works under uids of its own or on data seeded for its block.
 */
let emulators: HostedEmulators;
let clients = 0;

beforeAll(async () => {
  emulators = await startHostedEmulators();
}, 150_000);

afterAll(async () => {
  await emulators?.stop();
});

/** A client of its own (its own SDK app), reaching the emulators at these addresses. */
function client(
  urls: { auth: string; firestore: string; functions: string } = {
    auth: emulators.authUrl,
    firestore: emulators.firestoreUrl,
    functions: emulators.functionsUrl,
  },
): FirebaseCloudBackend {
  // Left out, the URLs default to the emulators' own, read at call time and therefore only usable
  // once beforeAll is done. The contract's cuttable backend passes relay URLs instead.
  return new FirebaseCloudBackend(
    {
      backend: 'firebase',
      options: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
      emulators: urls,
    },
    `emulated-${++clients}`,
  );
}

/** The Auth emulator's mails, as the contract names them: to whom, and which kind. */
async function emulatorMails(): Promise<{ to: string; kind: MailKind }[]> {
  // Doubles as the filter below: a code whose request type has no entry here is dropped. An
  // address change is listed under the new address, so a change from a@x to b@x gives { to: 'b@x',
  // kind: 'change' }, while the other kinds go to the account's current address.
  const kinds: Record<string, MailKind> = {
    VERIFY_EMAIL: 'verify',
    PASSWORD_RESET: 'reset',
    VERIFY_AND_CHANGE_EMAIL: 'change',
  };
  const codes = (await authEmulatorOobCodes(emulators)) as {
    email: string;
    newEmail?: string;
    requestType: string;
  }[];
  return codes
    .filter((code) => kinds[code.requestType])
    .map((code) => ({
      to: code.requestType === 'VERIFY_AND_CHANGE_EMAIL' ? code.newEmail! : code.email,
      kind: kinds[code.requestType],
    }));
}

describeCloudBackendContract('FirebaseCloudBackend over the emulators', {
  // Each call gives a separate SDK app, so the contract can treat two of them as two devices.
  device: () => client(),
  cuttable: async () => {
    // Each service gets its own relay, so this one client can lose its connection while the
    // emulators keep serving the others. Promise.all keeps the input order, which the
    // destructuring below relies on.
    const links = await Promise.all(
      [emulators.authUrl, emulators.firestoreUrl, emulators.functionsUrl].map(relay),
    );
    const [auth, firestore, functions] = links.map((link) => link.url);
    return {
      backend: client({ auth, firestore, functions }),
      // Resolves only once all three links are cut; void drops the array of results.
      cut: async () => void (await Promise.all(links.map((link) => link.cut()))),
    };
  },
  mailsTo: async (address) =>
    (await emulatorMails()).filter((mail) => mail.to === address).map((mail) => mail.kind),
  enforcesRules: true,
  timeoutMs: 20_000,
});

let addresses = 0;
async function signedUp(
  backend = client(),
): Promise<{ backend: FirebaseCloudBackend; uid: string }> {
  // The password is the same for every account made here, and the deletion test counts on that
  // when it signs in a second device.
  const email = `hosted${++addresses}-${Date.now()}@example.com`;
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
  return { backend, uid: user.uid };
}

/**
 * These two go through the emulator handle instead of a signed-in client, so they can plant a
 * state that the owner may not write and can read documents after their account is gone.
 */
const adminWrite = (path: string, data: Record<string, string>) =>
  writeStoredDocument(emulators, path, data);
const adminRead = (path: string) => readStoredDocument(emulators, path);

function firstSnapshot<T>(
  listen: (next: (s: T) => void, error: (e: { code: string }) => void) => () => void,
): Promise<T | { code: string }> {
  // Turns a listener into a promise for its first answer. A failure resolves as { code } instead
  // of rejecting, so callers tell the two apart by the code key.
  return new Promise((done) => {
    const stop = listen(
      (snapshot) => {
        // The timer puts the unsubscribing off until this callback has finished. stop is read
        // right here, though, so listen must have returned before it delivers its first snapshot.
        // Snapshots arriving before the stop change nothing, as a promise settles once.
        setTimeout(stop);
        done(snapshot);
      },
      (failure) => done({ code: failure.code }),
    );
  });
}

/**
 * Null means the work succeeded. An error without a code gives 'no code', so it can't pass for
 * success, and a synchronous throw is caught as well because work runs inside the try.
 */
async function codeOf(work: () => Promise<unknown>): Promise<string | null> {
  try {
    await work();
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? 'no code';
  }
}

describe('firestore.rules on the Firestore emulator', () => {
  // Filled in beforeAll, which is why the tests, running later, may assert that an actor is
  // present.
  const actors: Partial<Record<Actor, FirebaseCloudBackend>> = {};
  let ids: TableIds;
  let markedClient: FirebaseCloudBackend;
  let markedUid = '';

  beforeAll(async () => {
    const owner = await signedUp();
    const other = await signedUp();
    actors.owner = owner.backend;
    actors.other = other.backend;
    actors.guest = client();
    const guest = (await actors.guest.auth.signInAnonymously()).user.uid;
    // Never signs in, so its requests reach the rules without any account.
    actors.nobody = client();
    ids = {
      owner: owner.uid,
      other: other.uid,
      guest,
      ownerEmail: owner.backend.auth.currentUser!.email!,
      otherEmail: other.backend.auth.currentUser!.email!,
    };
    // Seeds are written by the actors' own clients, so the rules must allow every one of them, and
    // one at a time in list order. This happens once, not before each case: a write that a case is
    // allowed to make stays visible to the cases after it.
    for (const [actor, template, data] of SEEDED_DOCUMENTS) {
      await actors[actor]!.documents.setDoc(filled(template, ids), filled(data, ids));
    }
    // The marked profile belongs to an account outside the table, so the mark can't influence the
    // owner's cases.
    ({ backend: markedClient, uid: markedUid } = await signedUp());
    await adminWrite(`Users/${markedUid}`, MARKED_PROFILE);
  }, 60_000);

  /** Runs one operation; resolves with null when allowed, else the failure's code. */
  function attempt(
    backend: FirebaseCloudBackend,
    operation: string,
    path: string,
    data: object | null,
  ): Promise<string | null> {
    const docs = backend.documents;
    // Firestore paths alternate collection and document, so an odd number of segments names a
    // collection: Users has 1, Users/u1 has 2 and is a document, NutritionLogs/u1/logs has 3.
    const isCollection = path.split('/').length % 2 === 1;
    switch (operation) {
      // A GET of a document asks the server, so the rules decide and not a local cache. Its
      // promise is bent into the listener shape with a stop that does nothing, which lets all
      // reads share firstSnapshot.
      case 'GET':
      case 'LISTEN':
        // A read of a collection is a listener's first answer (the port reads collections so).
        return firstSnapshot<DocumentSnapshot | CollectionSnapshot>((next, error) =>
          isCollection
            ? docs.onCollectionSnapshot(path, next, error)
            : operation === 'LISTEN'
              ? docs.onDocSnapshot(path, next, error)
              : (docs.getDocFromServer(path).then(next, error), () => undefined),
        ).then((answer) => ('code' in answer ? (answer.code as string) : null));
      case 'PUT':
        return codeOf(() => docs.setDoc(path, data as Record<string, unknown>));
      case 'PATCH':
        return codeOf(() => docs.updateDoc(path, data as Record<string, unknown>));
      // Every other operation name ends up here as a delete, so a new kind of operation needs its
      // own case above.
      default:
        return codeOf(() => docs.deleteDoc(path));
    }
  }

  it.each(ACCESS_CASES)('%s', async (_title, actor, operation, template, data, allowed) => {
    // The templates are filled inside the test because the uids exist only after beforeAll,
    // whereas the table is built earlier.
    const code = await attempt(actors[actor]!, operation, filled(template, ids), filled(data, ids));
    // A refusal has to be exactly permission-denied; a network failure or any other code fails the
    // case whether access is expected or not.
    expect(code).toBe(allowed ? null : 'permission-denied');
  });

  it('a guest who links an address writes it into its profile, and no other one', async () => {
    const guest = client();
    const path = `Users/${(await guest.auth.signInAnonymously()).user.uid}`;
    await guest.documents.setDoc(path, convertedProfile(null));
    // Firebase Auth keeps addresses in lower case, so the capitals make the typed spelling differ
    // from the one the account holds after linking.
    const email = `Linked-${Date.now()}@Example.com`;
    await guest.auth.linkWithEmailCredential(email, 'secret-1');
    const write = (address: string) =>
      codeOf(() => guest.documents.setDoc(path, convertedProfile(address)));
    // The foreign address is tried first, while the stored profile still has none, and the
    // account's own address must then be accepted on the same document.
    expect(await write('someone-else@example.com')).toBe('permission-denied');
    expect(await write(email)).toBeNull();
  });

  it.each(ON_MARKED_PROFILE)(
    'the owner of a profile marked deleted cannot %s it',
    async (operation, data) => {
      expect(await attempt(markedClient, operation, `Users/${markedUid}`, data)).toBe(
        'permission-denied',
      );
      // Read past the client to prove that the refused operation left the mark in place. The
      // profile is a JSON string in field u, hence the text search; a vanished document would give
      // undefined and fail too.
      expect((await adminRead(`Users/${markedUid}`))?.['u']).toContain('"wasDeleted":1');
    },
  );
});

/** The profile document as a registration writes it (the rules take no other address). */
const REGISTERED = { u: JSON.stringify({ ...PROFILE, emailAddr: null }) };

describe('hosted functions (Functions emulator, Auth emulator tokens)', () => {
  it('syncDataFromHealth answers what the shared sync computes', async () => {
    const { backend } = await signedUp();
    const request = { mainLog: LOG, userProfile: PROFILE, mergedEntries: LOG.dayEntries };
    const { data } = await backend.functions.call('syncDataFromHealth', request);
    // The expectation comes from the same functions the server code exports, so this checks the
    // call, the token and the transport rather than the arithmetic. The JSON round trip gives it
    // the form a value has after travelling over the wire, for example without undefined fields.
    const expected = syncedEntries(readHealthSyncRequest(request));
    expect(data).toEqual({ syncedData: JSON.parse(JSON.stringify(expected)) });
  });

  it.each([
    ['syncDataFromHealth', { mainLog: LOG, userProfile: PROFILE, mergedEntries: 'x' }],
    ['editUserProfile', { user: { ...PROFILE, age: 'old' } }],
    ['subscribeTokenToTopic', { token: 'token', topic: 'no spaces allowed' }],
    ['unsubscribeTokenFromTopic', { token: '', topic: 'news' }],
  ])('%s refuses bad input with invalid-argument', async (name, request) => {
    const { backend, uid } = await signedUp();
    // With a valid profile stored, editUserProfile can't fail for lack of one, so the code has to
    // come from the bad input.
    await backend.documents.setDoc(`Users/${uid}`, REGISTERED);
    expect(await codeOf(() => backend.functions.call(name, request))).toBe('invalid-argument');
  });

  it.each(['editUserProfile', 'syncDataFromHealth', 'subscribeTokenToTopic'])(
    '%s without a signed-in account is unauthenticated',
    async (name) => {
      // The empty request would be bad input as well, so this also pins the order: the account is
      // checked before the arguments.
      expect(await codeOf(() => client().functions.call(name, {}))).toBe('unauthenticated');
    },
  );

  it('editUserProfile saves the caller’s profile, keeping the fields the server decides', async () => {
    const { backend, uid } = await signedUp();
    const email = backend.auth.currentUser!.email;
    await backend.documents.setDoc(`Users/${uid}`, REGISTERED);
    // Username and age are edits that must be saved; dateCreated, heardAboutUs and emailAddr are
    // attempts to change what the caller may not.
    const edit = {
      ...PROFILE,
      username: 'Annie',
      age: 32,
      dateCreated: 1,
      heardAboutUs: 'changed',
      emailAddr: 'someone-else@example.com',
    };
    await backend.functions.call('editUserProfile', { user: edit, setHasLoggedInBefore: true });
    // The function wrote this document behind the client's back, so it is read from the server and
    // not from what the client last stored.
    const stored = JSON.parse(
      String((await backend.documents.getDocFromServer(`Users/${uid}`)).data()?.['u']),
    );
    // The stored profile began with a null address and the edit named a foreign one, yet the
    // account's own must come out. hasLoggedInBefore follows the flag sent beside the user.
    expect(stored).toMatchObject({
      username: 'Annie',
      age: 32,
      dateCreated: PROFILE.dateCreated,
      heardAboutUs: 'A friend',
      emailAddr: email,
      hasLoggedInBefore: true,
      wasDeleted: null,
    });
  });

  it.each([
    ['missing', null, 'not-found'],
    ['marked deleted', MARKED_PROFILE, 'failed-precondition'],
  ])('editUserProfile refuses a %s profile (%s)', async (_, stored, code) => {
    const { backend, uid } = await signedUp();
    // A null row writes nothing, which is how the profile comes to be absent.
    if (stored) await adminWrite(`Users/${uid}`, stored);
    expect(await codeOf(() => backend.functions.call('editUserProfile', { user: PROFILE }))).toBe(
      code,
    );
    // Covers both rows: an absent document reads as null and must not have been created, and a
    // marked one must be unchanged.
    expect(await adminRead(`Users/${uid}`)).toEqual(stored);
  });

  it('deleting the account marks the profile for the other devices, then removes its documents', async () => {
    const { backend, uid } = await signedUp();
    await backend.documents.setDoc(`Users/${uid}`, REGISTERED);
    await backend.documents.setDoc(`NutritionLogs/${uid}/logs/1`, { l: '{}' });
    await backend.documents.setDoc(`NutritionLogs/${uid}/entries/1`, { e: '[]' });
    // Another device of the same account, signed in before the deletion.
    const other = client();
    await other.auth.signInWithEmailAndPassword(backend.auth.currentUser!.email!, 'secret-1');
    // Records what the second device sees, in order: the parsed profile for each snapshot, or null
    // once the document is gone.
    const profiles: (Record<string, unknown> | null)[] = [];
    const stop = other.documents.onDocSnapshot(`Users/${uid}`, (s) =>
      profiles.push(s.exists() ? JSON.parse(String(s.data()?.['u'])) : null),
    );
    // The listener must have its first snapshot before the deletion starts, or it could attach too
    // late to see the mark.
    await expect.poll(() => profiles.length).toBe(1);

    await backend.auth.deleteUser();
    // Removal may still be under way when deleteUser resolves, so the test waits for the final
    // null. An empty list would not satisfy it, since at(-1) is then undefined.
    await expect.poll(() => profiles.at(-1), { timeout: 20_000 }).toBeNull();
    stop();
    // The mark has to show up as a snapshot of its own before the null; that is how another device
    // learns of the deletion while it can still read the profile.
    expect(profiles).toContainEqual(expect.objectContaining({ username: 'Ann', wasDeleted: 1 }));
    for (const path of [`NutritionLogs/${uid}/logs/1`, `NutritionLogs/${uid}/entries/1`]) {
      // The logs are polled separately because the profile's removal says nothing about theirs.
      // The read avoids the clients, whose account no longer exists.
      await expect.poll(() => adminRead(path)).toBeNull();
    }
  }, 40_000);
});
