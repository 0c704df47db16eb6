/*
 * Exercises FirebaseCloudBackend and toCloudError against recorded SDK calls, without a network or
 * a real project. The hoisted mocks are built first, the module mocks expose them under the SDK's
 * import names, and a fresh backend is made before each of its tests. A test then sets an SDK
 * answer, calls one of the backend's parts, and checks both what reached the SDK and what came
 * back. Failures get a plain Error with a code and must come out as the code that the services
 * compare.
 */
import { vi } from 'vitest';
import { CloudError } from './cloud-backend';
import { FirebaseCloudBackend, toCloudError } from './firebase-cloud-backend';
import type { FirebaseCloudSettings } from '../settings/runtime-settings';

// The document and function halves, with the SDK's functions replaced; the account half runs
// against the Auth emulator in the CloudBackend contract
// (integration/core/services/cloud/firebase-cloud-backend-emulators.test.ts).
const sdk = vi.hoisted(() => {
  // Shared by the factory mocks and the assertions, so a test can check that the very client
  // opened in the constructor is the one passed on later.
  const firestore = { kind: 'firestore' };
  const functions = { kind: 'functions' };
  return {
    firestore,
    functions,
    initializeApp: vi.fn(() => ({ kind: 'app' })),
    getAuth: vi.fn(() => ({ kind: 'auth', currentUser: null })),
    connectAuthEmulator: vi.fn(),
    initializeFirestore: vi.fn(() => firestore),
    persistentLocalCache: vi.fn((settings: unknown) => ({ kind: 'persistent', settings })),
    persistentMultipleTabManager: vi.fn(() => ({ kind: 'multi-tab' })),
    connectFirestoreEmulator: vi.fn(),
    doc: vi.fn((_db: unknown, path: string) => ({ ref: 'doc', path })),
    collection: vi.fn((_db: unknown, path: string) => ({ ref: 'collection', path })),
    onSnapshot: vi.fn(),
    getDoc: vi.fn(),
    getDocFromServer: vi.fn(),
    setDoc: vi.fn(),
    updateDoc: vi.fn(),
    deleteDoc: vi.fn(),
    runTransaction: vi.fn(),
    getFunctions: vi.fn(() => functions),
    connectFunctionsEmulator: vi.fn(),
    httpsCallable: vi.fn(),
  };
});

// Vitest moves vi.mock calls above the imports, so their factories may only use values from
// vi.hoisted; an ordinary const would not be initialised yet. Each factory replaces the whole
// module: an SDK function that the backend calls but the factory doesn't list fails when it is
// used.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
// Only what the constructor needs is replaced, plus the credential factory. A test that calls,
// say, signInAnonymously has to add it here first.
vi.mock('firebase/auth', () => ({
  getAuth: sdk.getAuth,
  connectAuthEmulator: sdk.connectAuthEmulator,
  EmailAuthProvider: { credential: vi.fn() },
}));
vi.mock('firebase/firestore', () => ({
  initializeFirestore: sdk.initializeFirestore,
  persistentLocalCache: sdk.persistentLocalCache,
  persistentMultipleTabManager: sdk.persistentMultipleTabManager,
  connectFirestoreEmulator: sdk.connectFirestoreEmulator,
  doc: sdk.doc,
  collection: sdk.collection,
  onSnapshot: sdk.onSnapshot,
  getDoc: sdk.getDoc,
  getDocFromServer: sdk.getDocFromServer,
  setDoc: sdk.setDoc,
  updateDoc: sdk.updateDoc,
  deleteDoc: sdk.deleteDoc,
  runTransaction: sdk.runTransaction,
}));
// 'firebase/messaging' needs no entry, because the backend imports it inside the messaging methods
// and no test here calls those.
vi.mock('firebase/functions', () => ({
  getFunctions: sdk.getFunctions,
  connectFunctionsEmulator: sdk.connectFunctionsEmulator,
  httpsCallable: sdk.httpsCallable,
}));

/**
 * Names no emulators, so the backend made before each test must connect to none of them.
 */
const SETTINGS: FirebaseCloudSettings = {
  backend: 'firebase',
  options: { apiKey: 'key', projectId: 'demo-velmora', appId: 'app' },
  functionsRegion: 'europe-west1',
};

/** An SDK failure as the SDK shapes it. */
function sdkFailure(code: string): Error {
  // A real Error with a code property is enough, since toCloudError looks only at the code and
  // message properties and at whether the failure already is a CloudError.
  return Object.assign(new Error(`failed: ${code}`), { code });
}

