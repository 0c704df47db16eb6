/**
 * The cloud port: everything the services need of a back end (accounts, documents, callable
 * functions, web push), shaped like the subset of the hosted back end's modular client that they
 * use. Services inject `CloudBackend` and never import a back-end SDK; `provideCloudBackend()`
 * (cloud-backend.provider.ts) supplies the adapter that the runtime settings choose.
 *
 * Conventions shared by both adapters:
 * - Document and collection addresses are slash-separated paths ('Users/abc',
 *   'NutritionLogs/abc/logs'); a document path has an even number of segments.
 * - Every failure is a `CloudError` whose `code` is one of the hosted back end's codes
 *   (`CloudErrorCode`): 'auth/...' for accounts, bare codes ('unavailable', 'internal', ...)
 *   for documents and functions.
 * - Listeners return an `Unsubscribe`; calling it more than once is harmless.
 */

/** Releases a listener. */
export type Unsubscribe = () => void;

/** The signed-in account as the services see it. */
export interface CloudAccount {
  readonly uid: string;
  /** Null for a guest (anonymous) account. */
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

/** Result of a sign-in, account creation, link or re-authentication. */
export interface CloudCredential {
  readonly user: CloudAccount;
}

export interface CloudAuth {
  /** The account the client holds as signed in; null while signed out or before the first report. */
  readonly currentUser: CloudAccount | null;
  /** Resolves once the client has restored (or failed to restore) the previous session. */
  authStateReady(): Promise<void>;
  /**
   * Reports the account once the previous session has been restored (the account or null), and
   * again at every sign-in and sign-out (account deletion included). Token refreshes are not
   * reported.
   */
  onAuthStateChanged(next: (account: CloudAccount | null) => void): Unsubscribe;
  /** Creates an e-mail/password account (address unverified) and signs in to it. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential>;
  /** Signs in with a new guest account. */
  signInAnonymously(): Promise<CloudCredential>;
  /** Sends the verification mail to the signed-in account's address. */
  sendEmailVerification(): Promise<void>;
  /** Sends a password-reset mail. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Links an e-mail/password credential to the signed-in guest; the uid stays the same. */
  linkWithEmailCredential(email: string, password: string): Promise<CloudCredential>;
  /** Mails a link to the new address; the address changes once that link is opened. */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Proves a recent sign-in of the signed-in account (needed before e-mail change and deletion). */
  reauthenticateWithEmailCredential(email: string, password: string): Promise<CloudCredential>;
  /** Deletes the signed-in account; the client is then signed out. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}

/** A document's fields. */
export interface DocumentData {
  [field: string]: unknown;
}

export interface SnapshotMetadata {
  /** True when the snapshot was answered from the local cache rather than by the server. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  /** The last segment of the document's path. */
  readonly id: string;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
}

/** A document of a collection snapshot: it always exists. */
export interface QueryDocumentSnapshot<
  T extends DocumentData = DocumentData,
> extends DocumentSnapshot<T> {
  data(): T;
}

export interface CollectionSnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly empty: boolean;
  readonly size: number;
  readonly metadata: SnapshotMetadata;
}

export interface CloudDocuments {
  /**
   * Live listener: one snapshot now (from the cache first when it holds the document, then from
   * the server) and one per change. `error` receives e.g. 'permission-denied'; the listener ends.
   */
  onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe;
  /** Live listener on the documents directly under a collection path. */
  onCollectionSnapshot(
    path: string,
    next: (snapshot: CollectionSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe;
  /** One-time read: the server's answer, or the cached one (`fromCache` true) when unreachable. */
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** One-time read forced to the server; fails with 'unavailable' when it cannot be reached. */
  getDocFromServer(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Changes the given top-level fields; fails with 'not-found' when the document is absent. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /**
   * Read-modify-write of one document, atomic against every other write: reads the document from
   * the server, hands its snapshot to `change` and stores what `change` answers (the whole
   * document; null writes nothing) only if the document is still as it was read. When another
   * write came between, reads again and calls `change` again with the fresh snapshot, so the
   * caller keeps what the last call computed. Fails with 'unavailable' when the server cannot be
   * reached and with 'aborted' when the document keeps changing.
   */
  runTransaction(
    path: string,
    change: (current: DocumentSnapshot) => DocumentData | null,
    options?: TransactionOptions,
  ): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The first attempt may start from the state that a live listener on the document last
   * received from the server, instead of reading it: one round trip fewer when nothing changed
   * since. The write stays conditional on that state, so a stale one only costs the read and
   * the retry. Adapters that cannot tell which version a listener holds read as usual.
   */
  startFromListener?: boolean;
}

/** A callable function's answer, as the hosted client gives it. */
export interface CallResult<T = unknown> {
  readonly data: T;
}

export interface CloudFunctions {
  /**
   * Calls a back-end function as the signed-in account (or anonymously). An unreachable server
   * fails with 'internal', like the hosted client.
   */
  call<T = unknown>(name: string, data?: unknown): Promise<CallResult<T>>;
}

export interface CloudMessaging {
  /** Whether this browser and back end can deliver web push at all. */
  isSupported(): Promise<boolean>;
  /** Asks the browser for notification permission (its own prompt); never fails. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * The web-push token of this browser, or null while permission is not granted or when web push
   * is not supported. `serviceWorkerRegistration` is the web-push worker's registration.
   */
  getToken(options?: {
    serviceWorkerRegistration?: ServiceWorkerRegistration;
  }): Promise<string | null>;
}

/** The port. Inject this class; never an adapter. */
export abstract class CloudBackend {
  abstract readonly auth: CloudAuth;
  abstract readonly documents: CloudDocuments;
  abstract readonly functions: CloudFunctions;
  abstract readonly messaging: CloudMessaging;
}

/** The hosted back end's failure codes that the services compare, and a few more they may see. */
export type CloudErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/network-request-failed'
  | 'auth/wrong-password'
  | 'auth/invalid-credential'
  | 'auth/too-many-requests'
  | 'auth/requires-recent-login'
  | 'auth/user-not-found'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/missing-password'
  | 'auth/null-user'
  | 'auth/user-token-expired'
  | 'auth/credential-already-in-use'
  | 'auth/provider-already-linked'
  | 'auth/internal-error'
  | 'unavailable'
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'internal'
  | 'unknown';

/** A back-end failure with the hosted back end's code. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode | (string & Record<never, never>),
    message: string = code,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** Splits a path into its segments: no empty segments, no '.' or '..'. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new CloudError('invalid-argument', `Invalid path "${path}"`);
  }
  return segments;
}

/** Joins segments into a document or collection path. */
export function joinPath(...segments: (string | number)[]): string {
  return segments.map(String).join('/');
}
