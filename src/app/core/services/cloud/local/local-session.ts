import {
  CloudAccount,
  CloudAuth,
  CloudCredential,
  CloudError,
  Unsubscribe,
} from '../cloud-backend';
import { ApiRequest, LocalApiClient, NetworkFailure, ServerFailure } from './local-api-client';
import { LocalDocumentCache } from './local-document-cache';

/** A session answer of the server's auth endpoints. */
interface SessionAnswer {
  user: CloudAccount;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  /** After a sign-in with a password: this device's token for the address. */
  deviceToken?: string;
}

/** What survives a reload: the refresh token and the account record (the ID token does not). */
interface StoredSession {
  refreshToken: string;
  user: CloudAccount;
}

export interface SessionClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const STORED_SESSION_KEY = 'session';
/**
 * Prefix of the stored device token of an address. The server gives one at a sign-in, and a
 * device that shows it at the next sign-in to that address is a known device: it still gets in
 * while others lock its network address out. Kept by the client rather than as a cookie, so that
 * it also works for an app served from another origin (phone web views).
 */
const KNOWN_DEVICE_KEY = 'device:';
/** Refresh the ID token when it has less than this left (a quarter of shorter lifetimes). */
const REFRESH_MARGIN_MS = 5 * 60_000;
/** Retry a background refresh that could not reach the server after this long. */
const REFRESH_RETRY_MS = 60_000;
/** The revocation at sign-out does not hold the sign-out up for longer than this. */
const SIGN_OUT_TIMEOUT_MS = 3000;

interface AuthListener {
  next: (account: CloudAccount | null) => void;
  /** The uid last reported to this listener; undefined before its first report. */
  lastUid: string | null | undefined;
}

/**
 * Accounts against the local server. The ID token lives in memory only; the refresh token and
 * the account record are kept in IndexedDB, so that a reload stays signed in (also offline) the
 * way the hosted client does. The ID token is refreshed before it expires.
 */
export class LocalSession implements CloudAuth {
  private account: CloudAccount | null = null;
  private refreshToken: string | null = null;
  private idToken: string | null = null;
  private idTokenExpiresAt = 0;
  private refreshMarginMs = REFRESH_MARGIN_MS;
  private refreshing: Promise<void> | null = null;
  private refreshTimer: unknown = null;
  private isReady = false;
  private disposed = false;
  private readonly listeners = new Set<AuthListener>();
  private readonly tokenListeners = new Set<(idToken: string | null) => void>();
  private readonly ready: Promise<void>;

  constructor(
    private readonly api: LocalApiClient,
    private readonly store: LocalDocumentCache,
    private readonly clock: SessionClock,
  ) {
    this.ready = this.restore();
  }

