import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from '../storage/database.js';
import { ownerOf } from '../functions/shared/data-layout.js';
import { DocumentError } from './document-error.js';
import {
  parseDocumentPath,
  parsePath,
  serialiseData,
  type JsonObject,
  type ParsedPath,
} from './paths.js';

/** A stored document; `json` is its data as JSON text. */
export interface StoredDocument {
  path: string;
  id: string;
  json: string;
  updateTime: number;
}

/**
 * A condition on the stored document, checked when the write is applied: it still has the
 * given update time, or (`updateTime` null) it does not exist.
 */
export interface WritePrecondition {
  updateTime: number | null;
}

export type WriteOp =
  | {
      kind: 'set';
      path: ParsedPath;
      data: JsonObject;
      /** The JSON text of `data`, when the caller has checked it already (`checkData`). */
      json?: string;
      merge: boolean;
      precondition?: WritePrecondition;
    }
  | { kind: 'update'; path: ParsedPath; data: JsonObject }
  | { kind: 'delete'; path: ParsedPath };

/**
 * Decides, at the moment the write is applied, whether it may go ahead: may ask for the
 * stored data and the data after the write (null = absent) and returns an error to refuse
 * it. The stored document is read and parsed only when the check asks for it.
 */
export type WriteCheck = (data: WriteData) => DocumentError | null;

/** The two states a write goes between, each made only when asked for. */
export interface WriteData {
  stored(): JsonObject | null;
  next(): JsonObject | null;
}

/** One changed document after a commit; `doc` null means it no longer exists. */
export interface DocumentChange {
  path: string;
  parent: string;
  id: string;
  doc: StoredDocument | null;
}

interface Pending {
  op: WriteOp;
  check: WriteCheck | undefined;
  resolve: (result: { updateTime: number }) => void;
  reject: (error: unknown) => void;
}

/** What one account may store, and how large one collection answer may be. */
export interface StorageLimits {
  /** Bytes of document data (serialised JSON) per account. */
  accountBytes: number;
  /** Documents per account. */
  accountDocuments: number;
  /** Bytes of document data in one collection answer (HTTP list or listener snapshot). */
  collectionAnswerBytes: number;
  /** Bytes of document data per guest account. */
  guestBytes: number;
  /** Bytes of document data of all accounts together. */
  totalBytes: number;
  /** Free space the data folder's disk keeps: client writes that grow stop short of it. */
  minFreeDiskBytes: number;
}

export const DEFAULT_STORAGE_LIMITS: StorageLimits = {
  accountBytes: 16 * 1024 * 1024,
  accountDocuments: 10_000,
  collectionAnswerBytes: 4 * 1024 * 1024,
  guestBytes: 2 * 1024 * 1024,
  totalBytes: 8 * 1024 * 1024 * 1024,
  minFreeDiskBytes: 256 * 1024 * 1024,
};

/** How long a reading of the disk's free space is used. */
const FREE_DISK_CHECK_MS = 1000;

const collectionTooLarge = () =>
  new DocumentError('resource-exhausted', 'The collection is too large to be read at once.');

/** A stored document with its data as UTF-8 JSON bytes. */
export interface StoredDocumentBytes {
  path: string;
  id: string;
  data: Buffer;
  updateTime: number;
}

const quotaExceeded = () =>
  new DocumentError('resource-exhausted', 'This account has no room left for more data.');
const storageFull = () =>
  new DocumentError('resource-exhausted', 'The server has no room left for more data.');

interface Row {
  path: string;
  id: string;
  data: string;
  update_time: number;
}

const toDoc = (row: Row): StoredDocument => ({
  path: row.path,
  id: row.id,
  json: row.data,
  updateTime: row.update_time,
});

/**
 * JSON documents by path in SQLite. Client writes are queued and committed
 * together in one transaction per turn of the event loop (group commit): every
 * write is acknowledged only once its transaction is durably on disk, and many
 * concurrent writes share one disk flush. Listeners hear of changes after the
 * commit, in commit order.
 */
export class DocumentStore {
  private readonly queue: Pending[] = [];
  private scheduled = false;
  private lastTime = 0;
  private readonly changeListeners: Array<(changes: DocumentChange[]) => void> = [];
  /** Told of a change listener's failure (the server logs it). */
  onListenerError: (error: unknown) => void = () => {};
  /** Whether an account is a guest (it then has the guest quota). */
  isGuest: (uid: string) => boolean = () => false;
  private freeDisk = { bytes: Number.MAX_SAFE_INTEGER, at: -Infinity };

