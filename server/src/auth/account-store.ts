import type { Db } from '../storage/database.js';
import type { MailKind } from '../mail/mailer.js';
import { TokenCache } from './token-cache.js';

// The SQL of accounts, sessions, ID tokens and link codes. Secrets arrive here
// already hashed; nothing in this module decides anything.
//
// The ID tokens checked lately are held in memory (TokenCache): every method here that changes
// an account or a session drops that account's or session's tokens from it, so a change made
// through this class is seen by the next token check. Accounts and sessions change nowhere else.

/** ID tokens held in memory at most (a few MB). */
const TOKEN_CACHE_SIZE = 10_000;

export interface AccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  is_anonymous: number;
}

export interface CodeRow {
  uid: string;
  mode: MailKind;
  email: string;
  expires_at: number;
  used_at: number | null;
}

/** An ID token with its session and account (never the password hash: it is kept in memory). */
export type TokenRow = Omit<AccountRow, 'password_hash'> & {
  expires_at: number;
  session_id: string;
  auth_time: number;
};

export const toRecord = (row: Omit<AccountRow, 'password_hash'>): AccountRecord => ({
  uid: row.uid,
  email: row.email,
  emailVerified: row.email_verified === 1,
  isAnonymous: row.is_anonymous === 1,
});

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class AccountStore {
  private readonly q;
  private readonly tokens = new TokenCache<TokenRow>(TOKEN_CACHE_SIZE);

  constructor(readonly db: Db) {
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
      idToken: db.prepare<[string], TokenRow>(
        `SELECT t.expires_at, t.session_id, s.auth_time,
           a.uid, a.email, a.email_verified, a.is_anonymous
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
      dropAllCodesOf: db.prepare<[string]>(
        'DELETE FROM action_codes WHERE uid = ? AND used_at IS NULL',
      ),
      decoyInsert: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO decoy_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      decoyDelete: db.prepare('DELETE FROM decoy_codes'),
      touch: db.prepare<[number, string]>('UPDATE accounts SET last_used_at = ? WHERE uid = ?'),
      isGuest: db.prepare<[string], { is_anonymous: number }>(
        'SELECT is_anonymous FROM accounts WHERE uid = ?',
      ),
      unusedGuests: db.prepare<[number, number], { uid: string }>(
        'SELECT uid FROM accounts WHERE is_anonymous = 1 AND last_used_at < ? LIMIT ?',
      ),
      insertDevice: db.prepare<[string, string, number]>(
        'INSERT OR IGNORE INTO known_devices (token_hash, uid, created_at) VALUES (?, ?, ?)',
      ),
      deviceOwner: db.prepare<[string], { uid: string }>(
        'SELECT uid FROM known_devices WHERE token_hash = ?',
      ),
      oldDevicesOf: db.prepare<[string, number], { token_hash: string }>(
        `SELECT token_hash FROM known_devices WHERE uid = ?
         ORDER BY created_at DESC, token_hash LIMIT -1 OFFSET ?`,
      ),
      deleteDevice: db.prepare<[string]>('DELETE FROM known_devices WHERE token_hash = ?'),
      purgeTokens: db.prepare<[number]>('DELETE FROM id_tokens WHERE expires_at < ?'),
      purgeCodes: db.prepare<[number]>('DELETE FROM action_codes WHERE expires_at < ?'),
    };
  }

  /** Runs `body` in one transaction. */
  transaction<T>(body: () => T): T {
    return this.db.transaction(body)();
  }

  // ---- accounts

  accountByUid(uid: string): AccountRow | undefined {
    return this.q.accountByUid.get(uid);
  }

  accountByEmail(email: string): AccountRow | undefined {
    return this.q.accountByEmail.get(email);
  }

  insertAccount(uid: string, email: string | null, passwordHash: string | null, now: number): void {
    this.q.insertAccount.run(uid, email, passwordHash, email === null ? 1 : 0, now);
  }

  /** Gives a guest account an address and password; false when it is no guest (any more). */
  linkGuest(uid: string, email: string, passwordHash: string): boolean {
    this.tokens.forgetAccount(uid);
    return this.q.linkAccount.run(email, passwordHash, uid).changes === 1;
  }

  setVerified(uid: string): void {
    this.tokens.forgetAccount(uid);
    this.q.setVerified.run(uid);
  }

  /** The new sign-in address, verified. */
  setEmail(uid: string, email: string): void {
    this.tokens.forgetAccount(uid);
    this.q.setEmail.run(email, uid);
  }

  /** A new password; the address counts as verified (the reset link reached it). */
  setPassword(uid: string, passwordHash: string): void {
    this.tokens.forgetAccount(uid);
    this.q.setPassword.run(passwordHash, uid);
  }

  deleteAccount(uid: string): void {
    this.tokens.forgetAccount(uid);
    this.q.deleteAccount.run(uid);
  }

  /** The account was used now (a sign-in or a session refresh). */
  touch(uid: string, now: number): void {
    this.q.touch.run(now, uid);
  }

  isGuest(uid: string): boolean {
    return this.q.isGuest.get(uid)?.is_anonymous === 1;
  }

  /** Up to `limit` guest accounts last used before `cutoff`. */
  unusedGuests(cutoff: number, limit: number): string[] {
    return this.q.unusedGuests.all(cutoff, limit).map((row) => row.uid);
  }

  // ---- known devices

  /** Records a device the account signed in on, keeping its `keep` newest devices. */
  insertDevice(tokenHash: string, uid: string, now: number, keep: number): void {
    this.q.insertDevice.run(tokenHash, uid, now);
    for (const row of this.q.oldDevicesOf.all(uid, keep)) this.q.deleteDevice.run(row.token_hash);
  }

  deviceOwner(tokenHash: string): string | undefined {
    return this.q.deviceOwner.get(tokenHash)?.uid;
  }

  // ---- sessions and ID tokens

  insertSession(id: string, uid: string, refreshHash: string, now: number): void {
    this.q.insertSession.run(id, uid, refreshHash, now, now);
  }

  sessionByRefresh(refreshHash: string): { id: string; uid: string } | undefined {
    return this.q.sessionByRefresh.get(refreshHash);
  }

  /** A new refresh token; with `authTime` also a fresh sign-in time. */
  renewSession(id: string, refreshHash: string, authTime: number | null): void {
    this.tokens.forgetSession(id);
    if (authTime === null) this.q.rotateRefresh.run(refreshHash, id);
    else this.q.renewSession.run(refreshHash, authTime, id);
  }

  sessionIdsOf(uid: string): string[] {
    return this.q.sessionsOf.all(uid).map((s) => s.id);
  }

  /** Ends the sessions of an account beyond its `keep` newest ones; gives their ids. */
  endOldSessions(uid: string, keep: number): string[] {
    const ended = this.q.oldSessionsOf.all(uid, keep).map((s) => s.id);
    for (const id of ended) this.deleteSession(id);
    return ended;
  }

  deleteSession(id: string): void {
    this.tokens.forgetSession(id);
    this.q.deleteSession.run(id);
  }

  /** Ends every session of an account; gives their ids. */
  endSessionsOf(uid: string): string[] {
    const ids = this.sessionIdsOf(uid);
    this.tokens.forgetAccount(uid);
    this.q.deleteSessionsOf.run(uid);
    return ids;
  }

  insertIdToken(tokenHash: string, sessionId: string, expiresAt: number): void {
    this.q.insertIdToken.run(tokenHash, sessionId, expiresAt);
  }

  /** The token's row with its session and account; held in memory while it is unexpired. */
  idToken(tokenHash: string, now: number): TokenRow | undefined {
    const cached = this.tokens.get(tokenHash, now);
    if (cached) return cached;
    const row = this.q.idToken.get(tokenHash);
    if (row && row.expires_at > now) this.tokens.put(tokenHash, row);
    return row;
  }

  // ---- link codes

  insertCode(
    codeHash: string,
    uid: string,
    mode: MailKind,
    email: string,
    expiresAt: number,
  ): void {
    this.q.insertCode.run(codeHash, uid, mode, email, expiresAt);
  }

  code(codeHash: string): CodeRow | undefined {
    return this.q.code.get(codeHash);
  }

  /** Marks a code used; false when it was already used. */
  useCode(codeHash: string, now: number): boolean {
    return this.q.useCode.run(now, codeHash).changes === 1;
  }

  /** Ends every unused link code of an account, whatever it is for. */
  dropUnusedCodesOf(uid: string): void {
    this.q.dropAllCodesOf.run(uid);
  }

  /** A commit as costly as `insertCode` with the same values, that leaves nothing behind. */
  decoyCode(codeHash: string, uid: string, mode: MailKind, email: string, expiresAt: number): void {
    this.transaction(() => {
      this.q.decoyInsert.run(codeHash, uid, mode, email, expiresAt);
      this.q.decoyDelete.run();
    });
  }

  /** Drops ID tokens and link codes that expired before `cutoff`. */
  purgeExpired(cutoff: number): void {
    this.q.purgeTokens.run(cutoff);
    this.q.purgeCodes.run(cutoff);
  }
}
