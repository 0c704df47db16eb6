import type { Db } from '../storage/database.js';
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
      merge: boolean;
      precondition?: WritePrecondition;
    }
  | { kind: 'update'; path: ParsedPath; data: JsonObject }
  | { kind: 'delete'; path: ParsedPath };

/**
 * Decides, at the moment the write is applied, whether it may go ahead: gets the
 * stored data and the data after the write (null = absent) and returns an error
 * to refuse it.
 */
export type WriteCheck = (
  stored: JsonObject | null,
  next: JsonObject | null,
) => DocumentError | null;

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

  private readonly selectOne;
  private readonly selectChildren;
  private readonly upsert;
  private readonly remove;
  private readonly selectTree;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.selectOne = db.prepare<[string], Row>(
      'SELECT path, id, data, update_time FROM documents WHERE path = ?',
    );
    this.selectChildren = db.prepare<[string], Row>(
      'SELECT path, id, data, update_time FROM documents WHERE parent = ? ORDER BY id',
    );
    this.upsert = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, parent, id, data, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    // Everything at or below a path: the path itself and the range "path/" .. "path0"
    // ('0' is the character after '/').
    this.selectTree = db.prepare<
      [string, string, string],
      { path: string; parent: string; id: string }
    >('SELECT path, parent, id FROM documents WHERE path = ? OR (path >= ? AND path < ?)');
  }

  onChange(listener: (changes: DocumentChange[]) => void): void {
    this.changeListeners.push(listener);
  }

  get(path: string): StoredDocument | null {
    const row = this.selectOne.get(path);
    return row ? toDoc(row) : null;
  }

  /** The documents directly in a collection, ordered by id. */
  list(collectionPath: string): StoredDocument[] {
    return this.selectChildren.all(collectionPath).map(toDoc);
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
    const current = this.selectOne.get(op.path.path);
    const stored = current ? (JSON.parse(current.data) as JsonObject) : null;
    const precondition = op.kind === 'set' ? op.precondition : undefined;
    if (precondition && precondition.updateTime !== (current?.update_time ?? null)) {
      // The rules speak first here too: a refused path is refused, not reported as changed.
      const refused = check?.(stored, op.kind === 'set' ? op.data : null);
      if (refused) throw refused;
      throw new DocumentError('failed-precondition', 'The document changed since it was read.');
    }
    let next: JsonObject | null;
    if (op.kind === 'delete') next = null;
    else if (op.kind === 'update') {
      if (stored === null) {
        // The rules speak first: a refused path is refused, not reported missing.
        const refused = check?.(null, op.data);
        if (refused) throw refused;
        throw new DocumentError('not-found', 'No document to update.');
      }
      next = { ...stored, ...op.data };
    } else next = op.merge && stored ? { ...stored, ...op.data } : op.data;

    const refused = check?.(stored, next);
    if (refused) throw refused;

    const { path, parent, id } = op.path;
    if (next === null) {
      if (current) {
        this.remove.run(path);
        changes.set(path, { path, parent, id, doc: null });
      }
      return;
    }
    const json = serialiseData(next);
    this.upsert.run(path, parent, id, json, time);
    changes.set(path, { path, parent, id, doc: { path, id, json, updateTime: time } });
  }

  /** Strictly increasing, so that an update time names one version of a document. */
  private nextTime(): number {
    this.lastTime = Math.max(this.now(), this.lastTime + 1);
    return this.lastTime;
  }

  private emit(changes: DocumentChange[]): void {
    if (changes.length === 0) return;
    for (const listener of this.changeListeners) listener(changes);
  }
}
