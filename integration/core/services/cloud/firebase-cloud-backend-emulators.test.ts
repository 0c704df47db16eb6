// The hosted back end for real: firestore.rules on the Cloud Firestore emulator, the document and
// function halves of FirebaseCloudBackend, and the functions package in the Functions emulator,
// called with the Auth emulator's tokens. No SDK is replaced.
import { createServer, Socket, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CollectionSnapshot,
  DocumentSnapshot,
} from '../../../../src/app/core/services/cloud/cloud-backend';
import { FirebaseCloudBackend } from '../../../../src/app/core/services/cloud/firebase-cloud-backend';
import { energyPayloadFor } from '../../../../server/src/functions/energy/request-energy-payload.js';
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
  freePort,
  readStoredDocument,
  startHostedEmulators,
  writeStoredDocument,
  type HostedEmulators,
} from '../../../../e2e/hosted-emulators';

let emulators: HostedEmulators;
let clients = 0;

beforeAll(async () => {
  emulators = await startHostedEmulators();
}, 150_000);

afterAll(async () => {
  await emulators?.stop();
});

/** A client of its own (its own SDK app), reaching Firestore at `firestoreUrl`. */
function client(firestoreUrl = emulators.firestoreUrl): FirebaseCloudBackend {
  return new FirebaseCloudBackend(
    {
      backend: 'firebase',
      options: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
      emulators: {
        auth: emulators.authUrl,
        firestore: firestoreUrl,
        functions: emulators.functionsUrl,
      },
    },
    `emulated-${++clients}`,
  );
}

let addresses = 0;
async function signedUp(
  backend = client(),
): Promise<{ backend: FirebaseCloudBackend; uid: string }> {
  const email = `hosted${++addresses}-${Date.now()}@example.com`;
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
  return { backend, uid: user.uid };
}

const adminWrite = (path: string, data: Record<string, string>) =>
  writeStoredDocument(emulators, path, data);
const adminRead = (path: string) => readStoredDocument(emulators, path);

function firstSnapshot<T>(
  listen: (next: (s: T) => void, error: (e: { code: string }) => void) => () => void,
): Promise<T | { code: string }> {
  return new Promise((done) => {
    const stop = listen(
      (snapshot) => {
        setTimeout(stop);
        done(snapshot);
      },
      (failure) => done({ code: failure.code }),
    );
  });
}

async function codeOf(work: () => Promise<unknown>): Promise<string | null> {
  try {
    await work();
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? 'no code';
  }
}

describe('firestore.rules on the Firestore emulator', () => {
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
    actors.nobody = client();
    ids = {
      owner: owner.uid,
      other: other.uid,
      guest,
      ownerEmail: owner.backend.auth.currentUser!.email!,
      otherEmail: other.backend.auth.currentUser!.email!,
    };
    for (const [actor, template, data] of SEEDED_DOCUMENTS) {
      await actors[actor]!.documents.setDoc(filled(template, ids), filled(data, ids));
    }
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
    const isCollection = path.split('/').length % 2 === 1;
    switch (operation) {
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
      default:
        return codeOf(() => docs.deleteDoc(path));
    }
  }

  it.each(ACCESS_CASES)('%s', async (_title, actor, operation, template, data, allowed) => {
    const code = await attempt(actors[actor]!, operation, filled(template, ids), filled(data, ids));
    expect(code).toBe(allowed ? null : 'permission-denied');
  });

  it('a guest who links an address writes it into its profile, and no other one', async () => {
    const guest = client();
    const path = `Users/${(await guest.auth.signInAnonymously()).user.uid}`;
    await guest.documents.setDoc(path, convertedProfile(null));
    const email = `Linked-${Date.now()}@Example.com`;
    await guest.auth.linkWithEmailCredential(email, 'secret-1');
    const write = (address: string) =>
      codeOf(() => guest.documents.setDoc(path, convertedProfile(address)));
    expect(await write('someone-else@example.com')).toBe('permission-denied');
    expect(await write(email)).toBeNull();
  });

  it.each(ON_MARKED_PROFILE)(
    'the owner of a profile marked deleted cannot %s it',
    async (operation, data) => {
      expect(await attempt(markedClient, operation, `Users/${markedUid}`, data)).toBe(
        'permission-denied',
      );
      expect((await adminRead(`Users/${markedUid}`))?.['u']).toContain('"wasDeleted":1');
    },
  );
});

