import { checkpoint, type Db } from '../storage/database.js';
import type { DocumentStore } from '../documents/document-store.js';
import { accountRoots, markProfileDeleted, profilePath } from '../functions/shared/data-layout.js';
import { LINK_LIFETIME_MS, type Mailer, type MailKind } from '../mail/mailer.js';
import { emailChangeNoticeText, mailText } from '../mail/mail-texts.js';
import { ApiError } from '../http/api-error.js';
import type { TokenVerifier, VerifiedToken } from '../http/callers.js';
import { AddressLimiter } from './address-limiter.js';
import { AttemptLimits } from './attempt-limits.js';
import {
  AccountStore,
  isUniqueViolation,
  toRecord,
  type AccountRecord,
  type AccountRow,
  type CodeRow,
} from './account-store.js';
import { normaliseEmail } from './emails.js';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyAgainstNothing,
  verifyPassword,
} from './passwords.js';
import { hashSecret, looksLikeSecret, newId, newSecret, newUid } from './secrets.js';

export type { AccountRecord } from './account-store.js';
export type { VerifiedToken } from '../http/callers.js';

export interface Session {
  user: AccountRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  /** After a sign-in with a password: the token that makes this device a known one. */
  deviceToken?: string;
}

export interface AccountFlowOptions {
  db: Db;
  documents: DocumentStore;
  mailer: Mailer;
  /** Base address of the links in mail. */
  publicUrl: () => string;
  idTokenTtlSeconds: number;
  recentLoginSeconds: number;
  addressMax: number;
  addressWindowMs: number;
  mailMax: number;
  /** Guest accounts one client may open per hour. */
  guestsPerHour: number;
  /** A guest account unused this long is removed. */
  guestExpiryMs: number;
  log: (line: string) => void;
  /** Told about every session that ends, so that its sockets sign out. */
  onSessionsRevoked: (sessionIds: string[], reason?: 'revoked' | 'deleted') => void;
  now?: () => number;
}

const HOUR = 3_600_000;
/** Sessions an account keeps; a new sign-in beyond this ends the oldest. */
const MAX_SESSIONS_PER_ACCOUNT = 50;
/** Known devices an account keeps; a sign-in on one more forgets the oldest. */
const MAX_DEVICES_PER_ACCOUNT = 20;
/** Unused guests removed in one purge (the next purge takes the rest). */
const GUESTS_PER_PURGE = 500;
const CODE_LIFETIME = LINK_LIFETIME_MS;

const authError = (status: number, code: string, message: string) =>
  new ApiError(status, code, message);
const invalidCredential = () =>
  authError(400, 'auth/invalid-credential', 'The e-mail address or password is incorrect.');
const tooManyRequests = () =>
  authError(429, 'auth/too-many-requests', 'Too many attempts. Try again later.');
const invalidUserToken = () =>
  authError(401, 'auth/invalid-user-token', 'The sign-in session is no longer valid.');
const invalidActionCode = () =>
  authError(400, 'auth/invalid-action-code', 'This link is invalid or has already been used.');
const emailInUse = () =>
  authError(
    409,
    'auth/email-already-in-use',
    'The email address is already in use by another account',
  );

function checkNewPassword(password: unknown): string {
  if (
    typeof password !== 'string' ||
    password.length < MIN_PASSWORD_LENGTH ||
    password.length > MAX_PASSWORD_LENGTH
  ) {
    throw authError(
      400,
      'auth/weak-password',
      `The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long.`,
    );
  }
  return password;
}

/**
 * What a user does with an account: sign up, sign in, sessions, mail links, changes and
 * deletion. Passwords are argon2id hashes; refresh tokens, ID tokens and link codes are
 * 256-bit random strings of which only the SHA-256 is stored.
 */
export class AccountFlows implements TokenVerifier {
  private readonly store: AccountStore;
  private readonly now: () => number;
  private readonly limits: AttemptLimits;
  private readonly guests: AddressLimiter;

  constructor(private readonly options: AccountFlowOptions) {
    this.store = new AccountStore(options.db);
    this.now = options.now ?? Date.now;
    this.limits = new AttemptLimits(
      options.addressMax,
      options.mailMax,
      options.addressWindowMs,
      this.now,
    );
    this.guests = new AddressLimiter(options.guestsPerHour, HOUR, this.now);
  }