  private readonly selectOne;
  private readonly selectHead;
  private readonly selectChildrenBytes;
  private readonly upsert;
  private readonly remove;
  private readonly selectTree;
  private readonly selectUsage;
  private readonly addUsage;
  private readonly dropUsage;
  private readonly selectTotal;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly limits: StorageLimits = DEFAULT_STORAGE_LIMITS,
  ) {
    this.selectOne = db.prepare<[string], Row>(
      'SELECT path, id, data, update_time FROM documents WHERE path = ?',
    );
    this.selectHead = db.prepare<[string], { update_time: number; bytes: number }>(
      'SELECT update_time, octet_length(data) AS bytes FROM documents WHERE path = ?',
    );
    this.selectChildrenBytes = db.prepare<
      [string],
      { path: string; id: string; data: Buffer; update_time: number }
    >(
      'SELECT path, id, CAST(data AS BLOB) AS data, update_time FROM documents WHERE parent = ? ORDER BY id',
    );
    this.upsert = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, parent, id, data, update_time)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    // Everything at or below a path: the path itself and the range "path/" .. "path0"
    // ('0' is the character after '/').
    this.selectTree = db.prepare<
      [string, string, string],
      { path: string; parent: string; id: string; bytes: number }
    >(
      `SELECT path, parent, id, length(CAST(data AS BLOB)) AS bytes FROM documents
       WHERE path = ? OR (path >= ? AND path < ?)`,
    );
    this.selectUsage = db.prepare<[string], { bytes: number; documents: number }>(
      'SELECT bytes, documents FROM account_usage WHERE uid = ?',
    );
    this.addUsage = db.prepare<[string, number, number]>(
      `INSERT INTO account_usage (uid, bytes, documents) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET bytes = bytes + excluded.bytes,
         documents = documents + excluded.documents`,
    );
    this.dropUsage = db.prepare<[string]>(
      'DELETE FROM account_usage WHERE uid = ? AND documents <= 0',
    );
    this.selectTotal = db.prepare<[], { bytes: number }>('SELECT bytes FROM storage_total');
  }

  onChange(listener: (changes: DocumentChange[]) => void): void {
    this.changeListeners.push(listener);
  }

  get(path: string): StoredDocument | null {
    const row = this.selectOne.get(path);
    return row ? toDoc(row) : null;
  }

  /**
   * The documents directly in a collection, ordered by id, each with its data as UTF-8 bytes
   * (an answer built from these holds each document once, outside the JavaScript heap). A
   * collection whose data is larger than one answer may be is refused with
   * `resource-exhausted`, before it is all read.
   */
  listBytes(collectionPath: string): StoredDocumentBytes[] {
    const docs: StoredDocumentBytes[] = [];
    let bytes = 0;
    for (const row of this.selectChildrenBytes.iterate(collectionPath)) {
      bytes += row.data.length;
      if (bytes > this.limits.collectionAnswerBytes) throw collectionTooLarge();
      docs.push({ path: row.path, id: row.id, data: row.data, updateTime: row.update_time });
    }
    return docs;
  }

  /** What an account stores now. */
  usage(uid: string): { bytes: number; documents: number } {
    return this.selectUsage.get(uid) ?? { bytes: 0, documents: 0 };
  }

  /** Queues a client write; resolves once it is durably committed. */
  write(op: WriteOp, check?: WriteCheck): Promise<{ updateTime: number }> {
    return new Promise((resolve, reject) => {
      this.queue.push({ op, check, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits every queued write now. */
  flush(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    if (batch.length === 0) return;
    const time = this.nextTime();
    const outcomes: Array<{ error: unknown } | { ok: true }> = [];
    const changes = new Map<string, DocumentChange>();
    try {
      this.db.transaction(() => {
        for (const pending of batch) {
          try {
            // A nested transaction is a savepoint: a failing write is undone alone.
            this.db.transaction(() => this.apply(pending.op, pending.check, time, changes))();
            outcomes.push({ ok: true });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      for (const pending of batch) pending.reject(error);
      return;
    }
    batch.forEach((pending, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) pending.reject(outcome.error);
      else pending.resolve({ updateTime: time });
    });
    this.emit([...changes.values()]);
  }

  /** A server write (no client rules), committed before it returns. */
  writeNow(op: WriteOp): { updateTime: number } {
    this.flush();
    const time = this.nextTime();
    const changes = new Map<string, DocumentChange>();
    this.db.transaction(() => this.apply(op, undefined, time, changes))();
    this.emit([...changes.values()]);
    return { updateTime: time };
  }

  /** A server write of plain data at a document path (used by function bodies). */
  setNow(path: string, data: unknown): void {
    const parsed = parseDocumentPath(path);
    serialiseData(data);
    this.writeNow({ kind: 'set', path: parsed, data: data as JsonObject, merge: false });
  }

  /**
   * Removes the documents at or below each root path in one commit. With `mark`,
   * that document is first rewritten by `change` (listeners get that snapshot
   * before the removals); `alsoInTransaction` joins the same commit.
   */
  removeTrees(
    roots: string[],
    extra: {
      mark?: { path: string; change: (data: JsonObject) => JsonObject };
      alsoInTransaction?: () => void;
    } = {},
  ): void {
    this.flush();
    const time = this.nextTime();
    const marked = new Map<string, DocumentChange>();
    const removed = new Map<string, DocumentChange>();
    this.db.transaction(() => {
      const mark = extra.mark;
      if (mark) {
        const current = this.get(mark.path);
        if (current) {
          const data = mark.change(JSON.parse(current.json) as JsonObject);
          const path = parseDocumentPath(mark.path);
          this.apply({ kind: 'set', path, data, merge: false }, undefined, time, marked);
        }
      }
      for (const root of roots) {
        parsePath(root);
        for (const row of this.selectTree.all(root, `${root}/`, `${root}0`)) {
          this.remove.run(row.path);
          this.countUsage(row.path.split('/'), -row.bytes, -1);
          removed.set(row.path, { path: row.path, parent: row.parent, id: row.id, doc: null });
        }
      }
      extra.alsoInTransaction?.();
    })();
    this.emit([...marked.values()]);
    this.emit([...removed.values()]);
  }

  private apply(
    op: WriteOp,
    check: WriteCheck | undefined,
    time: number,
    changes: Map<string, DocumentChange>,
  ): void {
    const { path, parent, id, segments } = op.path;
    // The stored version's time and size; its data is read and parsed only when needed (a
    // merge, or a rule that looks at it).
    const current = this.selectHead.get(path);
    let storedData: JsonObject | null | undefined;
    const stored = (): JsonObject | null => {
      if (storedData === undefined) {
        const row = current ? this.selectOne.get(path) : undefined;
        storedData = row ? (JSON.parse(row.data) as JsonObject) : null;
      }
      return storedData;
    };
    const refuse = (next: () => JsonObject | null) => {
      const refused = check?.({ stored, next });
      if (refused) throw refused;
    };
    const precondition = op.kind === 'set' ? op.precondition : undefined;
    if (precondition && precondition.updateTime !== (current?.update_time ?? null)) {
      // The rules speak first here too: a refused path is refused, not reported as changed.
      refuse(() => (op.kind === 'set' ? op.data : null));
      throw new DocumentError('failed-precondition', 'The document changed since it was read.');
    }
    if (op.kind === 'update' && !current) {
      // The rules speak first: a refused path is refused, not reported missing.
      refuse(() => op.data);
      throw new DocumentError('not-found', 'No document to update.');
    }
    // The data after the write, with its JSON text: a plain set keeps the text its caller
    // checked; a merge is serialised once merged.
    let next: { data: JsonObject; json?: string } | null;
    if (op.kind === 'delete') next = null;
    else if (op.kind === 'update' || (op.merge && current)) {
      next = { data: { ...stored(), ...op.data } };
    } else next = { data: op.data, json: op.json };
    refuse(() => next?.data ?? null);

    const storedBytes = current?.bytes ?? 0;
    if (next === null) {
      if (current) {
        this.remove.run(path);
        this.countUsage(segments, -storedBytes, -1);
        changes.set(path, { path, parent, id, doc: null });
      }
      return;
    }
    const json = next.json ?? serialiseData(next.data);
    const bytes = Buffer.byteLength(json, 'utf8') - storedBytes;
    const documents = current ? 0 : 1;
    // Client writes keep within the account's quota; a write that shrinks is always allowed.
    if (check && (bytes > 0 || documents > 0)) this.checkQuota(segments, bytes, documents);
    this.upsert.run(path, parent, id, json, time);
    this.countUsage(segments, bytes, documents);
    changes.set(path, { path, parent, id, doc: { path, id, json, updateTime: time } });
  }

  private checkQuota(segments: readonly string[], bytes: number, documents: number): void {
    const owner = ownerOf(segments);
    if (owner === null) return;
    const used = this.usage(owner);
    const quota = this.isGuest(owner)
      ? Math.min(this.limits.guestBytes, this.limits.accountBytes)
      : this.limits.accountBytes;
    if (used.bytes + bytes > quota || used.documents + documents > this.limits.accountDocuments) {
      throw quotaExceeded();
    }
    // The server as a whole stops before its disk is full.
    const total = this.selectTotal.get()?.bytes ?? 0;
    if (bytes > 0 && (total + bytes > this.limits.totalBytes || this.diskFree() < bytes)) {
      throw storageFull();
    }
  }

  /** Free bytes on the data folder's disk beyond the space it keeps (read at most once a second). */
  private diskFree(): number {
    const now = Date.now();
    if (now - this.freeDisk.at >= FREE_DISK_CHECK_MS) {
      let bytes = Number.MAX_SAFE_INTEGER;
      try {
        const disk = statfsSync(dirname(this.db.name));
        bytes = disk.bavail * disk.bsize;
      } catch {
        // A disk that cannot be asked is not held against the writer.
      }
      this.freeDisk = { bytes, at: now };
    }
    return this.freeDisk.bytes - this.limits.minFreeDiskBytes;
  }

  private countUsage(segments: readonly string[], bytes: number, documents: number): void {
    const owner = ownerOf(segments);
    if (owner === null || (bytes === 0 && documents === 0)) return;
    this.addUsage.run(owner, bytes, documents);
    if (documents < 0) this.dropUsage.run(owner);
  }

  /** Strictly increasing, so that an update time names one version of a document. */
  private nextTime(): number {
    this.lastTime = Math.max(this.now(), this.lastTime + 1);
    return this.lastTime;
  }

  private emit(changes: DocumentChange[]): void {
    if (changes.length === 0) return;
    for (const listener of this.changeListeners) {
      try {
        listener(changes);
      } catch (error) {
        // One failing listener must neither stop the others nor reach the writer.
        this.onListenerError(error);
      }
    }
  }
}