/** A TCP relay in front of the Firestore emulator, to take one client off the network. */
async function relay(target: URL): Promise<{ url: string; cut(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((incoming) => {
    const outgoing = new Socket().connect(Number(target.port), target.hostname);
    for (const s of [incoming, outgoing]) {
      sockets.add(s);
      s.on('error', () => s.destroy());
      s.on('close', () => sockets.delete(s));
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    cut: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}

describe('FirebaseCloudBackend documents (Firestore emulator)', () => {
  it('writes, updates and deletes; listeners on a document and a collection follow', async () => {
    const { backend, uid } = await signedUp();
    const docs = backend.documents;
    const seen: (string | null)[] = [];
    const listed: string[][] = [];
    const stopDoc = docs.onDocSnapshot(`NutritionLogs/${uid}/logs/1`, (s) =>
      seen.push(s.exists() ? String(s.data()?.['l']) : null),
    );
    const stopList = docs.onCollectionSnapshot(`NutritionLogs/${uid}/logs`, (s) =>
      listed.push(s.docs.map((d) => d.id)),
    );
    await docs.setDoc(`NutritionLogs/${uid}/logs/1`, { l: 'one' });
    await docs.updateDoc(`NutritionLogs/${uid}/logs/1`, { l: 'two' });
    await docs.setDoc(`NutritionLogs/${uid}/logs/2`, { l: 'other' });
    await docs.deleteDoc(`NutritionLogs/${uid}/logs/1`);
    await expect.poll(() => seen.at(-1) === null && listed.at(-1)?.join()).toBe('2');
    expect(seen).toEqual(expect.arrayContaining(['one', 'two']));
    stopDoc();
    stopList();

    const read = await docs.getDocFromServer(`NutritionLogs/${uid}/logs/2`);
    expect([read.id, read.data(), read.metadata.fromCache]).toEqual(['2', { l: 'other' }, false]);
    expect((await docs.getDocFromServer(`NutritionLogs/${uid}/logs/1`)).exists()).toBe(false);
    expect(await codeOf(() => docs.updateDoc(`NutritionLogs/${uid}/logs/9`, { l: 'x' }))).toBe(
      'not-found',
    );
  });

  it('read-modify-writes from two devices at once lose nothing', async () => {
    const email = `hosted-tx-${Date.now()}@example.com`;
    const phone = client();
    const { user } = await phone.auth.createUserWithEmailAndPassword(email, 'secret-1');
    const laptop = client();
    await laptop.auth.signInWithEmailAndPassword(email, 'secret-1');
    const path = `NutritionLogs/${user.uid}/entries/1`;
    const append = (backend: FirebaseCloudBackend, day: number) =>
      backend.documents.runTransaction(path, (current) => {
        const days = JSON.parse(String(current.data()?.['e'] ?? '[]')) as number[];
        return { e: JSON.stringify([...days, day]) };
      });
    await Promise.all([
      ...[1, 2, 3, 4, 5, 6].map((day) => append(phone, day)),
      ...[7, 8, 9, 10, 11, 12].map((day) => append(laptop, day)),
    ]);
    const stored = JSON.parse(String((await phone.documents.getDocFromServer(path)).data()?.['e']));
    expect([...stored].sort((a: number, b: number) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  }, 60_000);

  it('off the network: the default read answers from the cache, a forced server read fails', async () => {
    const link = await relay(new URL(emulators.firestoreUrl));
    const { backend, uid } = await signedUp(client(link.url));
    const path = `NutritionLogs/${uid}/entries/1`;
    await backend.documents.setDoc(path, { e: '[]' });
    // A live listener keeps the document in the client's cache.
    const snapshots: boolean[] = [];
    const stop = backend.documents.onDocSnapshot(path, (s) => snapshots.push(s.metadata.fromCache));
    await expect.poll(() => snapshots.includes(false)).toBe(true);
    expect((await backend.documents.getDoc(path)).metadata.fromCache).toBe(false);

    await link.cut();
    // Once the client has noticed, default reads come from the cache…
    await expect
      .poll(async () => (await backend.documents.getDoc(path)).metadata.fromCache, {
        timeout: 20_000,
      })
      .toBe(true);
    expect((await backend.documents.getDoc(path)).data()).toEqual({ e: '[]' });
    // …and a read forced to the server fails.
    expect(await codeOf(() => backend.documents.getDocFromServer(path))).toBe('unavailable');
    stop();
  }, 40_000);
});

const PROFILE = {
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
/** The profile document as a registration writes it (the rules take no other address). */
const REGISTERED = { u: JSON.stringify({ ...PROFILE, emailAddr: null }) };
const day = (n: number, weight: number, calories: number) => ({
  date: new Date(Date.UTC(2024, 2, 1 + n)).toISOString(),
  id: Date.UTC(2024, 2, 1 + n),
  weight,
  calories,
  creationEstimatedTDEE: null,
  goalIntakeBoundaries: null,
});
const LOG = {
  id: 1,
  title: 'Cut',
  goal: 'fatLoss',
  startTDEE: 2400,
  lastEdit: 1,
  dayEntries: [day(0, 200, 2000), day(1, 199.6, 2100), day(2, 199.2, 1900)],
};

describe('hosted functions (Functions emulator, Auth emulator tokens)', () => {
  it('requestEnergyPayload answers what the shared analysis computes', async () => {
    const { backend } = await signedUp();
    const request = { log: LOG, user: PROFILE };
    const { data } = await backend.functions.call('requestEnergyPayload', request);
    expect(data).toEqual(JSON.parse(JSON.stringify(energyPayloadFor(request))));
    expect(data).toMatchObject({ estimatedTDEE: expect.any(Number), analysis: expect.any(Object) });
  });

  it('syncDataFromHealth answers what the shared sync computes', async () => {
    const { backend } = await signedUp();
    const request = { mainLog: LOG, userProfile: PROFILE, mergedEntries: LOG.dayEntries };
    const { data } = await backend.functions.call('syncDataFromHealth', request);
    const expected = syncedEntries(readHealthSyncRequest(request));
    expect(data).toEqual({ syncedData: JSON.parse(JSON.stringify(expected)) });
  });

  it.each([
    ['requestEnergyPayload', { log: { ...LOG, dayEntries: 'none' }, user: PROFILE }],
    ['syncDataFromHealth', { mainLog: LOG, userProfile: PROFILE, mergedEntries: 'x' }],
    ['editUserProfile', { user: { ...PROFILE, age: 'old' } }],
    ['subscribeTokenToTopic', { token: 'token', topic: 'no spaces allowed' }],
    ['unsubscribeTokenFromTopic', { token: '', topic: 'news' }],
  ])('%s refuses bad input with invalid-argument', async (name, request) => {
    const { backend, uid } = await signedUp();
    await backend.documents.setDoc(`Users/${uid}`, REGISTERED);
    expect(await codeOf(() => backend.functions.call(name, request))).toBe('invalid-argument');
  });

  it.each([
    'requestEnergyPayload',
    'editUserProfile',
    'syncDataFromHealth',
    'subscribeTokenToTopic',
  ])('%s without a signed-in account is unauthenticated', async (name) => {
    expect(await codeOf(() => client().functions.call(name, {}))).toBe('unauthenticated');
  });

  it('an unreachable functions server fails with internal, as the hosted client does', async () => {
    const unreachable = new FirebaseCloudBackend(
      {
        backend: 'firebase',
        options: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
        emulators: { auth: emulators.authUrl, functions: `http://127.0.0.1:${await freePort()}` },
      },
      `emulated-${++clients}`,
    );
    await unreachable.auth.signInAnonymously();
    expect(await codeOf(() => unreachable.functions.call('requestEnergyPayload', {}))).toBe(
      'internal',
    );
  });

  it('editUserProfile saves the caller’s profile, keeping the fields the server decides', async () => {
    const { backend, uid } = await signedUp();
    const email = backend.auth.currentUser!.email;
    await backend.documents.setDoc(`Users/${uid}`, REGISTERED);
    const edit = {
      ...PROFILE,
      username: 'Annie',
      age: 32,
      dateCreated: 1,
      heardAboutUs: 'changed',
      emailAddr: 'someone-else@example.com',
    };
    await backend.functions.call('editUserProfile', { user: edit, setHasLoggedInBefore: true });
    const stored = JSON.parse(
      String((await backend.documents.getDocFromServer(`Users/${uid}`)).data()?.['u']),
    );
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
    if (stored) await adminWrite(`Users/${uid}`, stored);
    expect(await codeOf(() => backend.functions.call('editUserProfile', { user: PROFILE }))).toBe(
      code,
    );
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
    const profiles: (Record<string, unknown> | null)[] = [];
    const stop = other.documents.onDocSnapshot(`Users/${uid}`, (s) =>
      profiles.push(s.exists() ? JSON.parse(String(s.data()?.['u'])) : null),
    );
    await expect.poll(() => profiles.length).toBe(1);

    await backend.auth.deleteUser();
    await expect.poll(() => profiles.at(-1), { timeout: 20_000 }).toBeNull();
    stop();
    expect(profiles).toContainEqual(expect.objectContaining({ username: 'Ann', wasDeleted: 1 }));
    for (const path of [`NutritionLogs/${uid}/logs/1`, `NutritionLogs/${uid}/entries/1`]) {
      await expect.poll(() => adminRead(path)).toBeNull();
    }
  }, 40_000);
});