  /** Whether an account is a guest (documents give guests a smaller quota). */
  isGuest(uid: string): boolean {
    return this.store.isGuest(uid);
  }

  // ---- sign-up, sign-in, sessions -------------------------------------------

  async signUp(rawEmail: unknown, rawPassword: unknown, client: string): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    this.countAttempt(email, client);
    // Hashed first: a taken address costs the same time as a free one.
    const passwordHash = await hashPassword(password);
    if (this.store.accountByEmail(email)) throw emailInUse();
    const uid = newUid();
    try {
      this.store.insertAccount(uid, email, passwordHash, this.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    return this.openSession(uid);
  }

  /**
   * A sign-in. With the device token of an earlier sign-in to this account on this device
   * (a known device), the attempt is judged by that device's own failures, not by its network
   * address's: an owner still gets in while others hammer the address from behind the same
   * address. A successful sign-in without one gives the device its token.
   */
  async signIn(
    rawEmail: unknown,
    rawPassword: unknown,
    client: string,
    deviceToken?: unknown,
  ): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    if (typeof rawPassword !== 'string' || rawPassword.length > MAX_PASSWORD_LENGTH) {
      throw invalidCredential();
    }
    const account = this.store.accountByEmail(email);
    const device = this.knownDevice(deviceToken, account?.uid);
    // A known device's failures are its own; it is never slowed by the address's.
    const attempt = device ?? client;
    if (device) {
      if (this.limits.isLockedOut(email, device)) throw tooManyRequests();
    } else await this.beforePasswordCheck(email, client);
    const ok = account?.password_hash
      ? await verifyPassword(account.password_hash, rawPassword)
      : await verifyAgainstNothing(rawPassword);
    // The account may have gone while the hash was checked.
    if (!ok || !account || !this.store.accountByUid(account.uid)) {
      this.limits.recordFailure(email, attempt);
      throw invalidCredential();
    }
    const session = this.openSession(account.uid);
    if (device) return { ...session, deviceToken: deviceToken as string };
    const token = newSecret();
    this.store.insertDevice(hashSecret(token), account.uid, this.now(), MAX_DEVICES_PER_ACCOUNT);
    return { ...session, deviceToken: token };
  }

  /** Opens a guest account; one client opens at most `guestsPerHour` an hour. */
  signInAnonymously(client: string): Session {
    if (this.guests.isBlocked(client)) throw tooManyRequests();
    this.guests.record(client);
    const uid = newUid();
    this.store.insertAccount(uid, null, null, this.now());
    return this.openSession(uid);
  }

  refresh(refreshToken: unknown): Session {
    if (!looksLikeSecret(refreshToken)) throw invalidUserToken();
    const session = this.store.sessionByRefresh(hashSecret(refreshToken));
    if (!session) throw invalidUserToken();
    // A session in use keeps its account in use (guests that stay unused expire).
    this.store.touch(session.uid, this.now());
    return this.sessionAnswer(session.uid, session.id, refreshToken);
  }

  signOut(refreshToken: unknown): void {
    if (!looksLikeSecret(refreshToken)) return;
    const session = this.store.sessionByRefresh(hashSecret(refreshToken));
    if (!session) return;
    this.store.deleteSession(session.id);
    this.options.onSessionsRevoked([session.id]);
  }

  /** The caller behind an ID token; refuses unknown, revoked and expired tokens. */
  verifyIdToken(idToken: unknown): VerifiedToken {
    if (!looksLikeSecret(idToken)) throw invalidUserToken();
    const now = this.now();
    const row = this.store.idToken(hashSecret(idToken), now);
    if (!row) throw invalidUserToken();
    if (row.expires_at <= now) {
      throw authError(401, 'auth/user-token-expired', 'The ID token has expired: refresh it.');
    }
    return {
      identity: toRecord(row),
      sessionId: row.session_id,
      expiresAt: row.expires_at,
      authTime: row.auth_time,
    };
  }

  account(uid: string): AccountRecord {
    const row = this.store.accountByUid(uid);
    if (!row) throw invalidUserToken();
    return toRecord(row);
  }

