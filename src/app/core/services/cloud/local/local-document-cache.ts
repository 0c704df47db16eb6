import type { DocumentData } from '../cloud-backend';

/** A cached document: its fields, or null when the server said it does not exist. */
export interface CachedDocument {
  readonly path: string;
  /** The collection path that holds it (the path without its last segment). */
  readonly parent: string;
  readonly data: DocumentData | null;
}

const DOCUMENTS = 'documents';
const SESSION = 'session';
const BY_PARENT = 'byParent';

/**
 * The local cache of the documents the server has sent, and the signed-in session, in one
 * IndexedDB database. Every operation is best effort: when IndexedDB is missing or fails, the
 * cache lives in memory for this page only, and a failed write is dropped (the server stays the
 * source of truth).
 */
export class LocalDocumentCache {
  private readonly memoryDocuments = new Map<string, CachedDocument>();
  private readonly memorySession = new Map<string, unknown>();
  private database: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly indexedDB: IDBFactory | undefined,
    private readonly databaseName: string,
  ) {}

  /** The cached document: its data, null when known absent, undefined when never received. */
  async getDocument(path: string): Promise<DocumentData | null | undefined> {
    const found = await this.request<CachedDocument | undefined>(DOCUMENTS, 'readonly', (s) =>
      s.get(path),
    );
    if (found === MEMORY) return this.memoryDocuments.get(path)?.data;
    return found?.data;
  }

  async putDocument(path: string, data: DocumentData | null): Promise<void> {
    const entry: CachedDocument = { path, parent: parentOf(path), data };
    const stored = await this.request(DOCUMENTS, 'readwrite', (s) => s.put(entry));
    if (stored === MEMORY) this.memoryDocuments.set(path, entry);
  }

  /** The cached documents of a collection (existing ones only), in path order. */
  async getCollection(path: string): Promise<CachedDocument[]> {
    const found = await this.request<CachedDocument[]>(DOCUMENTS, 'readonly', (s) =>
      s.index(BY_PARENT).getAll(path),
    );
    const all =
      found === MEMORY
        ? [...this.memoryDocuments.values()].filter((d) => d.parent === path)
        : (found ?? []);
    return all.filter((d) => d.data !== null).sort((a, b) => (a.path < b.path ? -1 : 1));
  }

  /** Replaces the cached contents of a collection with the server's list. */
  async putCollection(path: string, docs: { id: string; data: DocumentData }[]): Promise<void> {
    const entries = docs.map((d) => ({ path: `${path}/${d.id}`, parent: path, data: d.data }));
    const db = await this.open();
    if (!db) {
      for (const [key, entry] of this.memoryDocuments) {
        if (entry.parent === path) this.memoryDocuments.delete(key);
      }
      for (const entry of entries) this.memoryDocuments.set(entry.path, entry);
      return;
    }
    await new Promise<void>((resolve) => {
      try {
        const tx = db.transaction(DOCUMENTS, 'readwrite');
        const store = tx.objectStore(DOCUMENTS);
        const old = store.index(BY_PARENT).getAllKeys(path);
        old.onsuccess = () => {
          for (const key of old.result) store.delete(key);
          for (const entry of entries) store.put(entry);
        };
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => resolve();
      } catch {
        resolve();
      }
    });
  }

  /** Forgets every cached document (the session is kept). */
  async clearDocuments(): Promise<void> {
    this.memoryDocuments.clear();
    await this.request(DOCUMENTS, 'readwrite', (s) => s.clear());
  }

  async getSession<T>(key: string): Promise<T | undefined> {
    const found = await this.request<T | undefined>(SESSION, 'readonly', (s) => s.get(key));
    return found === MEMORY ? (this.memorySession.get(key) as T | undefined) : found;
  }

  async putSession(key: string, value: unknown): Promise<void> {
    const stored = await this.request(SESSION, 'readwrite', (s) => s.put(value, key));
    if (stored === MEMORY) this.memorySession.set(key, value);
  }

  async deleteSession(key: string): Promise<void> {
    this.memorySession.delete(key);
    await this.request(SESSION, 'readwrite', (s) => s.delete(key));
  }

  /** Closes the database (tests, and a page that is going away). */
  async close(): Promise<void> {
    const db = await this.database;
    db?.close();
    this.database = null;
  }

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.indexedDB) return resolve(null);
      try {
        const opening = this.indexedDB.open(this.databaseName, 1);
        opening.onupgradeneeded = () => {
          const db = opening.result;
          const documents = db.createObjectStore(DOCUMENTS, { keyPath: 'path' });
          documents.createIndex(BY_PARENT, 'parent');
          db.createObjectStore(SESSION);
        };
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => resolve(null);
        opening.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.database;
  }

  /** Runs one request; MEMORY when there is no database, undefined when the request failed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T | undefined | typeof MEMORY> {
    const db = await this.open();
    if (!db) return MEMORY;
    return new Promise((resolve) => {
      try {
        const tx = db.transaction(storeName, mode);
        const request = make(tx.objectStore(storeName));
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = tx.onabort = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
  }
}

const MEMORY = Symbol('memory');

export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}