describe('FirebaseCloudBackend', () => {
  let backend: FirebaseCloudBackend;

  beforeEach(() => {
    // Clears the recorded calls but keeps the configured answers: a mockRejectedValue from one
    // test still holds in the next until it is replaced. A new test should therefore set the
    // answers it relies on. For instance, setDoc keeps rejecting after the refused-write test.
    vi.clearAllMocks();
    backend = new FirebaseCloudBackend(SETTINGS);
  });

  it('opens the document store with the persistent multi-tab cache and the configured region', () => {
    // The second argument is the app name; undefined selects the SDK's default app.
    expect(sdk.initializeApp).toHaveBeenCalledWith(SETTINGS.options, undefined);
    expect(sdk.initializeFirestore).toHaveBeenCalledWith(
      { kind: 'app' },
      { localCache: { kind: 'persistent', settings: { tabManager: { kind: 'multi-tab' } } } },
    );
    expect(sdk.getFunctions).toHaveBeenCalledWith({ kind: 'app' }, 'europe-west1');
    expect(sdk.connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('connects to the emulators that the settings name', () => {
    // Drops the calls made by the backend from beforeEach, so that the assertions see only the one
    // built here.
    vi.clearAllMocks();
    new FirebaseCloudBackend({
      ...SETTINGS,
      emulators: {
        auth: 'http://127.0.0.1:9099',
        firestore: 'http://127.0.0.1:8081',
        functions: 'http://127.0.0.1:5001',
      },
    });
    // The Auth SDK takes the emulator's whole address, while the other two clients take host and
    // port apart.
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(
      expect.anything(),
      'http://127.0.0.1:9099',
      { disableWarnings: true },
    );
    expect(sdk.connectFirestoreEmulator).toHaveBeenCalledWith(sdk.firestore, '127.0.0.1', 8081);
    expect(sdk.connectFunctionsEmulator).toHaveBeenCalledWith(sdk.functions, '127.0.0.1', 5001);
  });

  describe('documents', () => {
    // The name picks the method on the backend's documents part, and the function beside it is the
    // SDK mock that this method must reach.
    it.each([
      ['getDoc', sdk.getDoc],
      ['getDocFromServer', sdk.getDocFromServer],
    ] as const)(
      '%s reads the document at the path and hands out the SDK snapshot',
      async (name, fn) => {
        const snapshot = { id: 'abc', metadata: { fromCache: false }, exists: () => true };
        fn.mockResolvedValue(snapshot);
        // toBe compares identity, so a copied or wrapped snapshot would fail here.
        await expect(backend.documents[name]('Users/abc')).resolves.toBe(snapshot);
        expect(fn).toHaveBeenCalledWith({ ref: 'doc', path: 'Users/abc' });
      },
    );

    it('a forced read while offline fails with "unavailable" as a CloudError', async () => {
      sdk.getDocFromServer.mockRejectedValue(sdkFailure('unavailable'));
      // Turns the rejection into a value, so that both its class and its code can be checked. If
      // the read succeeded by mistake, the resolved value would fail the instance check.
      const failure = await backend.documents.getDocFromServer('Users/abc').catch((e) => e);
      expect(failure).toBeInstanceOf(CloudError);
      expect(failure.code).toBe('unavailable');
    });

    it('writes set, update and delete the document at the path', async () => {
      await backend.documents.setDoc('Users/abc', { u: '{}' });
      await backend.documents.updateDoc('NutritionLogs/abc/logs/1', { l: '{}' });
      await backend.documents.deleteDoc('NutritionLogs/abc/entries/1');
      expect(sdk.setDoc).toHaveBeenCalledWith({ ref: 'doc', path: 'Users/abc' }, { u: '{}' });
      expect(sdk.updateDoc).toHaveBeenCalledWith(
        { ref: 'doc', path: 'NutritionLogs/abc/logs/1' },
        { l: '{}' },
      );
      expect(sdk.deleteDoc).toHaveBeenCalledWith({
        ref: 'doc',
        path: 'NutritionLogs/abc/entries/1',
      });
    });

    // Two answers of the change function: an object leads to exactly one set with that object, and
    // null leads to no set at all.
    it.each([
      [{ e: '[1,2]' }, [{ e: '[1,2]' }]],
      [null, []],
    ])(
      'a read-modify-write runs in an SDK transaction and sets %j',
      async (answer, expectedSets) => {
        const current = { id: '1', metadata: { fromCache: false }, exists: () => true };
        const sets: unknown[] = [];
        // Records the data of each set; the reference passed to set is ignored, so only the
        // reference of the read is checked below.
        const transaction = {
          get: vi.fn(async () => current),
          set: vi.fn((_ref: unknown, data: unknown) => sets.push(data)),
        };
        // Runs the work exactly once, so these cases don't cover a rerun after a conflict.
        sdk.runTransaction.mockImplementation(
          async (_db: unknown, work: (t: typeof transaction) => Promise<void>) => work(transaction),
        );
        const change = vi.fn(() => answer);
        await backend.documents.runTransaction('NutritionLogs/abc/entries/1', change);
        // Checks that a limit on attempts is passed, but not its value, which can change without
        // touching this test.
        expect(sdk.runTransaction).toHaveBeenCalledWith(
          sdk.firestore,
          expect.any(Function),
          expect.objectContaining({ maxAttempts: expect.any(Number) }),
        );
        expect(transaction.get).toHaveBeenCalledWith({
          ref: 'doc',
          path: 'NutritionLogs/abc/entries/1',
        });
        expect(change).toHaveBeenCalledWith(current);
        expect(sets).toEqual(expectedSets);
      },
    );

    it('a transaction that cannot reach the server fails with "unavailable"', async () => {
      sdk.runTransaction.mockRejectedValue(sdkFailure('unavailable'));
      // The mocked transaction rejects without running its work, so the change function is never
      // called and its answer doesn't matter.
      await expect(backend.documents.runTransaction('Users/abc', () => ({}))).rejects.toMatchObject(
        { code: 'unavailable' },
      );
    });

    it('a refused write fails with the SDK code', async () => {
      sdk.setDoc.mockRejectedValue(sdkFailure('permission-denied'));
      await expect(backend.documents.setDoc('Users/other', {})).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    // The last column is the kind of reference expected: the doc and collection mocks each mark
    // their result, which shows that a collection path isn't opened as a document.
    it.each([
      ['onDocSnapshot', 'Users/abc', 'doc'],
      ['onCollectionSnapshot', 'NutritionLogs/abc/logs', 'collection'],
    ] as const)('%s listens to the %s and translates its failure', (name, path, ref) => {
      const unsubscribe = vi.fn();
      sdk.onSnapshot.mockReturnValue(unsubscribe);
      const next = vi.fn();
      const error = vi.fn();
      // The SDK's own unsubscribe function has to be returned, as it is what ends the listener.
      expect(backend.documents[name](path, next, error)).toBe(unsubscribe);
      // Takes the callbacks that the backend gave the SDK and fires them by hand. Index 0 is this
      // test's call because the earlier ones were cleared in beforeEach.
      const [target, onNext, onError] = sdk.onSnapshot.mock.calls[0];
      expect(target).toEqual({ ref, path });
      onNext('snapshot');
      onError(sdkFailure('permission-denied'));
      expect(next).toHaveBeenCalledWith('snapshot');
      // The listener's failure arrives through a callback and not a rejected promise, so its
      // translation is a separate path in the backend and is checked separately.
      expect(error.mock.calls[0][0]).toBeInstanceOf(CloudError);
      expect(error.mock.calls[0][0].code).toBe('permission-denied');
    });
  });

  describe('functions', () => {
    it('calls the named function with the request and gives its result', async () => {
      // httpsCallable works in two steps: it first returns a function bound to the name, which is
      // then called with the request. The mock mirrors both.
      const callable = vi.fn().mockResolvedValue({ data: { estimatedTDEE: 2500 } });
      sdk.httpsCallable.mockReturnValue(callable);
      const result = await backend.functions.call('requestEnergyPayload', { log: 1 });
      expect(sdk.httpsCallable).toHaveBeenCalledWith(sdk.functions, 'requestEnergyPayload');
      expect(callable).toHaveBeenCalledWith({ log: 1 });
      expect(result.data).toEqual({ estimatedTDEE: 2500 });
    });

    it('an unreachable server fails with the bare code "internal"', async () => {
      sdk.httpsCallable.mockReturnValue(
        vi.fn().mockRejectedValue(sdkFailure('functions/internal')),
      );
      // The prefix 'functions/' must be gone, since the code is compared in its bare form.
      await expect(backend.functions.call('editUserProfile', {})).rejects.toMatchObject({
        code: 'internal',
      });
    });
  });
});

// Only the functions prefix is cut. Codes without a prefix stay as they are, and 'auth/' is kept,
// so 'auth/wrong-password' comes out whole.
describe('toCloudError', () => {
  it.each([
    ['functions/internal', 'internal'],
    ['functions/unauthenticated', 'unauthenticated'],
    ['unavailable', 'unavailable'],
    ['auth/wrong-password', 'auth/wrong-password'],
  ])('SDK code %s becomes %s', (sdkCode, code) => {
    expect(toCloudError(sdkFailure(sdkCode)).code).toBe(code);
  });

  it('a failure without a code becomes "unknown"', () => {
    // The original message must survive even when there is no code to carry over.
    expect(toCloudError(new Error('boom'))).toMatchObject({ code: 'unknown', message: 'boom' });
  });
});
