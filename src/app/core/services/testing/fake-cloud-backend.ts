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
  QueryDocumentSnapshot,
  Unsubscribe,
} from '../cloud/cloud-backend';

/** A promise that the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Names the calls of the fake, in order, for tests of sequences. */
export type CallLog = string[];

interface FakeAccountRecord {
  uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

function snapshotOf(path: string, data: DocumentData | undefined, fromCache: boolean) {
  const id = path.split('/').pop() ?? '';
  return {
    id,
    metadata: { fromCache },
    exists: () => data !== undefined,
    data: () => (data === undefined ? undefined : structuredClone(data)),
  } as DocumentSnapshot;
}

/** Shortest password the back ends accept. */
const MIN_PASSWORD_LENGTH = 6;
const PLAUSIBLE_ADDRESS = /^[^@\s]+@[^@\s]+$/;

/**
 * In-memory accounts: e-mail accounts by address, guests, one signed-in account. Reports the
 * account to listeners once after they register and at every sign-in and sign-out (not on link).
 * `failNext(method, code)` makes the next call of that method fail with the code; `offline`
 * makes every call that needs the back end fail as unreachable.
 */
export class FakeCloudAuth implements CloudAuth {
  currentUser: CloudAccount | null = null;
  offline = false;
  readonly verificationMails: string[] = [];
  readonly emailChangeRequests: string[] = [];
  /** The addresses of accounts that were sent a password-reset mail. */
  readonly passwordResetMails: string[] = [];
  private readonly accounts = new Map<string, FakeAccountRecord>();
  private readonly listeners = new Set<(account: CloudAccount | null) => void>();
  private readonly failures = new Map<keyof CloudAuth, CloudError>();
  private nextUid = 1;

  constructor(private readonly log: CallLog) {}

  /** Adds an e-mail account without signing in to it. */
  addAccount(email: string, password: string, emailVerified = true): CloudAccount {
    const record: FakeAccountRecord = {
      uid: `uid-${this.nextUid++}`,
      email,
      password,
      emailVerified,
      isAnonymous: false,
    };
    this.accounts.set(email, record);
    return this.view(record);
  }

  /** The back end reports this account (a restored session, a sign-in elsewhere) or none. */
  setSignedIn(account: CloudAccount | null): void {
    this.currentUser = account;
    this.notify();
  }

