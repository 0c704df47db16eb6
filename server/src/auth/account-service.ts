/*
 * Signs people up and in, keeps their sessions, and sends and applies mail links, with its state
 * in SQLite tables reached through prepared statements. Signing up, signing in and entering as a
 * guest all end in openSession, which stores a session row and lets sessionAnswer issue an ID
 * token for it. Later requests turn that token into a VerifiedToken through verifyIdToken, and the
 * methods taking one read the account again, since it may have changed in between. A mail link has
 * two halves: mailLink stores a hashed code and sends it, then liveCode checks it and a
 * transaction claims it. Callbacks about ended sessions run after the rows are gone.
 */
import type { Db } from '../storage/database.js';
import type { CallerIdentity } from '../functions/types.js';
import type { DocumentStore } from '../documents/document-store.js';
import type { Mailer, MailKind } from '../mail/mailer.js';
import { ApiError } from '../http/api-error.js';
import type { JsonObject } from '../http/body.js';
import { escapeHtml } from '../pages/html.js';
import { AddressLimiter } from './address-limiter.js';
import { normaliseEmail } from './emails.js';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyAgainstNothing,
  verifyPassword,
} from './passwords.js';
import { hashSecret, looksLikeSecret, newId, newSecret, newUid } from './secrets.js';

/**
 * The outward form of an account row: the 0/1 flags become booleans and the password hash is left
 * out.
 */
export interface AccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/**
 * `expiresIn` is a duration in seconds, unlike the millisecond timestamps in VerifiedToken.
 */
export interface Session {
  user: AccountRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * What a valid ID token proved at the moment it was checked. `expiresAt` and `authTime` are epoch
 * milliseconds; `authTime` comes from the session row, so it tells when the person last gave
 * credentials, not when the token was issued.
 */
export interface VerifiedToken {
  identity: CallerIdentity;
  sessionId: string;
  expiresAt: number;
  authTime: number;
}

export interface AccountServiceOptions {
  db: Db;
  documents: DocumentStore;
  mailer: Mailer;
  /** Base address of the links in mail. */
  publicUrl: () => string;
  /**
   * In seconds, like `recentLoginSeconds`; both are multiplied by 1000 before meeting the
   * millisecond clock. `addressWindowMs` is already in milliseconds.
   */
  idTokenTtlSeconds: number;
  recentLoginSeconds: number;
  addressMax: number;
  addressWindowMs: number;
  log: (line: string) => void;
  /** Told about every session that ends, so that its sockets sign out. */
  onSessionsRevoked: (sessionIds: string[], reason?: 'revoked' | 'deleted') => void;
  /**
   * Clock in epoch milliseconds, Date.now by default. The limiter gets the same one, so a test can
   * move all the time limits together.
   */
  now?: () => number;
}

/**
 * A guest is stored with `is_anonymous` = 1 and both `email` and `password_hash` null, which is
 * why those two need a null check before use.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  is_anonymous: number;
}

/**
 * `email` is the address the link was mailed to. For an address change that is the new address,
 * not yet the account's own. `used_at` stays null until the code is claimed.
 */
interface CodeRow {
  uid: string;
  mode: MailKind;
  email: string;
  expires_at: number;
  used_at: number | null;
}

const HOUR = 3_600_000;
/** Sessions an account keeps; a new sign-in beyond this ends the oldest. */
const MAX_SESSIONS_PER_ACCOUNT = 50;
/**
 * In milliseconds, so 24 * HOUR is 86,400,000. The reset mail tells its reader that the link works
 * for one hour: change that text together with this value.
 */
const CODE_LIFETIME: Record<MailKind, number> = {
  verifyEmail: 24 * HOUR,
  verifyAndChangeEmail: 24 * HOUR,
  resetPassword: HOUR,
};

const authError = (status: number, code: string, message: string) =>
  new ApiError(status, code, message);
/**
 * One answer for both an unknown address and a wrong password, so a caller can't learn from it
 * which addresses have accounts.
 */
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

const toRecord = (row: AccountRow): AccountRecord => ({
  uid: row.uid,
  email: row.email,
  emailVerified: row.email_verified === 1,
  isAnonymous: row.is_anonymous === 1,
});

/**
 * Takes `unknown` because the value comes unchecked from the caller, and returns it narrowed to a
 * string. Both bounds are inclusive, and the length is counted in UTF-16 units, so one emoji may
 * count as two or more.
 */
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
 * SQLite reports a clash on a primary key under a different code, so that is not mistaken for an
 * address already taken.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Accounts, sessions and mail links. Passwords are argon2id hashes; refresh
 * tokens, ID tokens and link codes are 256-bit random strings of which only the
 * SHA-256 is stored.
 */
export class AccountService {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly limiter: AddressLimiter;
  /**
   * The type is inferred from the assignment in the constructor, which keeps each statement's
   * parameter and row types next to its SQL.
   */
  private readonly q;

