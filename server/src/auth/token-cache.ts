// The ID tokens checked lately, so that a request's token check is one map lookup rather than
// a query over three tables. An entry is dropped as soon as its session or account changes
// (sign-out, renewal, password reset, address change, deletion…), before the change is
// answered, so a revoked token is refused at once; an entry that expired is dropped when met,
// and the database answers for it as for any token not held here.

interface CachedToken {
  uid: string;
  session_id: string;
  expires_at: number;
}

export class TokenCache<Row extends CachedToken> {
  private readonly rows = new Map<string, Row>();
  /** Token hashes by session id. */
  private readonly bySession = new Map<string, Set<string>>();
  /** Session ids by account. */
  private readonly byAccount = new Map<string, Set<string>>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.rows.size;
  }

  /** The row of an unexpired token held here. */
  get(tokenHash: string, now: number): Row | undefined {
    const row = this.rows.get(tokenHash);
    if (row === undefined) return undefined;
    if (row.expires_at > now) return row;
    this.drop(tokenHash);
    return undefined;
  }

  put(tokenHash: string, row: Row): void {
    this.drop(tokenHash);
    if (this.rows.size >= this.max) this.drop(this.rows.keys().next().value!);
    this.rows.set(tokenHash, row);
    add(this.bySession, row.session_id, tokenHash);
    add(this.byAccount, row.uid, row.session_id);
  }

  forgetSession(sessionId: string): void {
    for (const tokenHash of [...(this.bySession.get(sessionId) ?? [])]) this.drop(tokenHash);
  }

  forgetAccount(uid: string): void {
    for (const sessionId of [...(this.byAccount.get(uid) ?? [])]) this.forgetSession(sessionId);
  }

  private drop(tokenHash: string): void {
    const row = this.rows.get(tokenHash);
    if (row === undefined) return;
    this.rows.delete(tokenHash);
    if (remove(this.bySession, row.session_id, tokenHash)) {
      remove(this.byAccount, row.uid, row.session_id);
    }
  }
}

function add(index: Map<string, Set<string>>, key: string, value: string): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(value);
}

/** Removes a value; true when its key has none left (and is gone too). */
function remove(index: Map<string, Set<string>>, key: string, value: string): boolean {
  const set = index.get(key);
  if (!set) return true;
  set.delete(value);
  if (set.size > 0) return false;
  index.delete(key);
  return true;
}