  failNext(method: keyof CloudAuth, code: string): void {
    this.failures.set(method, new CloudError(code));
  }

  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(next: (account: CloudAccount | null) => void): Unsubscribe {
    // The first report gives the account as it is then; changes before it are not reported twice.
    let reported = false;
    const listener = (account: CloudAccount | null) => {
      if (reported) next(account);
    };
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (!this.listeners.has(listener)) return;
      reported = true;
      next(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    this.enter('createUserWithEmailAndPassword');
    this.checkNewCredential(email, password);
    const account = this.addAccount(email, password, false);
    return this.signIn(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    this.enter('signInWithEmailAndPassword');
    const record = this.accounts.get(email);
    if (!record || record.password !== password) throw new CloudError('auth/invalid-credential');
    return this.signIn(this.view(record));
  }

  async signInAnonymously(): Promise<CloudCredential> {
    this.enter('signInAnonymously');
    const account: CloudAccount = {
      uid: `uid-${this.nextUid++}`,
      email: null,
      emailVerified: false,
      isAnonymous: true,
    };
    return this.signIn(account);
  }

  async sendEmailVerification(): Promise<void> {
    this.enter('sendEmailVerification');
    this.verificationMails.push(this.requireUser().email ?? '');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.enter('sendPasswordResetEmail');
    if (this.accounts.has(email)) this.passwordResetMails.push(email);
  }

  async linkWithEmailCredential(email: string, password: string): Promise<CloudCredential> {
    this.enter('linkWithEmailCredential');
    const guest = this.requireUser();
    this.checkNewCredential(email, password);
    const record: FakeAccountRecord = {
      uid: guest.uid,
      email,
      password,
      emailVerified: false,
      isAnonymous: false,
    };
    this.accounts.set(email, record);
    this.currentUser = this.view(record);
    return { user: this.currentUser };
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    this.enter('verifyBeforeUpdateEmail');
    this.requireUser();
    this.emailChangeRequests.push(newEmail);
  }

  async reauthenticateWithEmailCredential(
    email: string,
    password: string,
  ): Promise<CloudCredential> {
    this.enter('reauthenticateWithEmailCredential');
    const record = this.accounts.get(email);
    if (!record || record.password !== password) throw new CloudError('auth/wrong-password');
    return { user: this.requireUser() };
  }

  async deleteUser(): Promise<void> {
    this.enter('deleteUser');
    const account = this.requireUser();
    for (const [email, record] of this.accounts) {
      if (record.uid === account.uid) this.accounts.delete(email);
    }
    this.setSignedIn(null);
  }

  async signOut(): Promise<void> {
    this.enter('signOut');
    if (this.currentUser) this.setSignedIn(null);
  }

  private enter(method: keyof CloudAuth): void {
    this.log.push(`auth.${method}`);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    if (this.offline && method !== 'signOut') throw new CloudError('auth/network-request-failed');
  }

  private checkNewCredential(email: string, password: string): void {
    if (!PLAUSIBLE_ADDRESS.test(email)) throw new CloudError('auth/invalid-email');
    if (password.length < MIN_PASSWORD_LENGTH) throw new CloudError('auth/weak-password');
    if (this.accounts.has(email)) throw new CloudError('auth/email-already-in-use');
  }

  private signIn(account: CloudAccount): CloudCredential {
    this.setSignedIn(account);
    return { user: account };
  }

  private requireUser(): CloudAccount {
    if (!this.currentUser) throw new CloudError('auth/null-user');
    return this.currentUser;
  }

  private notify(): void {
    const account = this.currentUser;
    this.listeners.forEach((listener) => listener(account));
  }

  private view(record: FakeAccountRecord): CloudAccount {
    return {
      uid: record.uid,
      email: record.email,
      emailVerified: record.emailVerified,
      isAnonymous: record.isAnonymous,
    };
  }
}

/** The parent collection of a document path. */
function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/**
 * In-memory documents by path with live listeners on documents and collections (each delivery
 * synchronous). `offline` makes one-time reads and new listeners answer from the cache
 * (`fromCache` true) and forced-server reads fail with "unavailable".
 *
 * `runTransaction` writes only if the document is still as it was read: its write goes out a
 * moment after the read (other work runs in between, as over a network), and when another write
 * landed in between it reads again and calls `change` again, up to `TRANSACTION_ATTEMPTS` times,
 * then fails with "aborted". `beforeNextTransactionWrite(path, write)` lands a write of another
 * device in that gap, once.
 */
export class FakeCloudDocuments implements CloudDocuments {
  static readonly TRANSACTION_ATTEMPTS = 25;
  offline = false;
  readonly reads: string[] = [];
  readonly writes: { path: string; data: DocumentData | null }[] = [];
  /** Transaction attempts that found the document changed since their read. */
  conflicts = 0;
  private readonly store = new Map<string, DocumentData>();
  /** How many times each document changed: what a transaction compares. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<(snapshot: DocumentSnapshot) => void>>();
  private readonly collectionListeners = new Map<
    string,
    Set<(snapshot: CollectionSnapshot) => void>
  >();
  private readonly interleaved = new Map<string, () => void | Promise<void>>();
  private readonly failures = new Map<string, CloudError>();

  constructor(private readonly log: CallLog) {}

  /** The back end changes a document (not a client write); listeners are told. */
  put(path: string, data: DocumentData | undefined): void {
    if (data === undefined) this.store.delete(path);
    else this.store.set(path, structuredClone(data));
    this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
    this.listeners.get(path)?.forEach((next) => next(snapshotOf(path, data, false)));
    const parent = parentOf(path);
    this.collectionListeners
      .get(parent)
      ?.forEach((next) => next(this.collectionSnapshot(parent, false)));
  }

  /** Runs `write` once, between the read and the write of the next transaction on `path`. */
  beforeNextTransactionWrite(path: string, write: () => void | Promise<void>): void {
    this.interleaved.set(path, write);
  }

  get(path: string): DocumentData | undefined {
    return this.store.get(path);
  }

  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  collectionListenerCount(path: string): number {
    return this.collectionListeners.get(path)?.size ?? 0;
  }

  /** The next call of the operation ("getDoc", "setDoc", ...) fails with the code. */
  failNext(operation: keyof CloudDocuments, code: string): void {
    this.failures.set(operation, new CloudError(code));
  }

  onDocSnapshot(path: string, next: (snapshot: DocumentSnapshot) => void): Unsubscribe {
    this.log.push(`documents.onDocSnapshot ${path}`);
    const set = this.listeners.get(path) ?? new Set();
    this.listeners.set(path, set);
    set.add(next);
    next(snapshotOf(path, this.store.get(path), this.offline));
    return () => {
      if (set.delete(next)) this.log.push(`documents.unsubscribe ${path}`);
    };
  }

  onCollectionSnapshot(path: string, next: (snapshot: CollectionSnapshot) => void): Unsubscribe {
    this.log.push(`documents.onCollectionSnapshot ${path}`);
    const set = this.collectionListeners.get(path) ?? new Set();
    this.collectionListeners.set(path, set);
    set.add(next);
    next(this.collectionSnapshot(path, this.offline));
    return () => {
      if (set.delete(next)) this.log.push(`documents.unsubscribe ${path}`);
    };
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    this.enter('getDoc', path);
    this.reads.push(path);
    return snapshotOf(path, this.store.get(path), this.offline);
  }

  async getDocFromServer(path: string): Promise<DocumentSnapshot> {
    this.enter('getDocFromServer', path);
    this.reads.push(path);
    if (this.offline) throw new CloudError('unavailable');
    return snapshotOf(path, this.store.get(path), false);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    this.enter('setDoc', path);
    this.writes.push({ path, data: structuredClone(data) });
    this.put(path, data);
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    this.enter('updateDoc', path);
    const current = this.store.get(path);
    if (!current) throw new CloudError('not-found');
    this.writes.push({ path, data: structuredClone(data) });
    this.put(path, { ...current, ...data });
  }

  async deleteDoc(path: string): Promise<void> {
    this.enter('deleteDoc', path);
    this.writes.push({ path, data: null });
    this.put(path, undefined);
  }

  async runTransaction(
    path: string,
    change: (current: DocumentSnapshot) => DocumentData | null,
  ): Promise<void> {
    this.enter('runTransaction', path);
    for (let attempt = 1; ; attempt += 1) {
      // The read takes its snapshot at once: the version beside it is the one it read.
      const version = this.versions.get(path) ?? 0;
      const next = change(await this.getDocFromServer(path));
      if (next === null) return;
      await Promise.resolve();
      const other = this.interleaved.get(path);
      this.interleaved.delete(path);
      await other?.();
      if ((this.versions.get(path) ?? 0) === version) {
        await this.setDoc(path, next);
        return;
      }
      this.conflicts += 1;
      if (attempt >= FakeCloudDocuments.TRANSACTION_ATTEMPTS) {
        throw new CloudError('aborted', `"${path}" kept changing; the write was given up`);
      }
    }
  }

  private collectionSnapshot(path: string, fromCache: boolean): CollectionSnapshot {
    const docs = [...this.store.keys()]
      .filter((p) => parentOf(p) === path)
      .sort()
      .map((p) => snapshotOf(p, this.store.get(p), fromCache)) as QueryDocumentSnapshot[];
    return { docs, empty: docs.length === 0, size: docs.length, metadata: { fromCache } };
  }

  private enter(operation: keyof CloudDocuments, path: string): void {
    this.log.push(`documents.${operation} ${path}`);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }
}

/**
 * Callable functions: each call is recorded; `answer(name, fn)` sets what a function returns
 * (a rejected promise or a thrown error fails the call); unset functions answer null.
 */
export class FakeCloudFunctions implements CloudFunctions {
  /** Calls fail with "internal", as they do when the back end cannot be reached. */
  offline = false;
  readonly calls: { name: string; data: unknown }[] = [];
  private readonly handlers = new Map<string, (data: unknown) => unknown>();

  constructor(private readonly log: CallLog) {}

  answer(name: string, handler: (data: unknown) => unknown): void {
    this.handlers.set(name, handler);
  }

  /** Every later call of the function fails with the code. */
  failWith(name: string, code: string): void {
    this.answer(name, () => {
      throw new CloudError(code);
    });
  }

  async call<T = unknown>(name: string, data?: unknown): Promise<CallResult<T>> {
    this.log.push(`functions.call ${name}`);
    this.calls.push({ name, data: structuredClone(data) });
    if (this.offline) throw new CloudError('internal');
    const handler = this.handlers.get(name);
    return { data: (handler ? await handler(data) : null) as T };
  }
}

export class FakeCloudMessaging implements CloudMessaging {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }
}

/** A whole back end in memory, for unit tests of the services. */
export class FakeCloudBackend extends CloudBackend {
  readonly log: CallLog = [];
  readonly auth = new FakeCloudAuth(this.log);
  readonly documents = new FakeCloudDocuments(this.log);
  readonly functions = new FakeCloudFunctions(this.log);
  readonly messaging = new FakeCloudMessaging();

  /** Takes the whole client off the network (or puts it back). */
  set offline(offline: boolean) {
    this.auth.offline = offline;
    this.documents.offline = offline;
    this.functions.offline = offline;
  }

  get offline(): boolean {
    return this.documents.offline;
  }
}