  // ---- mail links ---------------------------------------------------------------

  async sendVerification(caller: VerifiedToken, client: string): Promise<void> {
    const account = this.existing(caller);
    if (account.is_anonymous === 1 || !account.email) {
      throw authError(
        400,
        'auth/operation-not-allowed',
        'A guest account has no address to verify.',
      );
    }
    this.countMail(account.email, client);
    const email = account.email;
    this.afterAnswer('A verification mail', () => this.mailLink(account.uid, 'verifyEmail', email));
  }

  /**
   * Answers the same, and as fast, whether or not the address has an account: the answer goes
   * before the account is even looked up, the link is written and mailed after it, and an
   * unknown address costs the same work (a code made, a commit of the same pages, an outbox
   * file written, a console line), so that not even the next request tells.
   */
  requestPasswordReset(rawEmail: unknown, client: string): void {
    const email = normaliseEmail(rawEmail);
    this.countMail(email, client);
    this.afterAnswer('A password reset mail', async () => {
      const account = this.store.accountByEmail(email);
      const known = account !== undefined && account.is_anonymous !== 1;
      await this.mailLink(known ? account.uid : newUid(), 'resetPassword', email, !known);
    });
  }

  /** The address a reset link is for, without using the link up. */
  checkResetCode(code: unknown): string {
    return this.liveCode(code, ['resetPassword']).email;
  }

  async confirmPasswordReset(code: unknown, rawPassword: unknown): Promise<{ email: string }> {
    const password = checkNewPassword(rawPassword);
    const row = this.liveCode(code, ['resetPassword']);
    const passwordHash = await hashPassword(password);
    const revoked = this.store.transaction(() => {
      // Claimed only now, and only once: of two concurrent posts one wins.
      if (!this.store.useCode(hashSecret(code as string), this.now())) throw invalidActionCode();
      const account = this.store.accountByUid(row.uid);
      if (!account || account.email !== row.email) throw invalidActionCode();
      this.store.setPassword(row.uid, passwordHash);
      // Every link still out ends with it: a pending e-mail change asked for with a stolen
      // session must not take the account back.
      this.store.dropUnusedCodesOf(row.uid);
      return this.store.endSessionsOf(row.uid);
    });
    this.options.onSessionsRevoked(revoked);
    return { email: row.email };
  }

  /** Applies a verification or e-mail change link. */
  applyActionCode(code: unknown, expectedMode?: MailKind): { mode: MailKind; email: string } {
    const modes: MailKind[] = expectedMode
      ? [expectedMode]
      : ['verifyEmail', 'verifyAndChangeEmail'];
    if (modes.includes('resetPassword')) throw invalidActionCode();
    const row = this.liveCode(code, modes);
    const revoked = this.store.transaction(() => {
      if (!this.store.useCode(hashSecret(code as string), this.now())) throw invalidActionCode();
      const account = this.store.accountByUid(row.uid);
      if (!account) throw invalidActionCode();
      if (row.mode === 'verifyEmail') {
        if (account.email !== row.email) throw invalidActionCode();
        this.store.setVerified(row.uid);
        return [];
      }
      const holder = this.store.accountByEmail(row.email);
      if (holder && holder.uid !== row.uid) throw emailInUse();
      this.store.setEmail(row.uid, row.email);
      this.store.dropUnusedCodesOf(row.uid);
      return this.store.endSessionsOf(row.uid);
    });
    if (revoked.length > 0) this.options.onSessionsRevoked(revoked);
    return { mode: row.mode, email: row.email };
  }

  // ---- changes of a signed-in account ---------------------------------------------

