/*
 * Connects the CloudBackend port to the Firebase SDK. The constructor opens one app, derives the
 * auth, Firestore and functions clients from it, points them at emulators where the settings name
 * some, and only then wraps them in the part classes. Those parts hold no state beyond their SDK
 * handles and settings. SDK operations that return a promise mostly run through translated(),
 * while document listeners pass their failures to toCloudError() themselves.
 */
import { FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  EmailAuthProvider,
  User,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';
import {
  Firestore,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  runTransaction,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import {
  Functions,
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';
import {
  CallResult,
  CloudAccount,
  CloudAuth,
  CloudBackend,
  CloudCredential,
  CloudDocuments,
  CloudError,
  CloudFunctions,
  CloudMessaging,
  CollectionSnapshot,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from './cloud-backend';
import { requestNotificationPermission } from './notification-permission';
import type { FirebaseCloudSettings } from '../settings/runtime-settings';

/**
 * The hosted back end through its SDK. The SDK's accounts and snapshots already have the port's
 * shape and are handed out as they are; failures are turned into `CloudError`s (the functions
 * client's 'functions/<code>' becomes the bare '<code>' the services compare).
 */
export class FirebaseCloudBackend extends CloudBackend {
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly functions: CloudFunctions;
  readonly messaging: CloudMessaging;

  /** `appName` tells apart several clients in one page (tests); the default app otherwise. */
  constructor(settings: FirebaseCloudSettings, appName?: string) {
    super();
    const app = initializeApp(settings.options, appName);
    const auth = getAuth(app);
    // Has to run before anything else asks for this app's Firestore, as the cache can't be chosen
    // afterwards. The multi-tab manager lets several open tabs share one persistent cache; the
    // SDK's default manager serves a single tab.
    const firestore = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    const functions = getFunctions(app, settings.functionsRegion);
    const emulators = settings.emulators ?? {};
    // Emulators must be connected before a client's first request, hence before the parts are
    // created. Each one is optional by itself. disableWarnings keeps the Auth SDK from showing its
    // emulator banner in the page.
    if (emulators.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
    if (emulators.firestore) {
      const { hostname, port } = new URL(emulators.firestore);
      connectFirestoreEmulator(firestore, hostname, Number(port));
    }
    if (emulators.functions) {
      const { hostname, port } = new URL(emulators.functions);
      connectFunctionsEmulator(functions, hostname, Number(port));
    }
    this.auth = new FirebaseAuthPart(auth);
    this.documents = new FirebaseDocumentsPart(firestore);
    this.functions = new FirebaseFunctionsPart(functions);
    // Gets the app and not a messaging client, since creating one would need the messaging SDK
    // right at start-up.
    this.messaging = new FirebaseMessagingPart(app, settings.vapidKey);
  }
}

/** The SDK's failure as a `CloudError` with the code the services compare. */
export function toCloudError(failure: unknown): CloudError {
  // Keeps an error that is already translated, such as the one user() throws inside translated().
  if (failure instanceof CloudError) return failure;
  // Anything can be thrown, including null or a string, so the properties are read without
  // assuming an Error. A thrown 'boom' ends up with the code 'unknown' and the text 'boom'.
  const code = (failure as { code?: unknown } | null)?.code;
  const message = (failure as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(failure);
  if (typeof code !== 'string') return new CloudError('unknown', text);
  // 'functions/internal' becomes 'internal', whereas 'auth/wrong-password' keeps its prefix.
  return new CloudError(
    code.startsWith('functions/') ? code.slice('functions/'.length) : code,
    text,
  );
}

/**
 * Takes a function and not a promise, so that errors thrown while the call is being prepared, such
 * as a missing account or a malformed path, are translated and reach the caller as a rejection
 * too.
 */
async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before it rejects,
    // and the catch would never see the failure.
    return await work();
  } catch (failure) {
    throw toCloudError(failure);
  }
}

/**
 * Keeps no copy of the account; each access reads the SDK's current one. Operations on the
 * signed-in account obtain it through user().
 */
class FirebaseAuthPart implements CloudAuth {
  constructor(private readonly sdkAuth: Auth) {}

  /**
   * Also null while the SDK is still restoring a stored session, so wait for authStateReady()
   * before taking null as signed out.
   */
  get currentUser(): CloudAccount | null {
    return this.sdkAuth.currentUser;
  }

  authStateReady(): Promise<void> {
    return this.sdkAuth.authStateReady();
  }

  onAuthStateChanged(next: (account: CloudAccount | null) => void): Unsubscribe {
    return onAuthStateChanged(this.sdkAuth, next);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    return translated(() => createUserWithEmailAndPassword(this.sdkAuth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    return translated(() => signInWithEmailAndPassword(this.sdkAuth, email, password));
  }

  signInAnonymously(): Promise<CloudCredential> {
    return translated(() => signInAnonymously(this.sdkAuth));
  }

  sendEmailVerification(): Promise<void> {
    // user() is called inside the callback on purpose: without an account the caller gets a
    // rejected promise and not a synchronous throw.
    return translated(() => sendEmailVerification(this.user()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.sdkAuth, email));
  }

  /**
   * Adds the email sign-in to the current account, which keeps its uid; an anonymous account
   * becomes a permanent one this way.
   */
  linkWithEmailCredential(email: string, password: string): Promise<CloudCredential> {
    return translated(() =>
      linkWithCredential(this.user(), EmailAuthProvider.credential(email, password)),
    );
  }

  /**
   * The address changes only once the link mailed to the new address has been opened, not when
   * this promise resolves.
   */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return translated(() => verifyBeforeUpdateEmail(this.user(), newEmail));
  }

  /**
   * Firebase refuses sensitive operations such as deleteUser() when the last sign-in is too old;
   * this renews it.
   */
  reauthenticateWithEmailCredential(email: string, password: string): Promise<CloudCredential> {
    return translated(() =>
      reauthenticateWithCredential(this.user(), EmailAuthProvider.credential(email, password)),
    );
  }

  deleteUser(): Promise<void> {
    return translated(() => deleteUser(this.user()));
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.sdkAuth));
  }

  private user(): User {
    const user = this.sdkAuth.currentUser;
    if (!user) throw new CloudError('auth/null-user', 'No account is signed in');
    return user;
  }
}

class FirebaseDocumentsPart implements CloudDocuments {
  constructor(private readonly firestore: Firestore) {}

  /**
   * The path must have an even number of segments, like 'Users/abc'. doc() runs outside
   * translated() here, so a malformed path throws at once and doesn't reach the error callback.
   * After a failure the SDK sends this listener nothing more.
   */
  onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(doc(this.firestore, path), next, (failure) => error?.(toCloudError(failure)));
  }

  /**
   * Needs an odd number of segments, like 'NutritionLogs/abc/logs'.
   */
  onCollectionSnapshot(
    path: string,
    next: (snapshot: CollectionSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(collection(this.firestore, path), next, (failure) =>
      error?.(toCloudError(failure)),
    );
  }

  /**
   * May answer from the local cache when the server can't be reached; getDocFromServer() fails in
   * that case.
   */
  getDoc(path: string): Promise<DocumentSnapshot> {
    return translated(() => getDoc(doc(this.firestore, path)));
  }

  getDocFromServer(path: string): Promise<DocumentSnapshot> {
    return translated(() => getDocFromServer(doc(this.firestore, path)));
  }

  /**
   * Replaces the whole document, as no merge option is given. The promise settles only when the
   * server has answered, so an offline caller that awaits it waits until the connection is back.
   */
  setDoc(path: string, data: DocumentData): Promise<void> {
    return translated(() => setDoc(doc(this.firestore, path), data));
  }

  /**
   * Changes only the given fields and fails if the document doesn't exist, unlike setDoc().
   */
  updateDoc(path: string, data: DocumentData): Promise<void> {
    return translated(() => updateDoc(doc(this.firestore, path), data));
  }

  deleteDoc(path: string): Promise<void> {
    return translated(() => deleteDoc(doc(this.firestore, path)));
  }

  /**
   * The change function may run several times, so it must have no side effects and must work only
   * from the snapshot it is given. Its result replaces the whole document, while null ends the
   * transaction without a write.
   */
  runTransaction(
    path: string,
    change: (current: DocumentSnapshot) => DocumentData | null,
  ): Promise<void> {
    const ref = doc(this.firestore, path);
    // The SDK reruns the function with fresh reads when the document changed before the commit.
    return translated(() =>
      runTransaction(
        this.firestore,
        async (transaction) => {
          // Firestore requires a transaction's reads to come before its writes, and this read is
          // what lets it detect a concurrent change.
          const next = change(await transaction.get(ref));
          if (next !== null) transaction.set(ref, next);
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
    );
  }
}

/** How often a read-modify-write is tried before it gives up on a document that keeps changing. */
const TRANSACTION_ATTEMPTS = 25;

class FirebaseFunctionsPart implements CloudFunctions {
  constructor(private readonly sdkFunctions: Functions) {}

  call<T = unknown>(name: string, data?: unknown): Promise<CallResult<T>> {
    return translated(() => httpsCallable<unknown, T>(this.sdkFunctions, name)(data));
  }
}

/** Web push; the messaging SDK is loaded on first use, since many browsers cannot run it. */
class FirebaseMessagingPart implements CloudMessaging {
  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {}

  /**
   * The module loader keeps the imported module, so later calls here and in getToken() don't load
   * it again.
   */
  async isSupported(): Promise<boolean> {
    const messaging = await import('firebase/messaging');
    return messaging.isSupported();
  }

  requestPermission(): Promise<NotificationPermission> {
    return requestNotificationPermission();
  }

  async getToken(
    options: { serviceWorkerRegistration?: ServiceWorkerRegistration } = {},
  ): Promise<string | null> {
    const messaging = await import('firebase/messaging');
    // Some environments have no Notification at all; the optional access then gives undefined,
    // which counts as not granted.
    const permission = (globalThis as { Notification?: typeof Notification }).Notification
      ?.permission;
    // Answers null instead of failing when push can't be used. The permission is checked first
    // because the SDK's getToken() would otherwise prompt the user itself; asking is left to
    // requestPermission().
    if (permission !== 'granted' || !(await messaging.isSupported())) return null;
    return translated(() =>
      messaging.getToken(messaging.getMessaging(this.app), {
        vapidKey: this.vapidKey,
        serviceWorkerRegistration: options.serviceWorkerRegistration,
      }),
    );
  }
}