  get currentUser(): CloudAccount | null {
    return this.account;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(next: (account: CloudAccount | null) => void): Unsubscribe {
    const listener: AuthListener = { next, lastUid: undefined };
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (this.listeners.has(listener)) this.report(listener);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    return this.startSession({
      method: 'POST',
      path: '/api/auth/sign-up',
      body: { email, password },
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudCredential> {
    const deviceKey = `${KNOWN_DEVICE_KEY}${email.trim().toLowerCase()}`;
    const deviceToken = await this.store.getSession<unknown>(deviceKey).catch(() => undefined);
    const answer = await this.auth<SessionAnswer>({
      method: 'POST',
      path: '/api/auth/sign-in',
      body: { email, password, ...(typeof deviceToken === 'string' ? { deviceToken } : {}) },
    });
    if (typeof answer?.deviceToken === 'string' && answer.deviceToken !== deviceToken) {
      await this.store.putSession(deviceKey, answer.deviceToken).catch(() => undefined);
    }
    return this.adopt(answer);
  }

  async signInAnonymously(): Promise<CloudCredential> {
    return this.startSession({ method: 'POST', path: '/api/auth/anonymous', body: {} });
  }

  async sendEmailVerification(): Promise<void> {
    await this.authorized({ method: 'POST', path: '/api/auth/send-verification', body: {} });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.auth({ method: 'POST', path: '/api/auth/password-reset', body: { email } });
  }

  async linkWithEmailCredential(email: string, password: string): Promise<CloudCredential> {
    const answer = await this.authorized<SessionAnswer>({
      method: 'POST',
      path: '/api/auth/link-email',
      body: { email, password },
    });
    return this.adopt(answer);
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.authorized({
      method: 'POST',
      path: '/api/auth/verify-before-update-email',
      body: { newEmail },
    });
  }

  async reauthenticateWithEmailCredential(
    email: string,
    password: string,
  ): Promise<CloudCredential> {
    const answer = await this.authorized<SessionAnswer>({
      method: 'POST',
      path: '/api/auth/reauthenticate',
      body: { email, password },
    });
    // The fresh session carries the recent sign-in; the one it replaces is revoked.
    return this.adopt(answer);
  }

  async deleteUser(): Promise<void> {
    await this.authorized({ method: 'POST', path: '/api/auth/delete', body: {} });
    await this.endLocally();
  }

  async signOut(): Promise<void> {
    const refreshToken = this.refreshToken;
    await this.endLocally();
    if (refreshToken) await this.revoke(refreshToken);
  }

  /**
   * The current ID token, refreshed first when it is close to expiry (or when forced); null
   * while signed out. When the server cannot be reached the token held is returned as it is.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.refreshToken) return null;
    const fresh = this.idToken && this.idTokenExpiresAt - this.clock.now() > this.refreshMarginMs;
    if (forceRefresh || !fresh) await this.refresh();
    return this.idToken;
  }

  /** Called with every new ID token (sign-in, refresh) and with null at sign-out. */
  onIdTokenChanged(next: (idToken: string | null) => void): Unsubscribe {
    this.tokenListeners.add(next);
    return () => {
      this.tokenListeners.delete(next);
    };
  }

  /**
   * A request as the signed-in account (or signed out when nobody is). An expired token is
   * refreshed and the request retried once. Failures reach the caller untranslated.
   */
  async authorizedRequest<T>(request: Omit<ApiRequest, 'idToken'>): Promise<T> {
    const idToken = await this.getIdToken();
    try {
      return await this.api.request<T>({ ...request, idToken });
    } catch (failure) {
      if (!idToken || !isExpiredToken(failure)) throw failure;
      const renewed = await this.getIdToken(true);
      if (!renewed) throw failure;
      return this.api.request<T>({ ...request, idToken: renewed });
    }
  }

  /** The server says the socket's session ended: find out whether ours still works. */
  async sessionEndedRemotely(): Promise<void> {
    if (this.refreshToken) await this.refresh();
  }

  /** Stops the refresh timer (tests, and a page going away). */
  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.store.getSession<StoredSession>(STORED_SESSION_KEY);
      const user = stored && toAccount(stored.user);
      if (user && typeof stored.refreshToken === 'string') {
        this.account = user;
        this.refreshToken = stored.refreshToken;
      }
    } catch {
      // An unreadable stored session: start signed out.
    } finally {
      this.isReady = true;
    }
    if (this.refreshToken) void this.refresh();
  }

  private async startSession(request: ApiRequest): Promise<CloudCredential> {
    const answer = await this.auth<SessionAnswer>(request);
    return this.adopt(answer);
  }

  /**
   * Takes over a session answer. A new session (`isRefresh` false) is stored for the next start
   * and ends the session it replaces; a refresh of ours is stored only while the stored session
   * is still ours (another tab of the same browser may have signed in since).
   */
  private async adopt(answer: SessionAnswer, isRefresh = false): Promise<CloudCredential> {
    const user = toAccount(answer?.user);
    if (!user || typeof answer.idToken !== 'string' || typeof answer.refreshToken !== 'string') {
      throw new CloudError('auth/internal-error', 'Malformed session answer');
    }
    const previous = this.refreshToken;
    this.account = user;
    this.refreshToken = answer.refreshToken;
    this.idToken = answer.idToken;
    const lifetimeMs = Math.max(0, Number(answer.expiresIn) || 0) * 1000;
    this.idTokenExpiresAt = this.clock.now() + lifetimeMs;
    this.refreshMarginMs = Math.min(REFRESH_MARGIN_MS, lifetimeMs / 4);
    this.scheduleRefresh();
    if (!isRefresh || (await this.storedIsOurs(previous))) {
      await this.store.putSession(STORED_SESSION_KEY, {
        refreshToken: answer.refreshToken,
        user,
      } satisfies StoredSession);
    }
    this.tokenChanged();
    this.reportAll();
    if (!isRefresh && previous && previous !== answer.refreshToken) {
      void this.revoke(previous);
    }
    return { user };
  }

  private refresh(): Promise<void> {
    this.refreshing ??= this.doRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async doRefresh(): Promise<void> {
    const refreshToken = this.refreshToken;
    if (!refreshToken) return;
    let answer: SessionAnswer;
    try {
      answer = await this.api.request<SessionAnswer>({
        method: 'POST',
        path: '/api/auth/refresh',
        body: { refreshToken },
      });
    } catch (failure) {
      if (this.refreshToken !== refreshToken) return;
      if (failure instanceof ServerFailure && failure.code === 'auth/invalid-user-token') {
        await this.endLocally();
      } else {
        this.scheduleRetry();
      }
      return;
    }
    // A sign-in or sign-out may have happened meanwhile: that session wins.
    if (this.refreshToken === refreshToken) await this.adopt(answer, true);
  }

  private scheduleRefresh(): void {
    if (this.disposed || this.refreshMarginMs <= 0) return;
    this.clock.clearTimeout(this.refreshTimer);
    const due = Math.max(0, this.idTokenExpiresAt - this.refreshMarginMs - this.clock.now());
    this.refreshTimer = this.clock.setTimeout(() => void this.refresh(), due);
  }

  private scheduleRetry(): void {
    if (this.disposed) return;
    this.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = this.clock.setTimeout(() => void this.refresh(), REFRESH_RETRY_MS);
  }

  /** Forgets the session on this device and reports the sign-out. */
  private async endLocally(): Promise<void> {
    if (!this.refreshToken && !this.account) return;
    const ended = this.refreshToken;
    this.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.account = null;
    this.refreshToken = null;
    this.idToken = null;
    this.idTokenExpiresAt = 0;
    this.tokenChanged();
    this.reportAll();
    if (await this.storedIsOurs(ended)) {
      await this.store.deleteSession(STORED_SESSION_KEY);
      // Cached documents belong to the account that signed out.
      await this.store.clearDocuments();
    }
  }

  /** Whether the stored session is absent or the one with `refreshToken`. */
  private async storedIsOurs(refreshToken: string | null): Promise<boolean> {
    const stored = await this.store.getSession<StoredSession>(STORED_SESSION_KEY);
    return !stored || stored.refreshToken === refreshToken;
  }

  private async revoke(refreshToken: string): Promise<void> {
    try {
      await this.api.request(
        { method: 'POST', path: '/api/auth/sign-out', body: { refreshToken } },
        SIGN_OUT_TIMEOUT_MS,
      );
    } catch {
      // Unreachable: the session stays revocable from the server's side.
    }
  }

  /** An auth endpoint without a token; failures get the account service's codes. */
  private async auth<T>(request: ApiRequest): Promise<T> {
    try {
      return await this.api.request<T>(request);
    } catch (failure) {
      throw authError(failure);
    }
  }

  /** An auth endpoint as the signed-in account. */
  private async authorized<T>(request: Omit<ApiRequest, 'idToken'>): Promise<T> {
    await this.ready;
    if (!this.account) throw new CloudError('auth/null-user', 'No account is signed in');
    try {
      return await this.authorizedRequest<T>(request);
    } catch (failure) {
      if (failure instanceof ServerFailure && failure.code === 'auth/invalid-user-token') {
        await this.endLocally();
      }
      throw authError(failure);
    }
  }

  private tokenChanged(): void {
    for (const listener of [...this.tokenListeners]) listener(this.idToken);
  }

  private reportAll(): void {
    if (!this.isReady) return;
    for (const listener of [...this.listeners]) this.report(listener);
  }

  private report(listener: AuthListener): void {
    const uid = this.account?.uid ?? null;
    if (listener.lastUid === uid) return;
    listener.lastUid = uid;
    try {
      listener.next(this.account);
    } catch (failure) {
      console.error(failure);
    }
  }
}

function isExpiredToken(failure: unknown): boolean {
  return (
    failure instanceof ServerFailure &&
    failure.status === 401 &&
    (failure.code === 'auth/user-token-expired' || failure.code === 'unauthenticated')
  );
}

function authError(failure: unknown): CloudError {
  if (failure instanceof CloudError) return failure;
  if (failure instanceof NetworkFailure) {
    return new CloudError('auth/network-request-failed', failure.message);
  }
  if (failure instanceof ServerFailure) {
    return new CloudError(failure.code ?? 'auth/internal-error', failure.message);
  }
  return new CloudError('auth/internal-error', String(failure));
}

/** A checked, frozen copy of an account record. */
function toAccount(raw: unknown): CloudAccount | null {
  const r = raw as Partial<CloudAccount> | null | undefined;
  if (!r || typeof r.uid !== 'string' || r.uid === '') return null;
  return Object.freeze({
    uid: r.uid,
    email: typeof r.email === 'string' ? r.email : null,
    emailVerified: r.emailVerified === true,
    isAnonymous: r.isAnonymous === true,
  });
}