  async linkEmail(
    caller: VerifiedToken,
    rawEmail: unknown,
    rawPassword: unknown,
    client: string,
  ): Promise<Session> {
    const account = this.existing(caller);
    const alreadyLinked = () =>
      authError(400, 'auth/provider-already-linked', 'The account already has an address.');
    if (account.is_anonymous !== 1) throw alreadyLinked();
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    this.countAttempt(email, client);
    if (this.store.accountByEmail(email)) throw emailInUse();
    const passwordHash = await hashPassword(password);
    let linked: boolean;
    try {
      linked = this.store.linkGuest(caller.identity.uid, email, passwordHash);
    } catch (error) {
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    if (!linked) throw alreadyLinked();
    return this.renewSession(caller, false);
  }

  async verifyBeforeUpdateEmail(
    caller: VerifiedToken,
    rawEmail: unknown,
    client: string,
  ): Promise<void> {
    const account = this.existing(caller);
    if (account.is_anonymous === 1) {
      throw authError(
        400,
        'auth/operation-not-allowed',
        'A guest account has no address to change.',
      );
    }
    this.requireRecentLogin(caller);
    const email = normaliseEmail(rawEmail);
    const holder = this.store.accountByEmail(email);
    if (holder && holder.uid !== account.uid) throw emailInUse();
    // Both addresses get mail, and both count: nobody can bomb the current address with
    // notices by asking for changes to ever new addresses.
    const current = account.email;
    if (!this.limits.allowMail(current ? [email, current] : [email], client)) {
      throw tooManyRequests();
    }
    this.afterAnswer('An e-mail change mail', async () => {
      if (current) {
        // The owner of the current address hears of it first (so the link stays the newest mail).
        await this.options.mailer.send({
          to: current,
          kind: 'emailChangeNotice',
          link: null,
          ...emailChangeNoticeText(current, email),
        });
      }
      await this.mailLink(account.uid, 'verifyAndChangeEmail', email);
    });
  }

  async reauthenticate(
    caller: VerifiedToken,
    rawEmail: unknown,
    rawPassword: unknown,
    client: string,
  ): Promise<Session> {
    const account = this.existing(caller);
    const wrong = () =>
      authError(400, 'auth/wrong-password', 'The password is invalid for this account.');
    if (!account.email || !account.password_hash) {
      throw authError(400, 'auth/operation-not-allowed', 'A guest account has no password.');
    }
    const address = account.email;
    await this.beforePasswordCheck(address, client);
    let email: string | null = null;
    try {
      email = normaliseEmail(rawEmail);
    } catch {
      email = null;
    }
    const password =
      typeof rawPassword === 'string' && rawPassword.length <= MAX_PASSWORD_LENGTH
        ? rawPassword
        : '';
    const ok = (await verifyPassword(account.password_hash, password)) && email === account.email;
    if (!ok) {
      this.limits.recordFailure(address, client);
      throw wrong();
    }
    return this.renewSession(caller, true);
  }

  /**
   * Deletion, in this order: the profile is marked `wasDeleted` = 1 so that
   * other devices' listeners sign out; then every document of the account goes;
   * then the account with its sessions, codes and topic subscriptions — all in
   * one commit, with the listeners told in that order.
   */
  deleteAccount(caller: VerifiedToken): void {
    const account = this.existing(caller);
    if (account.is_anonymous !== 1) this.requireRecentLogin(caller);
    this.removeAccount(account.uid);
    // The log still holds the removed data's old versions: it is copied over and emptied.
    checkpoint(this.options.db);
  }

  private removeAccount(uid: string): void {
    let sessions: string[] = [];
    this.options.documents.removeTrees(accountRoots(uid), {
      mark: { path: profilePath(uid), change: markProfileDeleted },
      alsoInTransaction: () => {
        sessions = this.store.sessionIdsOf(uid);
        this.store.deleteAccount(uid);
      },
    });
    this.options.onSessionsRevoked(sessions, 'deleted');
  }

  /**
   * Drops expired ID tokens and link codes (kept a day to tell "expired" apart), and removes
   * the guest accounts unused for `guestExpiryMs`, with their data.
   */
  purgeExpired(): void {
    this.store.purgeExpired(this.now() - 24 * HOUR);
    const unused = this.store.unusedGuests(
      this.now() - this.options.guestExpiryMs,
      GUESTS_PER_PURGE,
    );
    for (const uid of unused) this.removeAccount(uid);
    if (unused.length > 0) {
      checkpoint(this.options.db);
      this.options.log(`Removed ${unused.length} guest accounts that were not used for a while.`);
    }
  }

  // ---- helpers ----------------------------------------------------------------

  /**
   * A client that failed too often for the address is refused; every other attempt waits as
   * long as the failures of all clients on the address say, and is then checked.
   */
  private async beforePasswordCheck(email: string, client: string): Promise<void> {
    if (this.limits.isLockedOut(email, client)) throw tooManyRequests();
    const delay = this.limits.delayMs(email);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  }

  private countAttempt(email: string, client: string): void {
    if (this.limits.isLockedOut(email, client)) throw tooManyRequests();
    this.limits.recordAttempt(email, client);
  }

  private countMail(email: string, client: string): void {
    if (!this.limits.allowMail(email, client)) throw tooManyRequests();
  }

  /** The uid of a known device's account, as the key its failures count under; or null. */
  private knownDevice(token: unknown, uid: string | undefined): string | null {
    if (uid === undefined || !looksLikeSecret(token)) return null;
    const hash = hashSecret(token);
    return this.store.deviceOwner(hash) === uid ? `device:${hash}` : null;
  }

  /**
   * Mail work runs after the answer has gone, whatever the address: the answer's time tells
   * nothing of it. A failure is logged, never answered.
   */
  private afterAnswer(what: string, work: () => Promise<void>): void {
    setImmediate(() => {
      work().catch(() => this.options.log(`${what} could not be sent.`));
    });
  }

  private existing(caller: VerifiedToken): AccountRow {
    const row = this.store.accountByUid(caller.identity.uid);
    if (!row) throw invalidUserToken();
    return row;
  }

  private requireRecentLogin(caller: VerifiedToken): void {
    if (this.now() - caller.authTime > this.options.recentLoginSeconds * 1000) {
      throw authError(
        403,
        'auth/requires-recent-login',
        'This operation needs a recent sign-in: sign in again first.',
      );
    }
  }

  private openSession(uid: string): Session {
    const refreshToken = newSecret();
    const sessionId = newId();
    this.store.insertSession(sessionId, uid, hashSecret(refreshToken), this.now());
    this.store.touch(uid, this.now());
    const ended = this.store.endOldSessions(uid, MAX_SESSIONS_PER_ACCOUNT);
    if (ended.length > 0) this.options.onSessionsRevoked(ended);
    return this.sessionAnswer(uid, sessionId, refreshToken);
  }

  /** New tokens for the caller's session; the previous refresh token stops working. */
  private renewSession(caller: VerifiedToken, freshSignIn: boolean): Session {
    const refreshToken = newSecret();
    this.store.renewSession(
      caller.sessionId,
      hashSecret(refreshToken),
      freshSignIn ? this.now() : null,
    );
    return this.sessionAnswer(caller.identity.uid, caller.sessionId, refreshToken);
  }

  private sessionAnswer(uid: string, sessionId: string, refreshToken: string): Session {
    const idToken = newSecret();
    const ttl = this.options.idTokenTtlSeconds;
    this.store.insertIdToken(hashSecret(idToken), sessionId, this.now() + ttl * 1000);
    return { user: this.account(uid), idToken, refreshToken, expiresIn: ttl };
  }

  private liveCode(code: unknown, modes: MailKind[]): CodeRow {
    if (!looksLikeSecret(code)) throw invalidActionCode();
    const row = this.store.code(hashSecret(code));
    if (!row || row.used_at !== null || !modes.includes(row.mode)) throw invalidActionCode();
    if (row.expires_at <= this.now()) {
      throw authError(400, 'auth/expired-action-code', 'This link has expired.');
    }
    return row;
  }

  /** Makes a link code and mails its link; as a `decoy`, does the same work and keeps none. */
  private async mailLink(uid: string, mode: MailKind, email: string, decoy = false) {
    const code = newSecret();
    const write = decoy ? this.store.decoyCode : this.store.insertCode;
    write.call(this.store, hashSecret(code), uid, mode, email, this.now() + CODE_LIFETIME[mode]);
    const link = `${this.options.publicUrl()}/auth/action?mode=${mode}&oobCode=${code}`;
    const message = { to: email, kind: mode, link, ...mailText(mode, email, link) };
    await (decoy ? this.options.mailer.sendNone(message) : this.options.mailer.send(message));
  }
}