  /**
   * Preparing a statement fails if its table or columns don't exist, so the schema must be in
   * place before this service is constructed.
   */
  constructor(private readonly options: AccountServiceOptions) {
    this.db = options.db;
    this.now = options.now ?? Date.now;
    this.limiter = new AddressLimiter(options.addressMax, options.addressWindowMs, this.now);
    const db = this.db;
    // Some conditions here carry rules the methods rely on. `linkAccount` and `useCode` match a
    // row just while it is still a guest or still unused, so their `changes` count shows who won a
    // race. `setEmail` and `setPassword` also mark the address verified, because both follow a
    // link that arrived in that mailbox. In `oldSessionsOf`, LIMIT -1 means no limit, so OFFSET
    // skips the newest sessions and returns the rest.
    this.q = {
      accountByUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      insertAccount: db.prepare<[string, string | null, string | null, number, number]>(
        `INSERT INTO accounts (uid, email, password_hash, email_verified, is_anonymous, created_at)
         VALUES (?, ?, ?, 0, ?, ?)`,
      ),
      linkAccount: db.prepare<[string, string, string]>(
        `UPDATE accounts SET email = ?, password_hash = ?, email_verified = 0, is_anonymous = 0
         WHERE uid = ? AND is_anonymous = 1`,
      ),
      setVerified: db.prepare<[string]>('UPDATE accounts SET email_verified = 1 WHERE uid = ?'),
      setEmail: db.prepare<[string, string]>(
        'UPDATE accounts SET email = ?, email_verified = 1 WHERE uid = ?',
      ),
      setPassword: db.prepare<[string, string]>(
        'UPDATE accounts SET password_hash = ?, email_verified = 1 WHERE uid = ?',
      ),
      deleteAccount: db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?'),
      insertSession: db.prepare<[string, string, string, number, number]>(
        'INSERT INTO sessions (id, uid, refresh_hash, auth_time, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      sessionByRefresh: db.prepare<[string], { id: string; uid: string }>(
        'SELECT id, uid FROM sessions WHERE refresh_hash = ?',
      ),
      renewSession: db.prepare<[string, number, string]>(
        'UPDATE sessions SET refresh_hash = ?, auth_time = ? WHERE id = ?',
      ),
      rotateRefresh: db.prepare<[string, string]>(
        'UPDATE sessions SET refresh_hash = ? WHERE id = ?',
      ),
      sessionsOf: db.prepare<[string], { id: string }>('SELECT id FROM sessions WHERE uid = ?'),
      oldSessionsOf: db.prepare<[string, number], { id: string }>(
        'SELECT id FROM sessions WHERE uid = ? ORDER BY created_at DESC, id LIMIT -1 OFFSET ?',
      ),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
      deleteSessionsOf: db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?'),
      insertIdToken: db.prepare<[string, string, number]>(
        'INSERT INTO id_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      ),
      idToken: db.prepare<
        [string],
        AccountRow & { expires_at: number; session_id: string; auth_time: number }
      >(
        `SELECT t.expires_at, t.session_id, s.auth_time, a.*
         FROM id_tokens t JOIN sessions s ON s.id = t.session_id JOIN accounts a ON a.uid = s.uid
         WHERE t.token_hash = ?`,
      ),
      insertCode: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      code: db.prepare<[string], CodeRow>('SELECT * FROM action_codes WHERE code_hash = ?'),
      useCode: db.prepare<[number, string]>(
        'UPDATE action_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL',
      ),
      dropCodesOf: db.prepare<[string, string]>(
        'DELETE FROM action_codes WHERE uid = ? AND mode = ? AND used_at IS NULL',
      ),
      dropAllCodesOf: db.prepare<[string]>(
        'DELETE FROM action_codes WHERE uid = ? AND used_at IS NULL',
      ),
      purgeTokens: db.prepare<[number]>('DELETE FROM id_tokens WHERE expires_at < ?'),
      purgeCodes: db.prepare<[number]>('DELETE FROM action_codes WHERE expires_at < ?'),
    };
  }

  // ---- sign-up, sign-in, sessions -------------------------------------------

  async signUp(rawEmail: unknown, rawPassword: unknown): Promise<Session> {
    // The cheap checks come first, so bad input costs neither an attempt nor a hash. The
    // normalised address is then the key for the limiter, the lookup and the stored row alike.
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    this.countAddress(email);
    // Saves the hashing in the common case, but decides nothing: another sign-up can take the
    // address while the hash is awaited.
    if (this.q.accountByEmail.get(email)) throw emailInUse();
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    try {
      this.q.insertAccount.run(uid, email, passwordHash, 0, this.now());
    } catch (error) {
      // Two sign-ups for one address can both pass the lookup above. The database lets one insert
      // through, and the loser gets the same answer as if the lookup had found the account.
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    return this.openSession(uid);
  }

  /**
   * Failed attempts alone are recorded here, so signing in correctly many times doesn't use up the
   * limit. This is why it asks the limiter directly and doesn't go through countAddress.
   */
  async signIn(rawEmail: unknown, rawPassword: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    // An overlong password is refused before any hashing work. The minimum isn't checked, as a
    // password that is too short simply fails to match.
    if (typeof rawPassword !== 'string' || rawPassword.length > MAX_PASSWORD_LENGTH) {
      throw invalidCredential();
    }
    if (this.limiter.isBlocked(email)) throw tooManyRequests();
    const account = this.q.accountByEmail.get(email);
    // An address without a password still goes through a password check, because an immediate
    // refusal would show by its speed that there is no such account.
    const ok = account?.password_hash
      ? await verifyPassword(account.password_hash, rawPassword)
      : await verifyAgainstNothing(rawPassword);
    // The account may have gone while the hash was checked.
    if (!ok || !account || !this.q.accountByUid.get(account.uid)) {
      // Unknown addresses are counted too, so running into the limit doesn't reveal whether an
      // account exists.
      this.limiter.record(email);
      throw invalidCredential();
    }
    return this.openSession(account.uid);
  }

  /**
   * Many guests can exist side by side although their address is null, since SQLite treats nulls
   * in a unique index as different from one another.
   */
  signInAnonymously(): Session {
    const uid = newUid();
    this.q.insertAccount.run(uid, null, null, 1, this.now());
    return this.openSession(uid);
  }

  /**
   * The caller keeps the same refresh token and gets a new ID token beside it. `auth_time` is not
   * touched, so refreshing doesn't count as a recent sign-in.
   */
  refresh(refreshToken: unknown): Session {
    if (!looksLikeSecret(refreshToken)) throw invalidUserToken();
    const session = this.q.sessionByRefresh.get(hashSecret(refreshToken));
    if (!session) throw invalidUserToken();
    return this.sessionAnswer(session.uid, session.id, refreshToken);
  }

  /**
   * A malformed or unknown token is ignored without an error, so signing out twice does no harm.
   * Once the session row is gone, its ID tokens stop working as well, because verifyIdToken joins
   * through that row.
   */
  signOut(refreshToken: unknown): void {
    if (!looksLikeSecret(refreshToken)) return;
    const session = this.q.sessionByRefresh.get(hashSecret(refreshToken));
    if (!session) return;
    this.q.deleteSession.run(session.id);
    this.options.onSessionsRevoked([session.id]);
  }

  /** The caller behind an ID token; refuses unknown, revoked and expired tokens. */
  verifyIdToken(idToken: unknown): VerifiedToken {
    if (!looksLikeSecret(idToken)) throw invalidUserToken();
    // The joins need the token, its session and its account all to exist. Ending a session or
    // deleting an account therefore refuses its ID tokens at once, before they expire. The flags
    // and address come from the account row as it is now.
    const row = this.q.idToken.get(hashSecret(idToken));
    if (!row) throw invalidUserToken();
    // A token is already expired at the exact millisecond of `expires_at`. The separate error code
    // tells the client that a refresh may help, where an invalid session needs a new sign-in.
    if (row.expires_at <= this.now()) {
      throw authError(401, 'auth/user-token-expired', 'The ID token has expired: refresh it.');
    }
    return {
      identity: {
        uid: row.uid,
        email: row.email,
        emailVerified: row.email_verified === 1,
        isAnonymous: row.is_anonymous === 1,
      },
      sessionId: row.session_id,
      expiresAt: row.expires_at,
      authTime: row.auth_time,
    };
  }

  account(uid: string): AccountRecord {
    const row = this.q.accountByUid.get(uid);
    if (!row) throw invalidUserToken();
    return toRecord(row);
  }

  // ---- mail links ---------------------------------------------------------------

  async sendVerification(caller: VerifiedToken): Promise<void> {
    // Works from the stored row, not from the address in the token's identity. An account that is
    // already verified may ask for another link.
    const account = this.existing(caller);
    if (account.is_anonymous === 1 || !account.email) {
      throw authError(
        400,
        'auth/operation-not-allowed',
        'A guest account has no address to verify.',
      );
    }
    // Counted before sending, so the limiter also bounds how much mail one address receives.
    this.countAddress(account.email);
    await this.mailLink(account.uid, 'verifyEmail', account.email);
  }

  /** Answers the same whether or not the address has an account. */
  requestPasswordReset(rawEmail: unknown): void {
    const email = normaliseEmail(rawEmail);
    // Counted before the lookup, so an unknown address meets the same limit as a known one.
    this.countAddress(email);
    const account = this.q.accountByEmail.get(email);
    if (!account || account.is_anonymous === 1) return;
    // Not waited for: a known address must not answer later than an unknown one.
    this.mailLink(account.uid, 'resetPassword', email).catch(() =>
      this.options.log('A password reset mail could not be sent.'),
    );
  }

  /** The address a reset link is for, without using the link up. */
  checkResetCode(code: unknown): string {
    // Passing this check is no promise for later: confirmPasswordReset checks the code again, as
    // it may be used or expire in the meantime.
    return this.liveCode(code, ['resetPassword']).email;
  }

  /**
   * The password is checked before the code, so a weak one doesn't cost the user the link. Success
   * ends all sessions of the account, and the answer holds no tokens: the user signs in again with
   * the new password.
   */
  async confirmPasswordReset(code: unknown, rawPassword: unknown): Promise<{ email: string }> {
    const password = checkNewPassword(rawPassword);
    const row = this.liveCode(code, ['resetPassword']);
    const passwordHash = await hashPassword(password);
    // An exception inside the transaction rolls everything back, including the claim of the code,
    // so a refused reset leaves it unused.
    const revoked = this.db.transaction(() => {
      // Claimed only now, and only once: of two concurrent posts one wins.
      if (this.q.useCode.run(this.now(), hashSecret(code as string)).changes !== 1) {
        throw invalidActionCode();
      }
      const account = this.q.accountByUid.get(row.uid);
      // If the account's address changed after the link was sent, the link no longer applies: it
      // proved access to the old mailbox.
      if (!account || account.email !== row.email) throw invalidActionCode();
      this.q.setPassword.run(passwordHash, row.uid);
      // Other reset links still waiting in the mailbox stop working. The one just claimed has
      // `used_at` set, so its row stays.
      this.q.dropCodesOf.run(row.uid, 'resetPassword');
      // The ids must be read before the rows are deleted, because the callback after the commit
      // needs them.
      const sessions = this.q.sessionsOf.all(row.uid).map((s) => s.id);
      this.q.deleteSessionsOf.run(row.uid);
      return sessions;
    })();
    // Told after the commit, so nobody is signed out for a reset that was rolled back.
    this.options.onSessionsRevoked(revoked);
    return { email: row.email };
  }

  /** Applies a verification or e-mail change link. */
  applyActionCode(code: unknown, expectedMode?: MailKind): { mode: MailKind; email: string } {
    const modes: MailKind[] = expectedMode
      ? [expectedMode]
      : ['verifyEmail', 'verifyAndChangeEmail'];
    // A reset needs a new password, which this method doesn't take, so that mode is refused even
    // when asked for by name.
    if (modes.includes('resetPassword')) throw invalidActionCode();
    const row = this.liveCode(code, modes);
    const revoked = this.db.transaction(() => {
      if (this.q.useCode.run(this.now(), hashSecret(code as string)).changes !== 1) {
        throw invalidActionCode();
      }
      const account = this.q.accountByUid.get(row.uid);
      if (!account) throw invalidActionCode();
      if (row.mode === 'verifyEmail') {
        // The link verifies the address it was sent to, so it is refused once the account has a
        // different one. On success the empty list below leaves all sessions running.
        if (account.email !== row.email) throw invalidActionCode();
        this.q.setVerified.run(row.uid);
        return [];
      }
      // Someone else may have taken the address since the link was mailed. Finding the account
      // itself is fine: that happens when the new address equals the current one.
      const holder = this.q.accountByEmail.get(row.email);
      if (holder && holder.uid !== row.uid) throw emailInUse();
      this.q.setEmail.run(row.email, row.uid);
      // Drops the unused codes of all modes, since reset and verification links sent to the old
      // address must not outlive the change.
      this.q.dropAllCodesOf.run(row.uid);
      const sessions = this.q.sessionsOf.all(row.uid).map((s) => s.id);
      this.q.deleteSessionsOf.run(row.uid);
      return sessions;
    })();
    if (revoked.length > 0) this.options.onSessionsRevoked(revoked);
    return { mode: row.mode, email: row.email };
  }

  // ---- changes of a signed-in account ---------------------------------------------

  async linkEmail(
    caller: VerifiedToken,
    rawEmail: unknown,
    rawPassword: unknown,
  ): Promise<Session> {
    // Turns a guest into an account with an address and password while keeping its uid, so
    // whatever is stored under that uid stays with it.
    const account = this.existing(caller);
    if (account.is_anonymous !== 1) {
      throw authError(400, 'auth/provider-already-linked', 'The account already has an address.');
    }
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    this.countAddress(email);
    if (this.q.accountByEmail.get(email)) throw emailInUse();
    const passwordHash = await hashPassword(password);
    try {
      // The guest check is repeated in the SQL because another request may have linked or deleted
      // the account during the hashing. Zero changed rows then raises this error, which passes
      // through the catch below unchanged.
      if (this.q.linkAccount.run(email, passwordHash, caller.identity.uid).changes !== 1) {
        throw authError(400, 'auth/provider-already-linked', 'The account already has an address.');
      }
    } catch (error) {
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    // `false` leaves `auth_time` as it was: linking an address doesn't count as a new sign-in.
    return this.renewSession(caller, false);
  }

  /**
   * Changes nothing in the account yet. The current address stays valid for signing in until
   * applyActionCode receives the link sent to the new one.
   */
  async verifyBeforeUpdateEmail(caller: VerifiedToken, rawEmail: unknown): Promise<void> {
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
    const holder = this.q.accountByEmail.get(email);
    // An early answer for the user; applyActionCode repeats the check when the link is opened.
    if (holder && holder.uid !== account.uid) throw emailInUse();
    // Counts against the new address, because that is the mailbox the mail goes to.
    this.countAddress(email);
    await this.mailLink(account.uid, 'verifyAndChangeEmail', email);
  }

  /**
   * Failures are recorded against the account's stored address, not the one typed in, so varying
   * the typed address doesn't get around the limit.
   */
  async reauthenticate(
    caller: VerifiedToken,
    rawEmail: unknown,
    rawPassword: unknown,
  ): Promise<Session> {
    const account = this.existing(caller);
    const wrong = () =>
      authError(400, 'auth/wrong-password', 'The password is invalid for this account.');
    if (!account.email || !account.password_hash) {
      throw authError(400, 'auth/operation-not-allowed', 'A guest account has no password.');
    }
    if (this.limiter.isBlocked(account.email)) throw tooManyRequests();
    let email: string | null = null;
    // A malformed address is treated as one that doesn't match. It then ends in the same error as
    // a wrong password and is counted, instead of leaving early with an error of its own.
    try {
      email = normaliseEmail(rawEmail);
    } catch {
      email = null;
    }
    const password =
      typeof rawPassword === 'string' && rawPassword.length <= MAX_PASSWORD_LENGTH
        ? rawPassword
        : '';
    // The password is checked first even if the address is wrong, so both mistakes cost the same
    // work and give the same answer.
    const ok = (await verifyPassword(account.password_hash, password)) && email === account.email;
    if (!ok) {
      this.limiter.record(account.email);
      throw wrong();
    }
    // `true` sets `auth_time` to now, which is what later lets the caller past requireRecentLogin.
    // Older ID tokens of this session gain from it too, as verifyIdToken reads the value from the
    // session row.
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
    // Guests are let through because they have no password, so reauthenticate could never give
    // them a recent sign-in.
    if (account.is_anonymous !== 1) this.requireRecentLogin(caller);
    const uid = account.uid;
    // Filled by the callback below and read straight after removeTrees returns, so that call has
    // to run the callback synchronously.
    let sessions: string[] = [];
    this.options.documents.removeTrees([`Users/${uid}`, `NutritionLogs/${uid}`], {
      mark: { path: `Users/${uid}`, change: markProfileDeleted },
      alsoInTransaction: () => {
        // Read before the account row is deleted; afterwards the sessions could no longer be found
        // to notify their sockets.
        sessions = this.q.sessionsOf.all(uid).map((s) => s.id);
        this.q.deleteAccount.run(uid);
      },
    });
    this.options.onSessionsRevoked(sessions, 'deleted');
  }

  /** Drops expired ID tokens and link codes (kept a day to tell "expired" apart). */
  purgeExpired(): void {
    // A token that expired at noon on Monday is kept until noon on Tuesday. Until then
    // verifyIdToken answers "expired"; once the row is purged, the same token counts as unknown.
    const cutoff = this.now() - 24 * HOUR;
    this.q.purgeTokens.run(cutoff);
    this.q.purgeCodes.run(cutoff);
  }

  // ---- helpers ----------------------------------------------------------------

  private countAddress(email: string): void {
    // A blocked attempt throws before it is recorded, so retrying while blocked adds nothing to
    // the count.
    if (this.limiter.isBlocked(email)) throw tooManyRequests();
    this.limiter.record(email);
  }

  /**
   * The token was checked earlier in the request and the account may be gone by now. Methods work
   * from this fresh row rather than from the copy in `caller.identity`.
   */
  private existing(caller: VerifiedToken): AccountRow {
    const row = this.q.accountByUid.get(caller.identity.uid);
    if (!row) throw invalidUserToken();
    return row;
  }

  private requireRecentLogin(caller: VerifiedToken): void {
    // Exactly at the limit still passes. With 300 seconds and a sign-in at 1,000,000, a call at
    // 1,300,000 is accepted and one at 1,300,001 is refused.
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
    const now = this.now();
    this.q.insertSession.run(sessionId, uid, hashSecret(refreshToken), now, now);
    // The new session is inserted first, so it counts towards the limit. With 50 sessions already
    // there it becomes the 51st, and the query returns the oldest one to be ended.
    const ended = this.q.oldSessionsOf.all(uid, MAX_SESSIONS_PER_ACCOUNT).map((s) => s.id);
    if (ended.length > 0) {
      for (const id of ended) this.q.deleteSession.run(id);
      this.options.onSessionsRevoked(ended);
    }
    return this.sessionAnswer(uid, sessionId, refreshToken);
  }

  /** New tokens for the caller's session; the previous refresh token stops working. */
  private renewSession(caller: VerifiedToken, freshSignIn: boolean): Session {
    // The session keeps its id, so sockets tied to it stay signed in and ID tokens issued earlier
    // remain valid until they expire.
    const refreshToken = newSecret();
    if (freshSignIn)
      this.q.renewSession.run(hashSecret(refreshToken), this.now(), caller.sessionId);
    else this.q.rotateRefresh.run(hashSecret(refreshToken), caller.sessionId);
    return this.sessionAnswer(caller.identity.uid, caller.sessionId, refreshToken);
  }

  /**
   * Adds an ID token row without removing earlier ones, so several can be valid for one session at
   * a time. With a lifetime of 3600, the stored expiry is now + 3,600,000 ms while the client is
   * told 3600.
   */
  private sessionAnswer(uid: string, sessionId: string, refreshToken: string): Session {
    const idToken = newSecret();
    const ttl = this.options.idTokenTtlSeconds;
    this.q.insertIdToken.run(hashSecret(idToken), sessionId, this.now() + ttl * 1000);
    return { user: this.account(uid), idToken, refreshToken, expiresIn: ttl };
  }

  /**
   * Checks a code without claiming it; callers must still run `useCode` in their transaction. A
   * wrong mode looks the same as an unknown code, and a code both used and expired is reported as
   * invalid, since that test comes first.
   */
  private liveCode(code: unknown, modes: MailKind[]): CodeRow {
    if (!looksLikeSecret(code)) throw invalidActionCode();
    const row = this.q.code.get(hashSecret(code));
    if (!row || row.used_at !== null || !modes.includes(row.mode)) throw invalidActionCode();
    if (row.expires_at <= this.now()) {
      throw authError(400, 'auth/expired-action-code', 'This link has expired.');
    }
    return row;
  }

  private async mailLink(uid: string, mode: MailKind, email: string): Promise<void> {
    const code = newSecret();
    // Stored before the mail goes out, so the link works as soon as it arrives. If sending fails,
    // the row stays until it is dropped or purged. Earlier unused links of the same mode are not
    // cancelled here.
    this.q.insertCode.run(hashSecret(code), uid, mode, email, this.now() + CODE_LIFETIME[mode]);
    // The plain code leaves the service inside this link alone; the table holds its hash, so a
    // lost mail can't be sent again with the same code.
    const link = `${this.options.publicUrl()}/auth/action?mode=${mode}&oobCode=${code}`;
    await this.options.mailer.send({ to: email, kind: mode, link, ...mailText(mode, email, link) });
  }
}

/**
 * The field `u` holds the profile as JSON text, so it has to be parsed, marked and written back.
 * For example, {"a":1} becomes {"a":1,"wasDeleted":1}, while the document's other fields stay as
 * they are.
 */
function markProfileDeleted(data: JsonObject): JsonObject {
  let profile: JsonObject = {};
  if (typeof data['u'] === 'string') {
    try {
      const parsed: unknown = JSON.parse(data['u']);
      // JSON.parse may also return null, an array or a plain value. Those can't carry the mark, so
      // they are replaced by an object holding it alone.
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        profile = parsed as JsonObject;
      }
    } catch {
      // An unreadable profile is replaced by the mark alone.
    }
  }
  // The mark is spread in last, so it overrides a `wasDeleted` value already in the profile.
  return { ...data, u: JSON.stringify({ ...profile, wasDeleted: 1 }) };
}

function mailText(
  mode: MailKind,
  email: string,
  link: string,
): { subject: string; text: string; html: string } {
  // Typed as a Record over MailKind, so adding a mail kind fails to compile until it has texts
  // here.
  const texts: Record<MailKind, { subject: string; lead: string; button: string; tail: string }> = {
    verifyEmail: {
      subject: 'Verify your e-mail for Velmora',
      lead: `Follow this link to verify your e-mail address ${email}:`,
      button: 'Verify e-mail address',
      tail: 'If you did not ask to verify this address, you can ignore this e-mail.',
    },
    resetPassword: {
      subject: 'Reset your password for Velmora',
      lead: `Follow this link to reset the Velmora password of ${email}:`,
      button: 'Reset password',
      tail: 'If you did not ask to reset your password, you can ignore this e-mail. The link works for one hour.',
    },
    verifyAndChangeEmail: {
      subject: 'Verify your new e-mail for Velmora',
      lead: `Follow this link to make ${email} the sign-in address of your Velmora account:`,
      button: 'Verify new e-mail address',
      tail: 'If you did not ask for this change, you can ignore this e-mail.',
    },
  };
  const t = texts[mode];
  // The address and link are inserted raw in the plain text, but escaped for HTML, where the &
  // between the link's query parameters would otherwise start an entity.
  return {
    subject: t.subject,
    text: `Hello,\n\n${t.lead}\n\n${link}\n\n${t.tail}\n\nThe Velmora team\n`,
    html:
      `<p>Hello,</p><p>${escapeHtml(t.lead)}</p>` +
      `<p><a href="${escapeHtml(link)}">${escapeHtml(t.button)}</a></p>` +
      `<p>${escapeHtml(t.tail)}</p><p>The Velmora team</p>`,
  };
}
