import {
  CallResult,
  CloudBackend,
  CloudDocuments,
  CloudError,
  CloudFunctions,
  CloudMessaging,
  CollectionSnapshot,
  DocumentData,
  DocumentSnapshot,
  TransactionOptions,
  Unsubscribe,
  pathSegments,
} from '../cloud-backend';
import { requestNotificationPermission } from '../notification-permission';
import { LocalApiClient, NetworkFailure, ServerFailure, encodePath } from './local-api-client';
import { LocalDocumentCache } from './local-document-cache';
import {
  DocumentVersion,
  LocalLiveChannel,
  ReconnectPolicy,
  WebSocketFactory,
  WebSocketLike,
} from './local-live-channel';
import { LocalSession, SessionClock } from './local-session';
import {
  DocumentAnswer,
  answerFields,
  collectionSnapshot,
  documentSnapshot,
} from './local-snapshots';

export interface LocalCloudBackendOptions {
  /** The local server's origin, e.g. 'http://127.0.0.1:8080'. */
  baseUrl: string;
  fetch?: typeof fetch;
  /** Opens the socket; the global `WebSocket` by default. */
  openSocket?: WebSocketFactory;
  /** Where the cache and the session are kept; the global `indexedDB` by default. */
  indexedDB?: IDBFactory;
  /** Name of the IndexedDB database (tests give each client its own). */
  databaseName?: string;
  /** An HTTP request without an answer after this long counts as unreachable. */
  requestTimeoutMs?: number;
  reconnect?: ReconnectPolicy;
  /** How often the socket is pinged; 0 turns the heartbeat off. */
  heartbeatMs?: number;
  clock?: SessionClock;
}

export const LOCAL_DATABASE_NAME = 'velmora-cloud';

/** How often a read-modify-write is tried before it gives up on a document that keeps changing. */
const TRANSACTION_ATTEMPTS = 25;
const TRANSACTION_MAX_BACKOFF_MS = 2_000;

/**
 * The embedded default: the local server over HTTP and one WebSocket (see server/PROTOCOL.md),
 * with an IndexedDB cache of every document snapshot received. Without the server, listeners and
 * default reads answer from the cache (`fromCache` true); reads forced to the server and writes
 * fail with 'unavailable' (writes are not queued); function calls fail with 'internal'.
 *
 * Plain TypeScript without framework imports, so that it also runs in Node against a real server.
 */
export class LocalCloudBackend extends CloudBackend {
  readonly auth: LocalSession;
  readonly documents: CloudDocuments;
  readonly functions: CloudFunctions;
  readonly messaging: CloudMessaging;
  private readonly cache: LocalDocumentCache;
  private readonly channel: LocalLiveChannel;

  /** The adapter as the app uses it in a browser, talking to `baseUrl`. */
  static inBrowser(baseUrl: string): LocalCloudBackend {
    const backend = new LocalCloudBackend({ baseUrl });
    globalThis.addEventListener?.('online', () => backend.reconnectNow());
    return backend;
  }

  constructor(options: LocalCloudBackendOptions) {
    super();
    const clock = options.clock ?? {
      now: () => Date.now(),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    const api = new LocalApiClient(options.baseUrl, fetchFn, options.requestTimeoutMs ?? 10_000);
    this.cache = new LocalDocumentCache(
      options.indexedDB ?? globalThis.indexedDB,
      options.databaseName ?? LOCAL_DATABASE_NAME,
    );
    this.auth = new LocalSession(api, this.cache, clock);
    const socketUrl = new URL('/api/ws', options.baseUrl);
    socketUrl.protocol = socketUrl.protocol === 'https:' ? 'wss:' : 'ws:';
    this.channel = new LocalLiveChannel(
      socketUrl.toString(),
      options.openSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike),
      this.auth,
      this.cache,
      clock,
      options.reconnect ?? { initialMs: 500, maxMs: 30_000 },
      options.heartbeatMs ?? 25_000,
    );
    this.documents = new LocalDocuments(this.auth, this.cache, this.channel);
    this.functions = new LocalFunctions(this.auth);
    this.messaging = new LocalMessaging();
  }

  /** Tries the server again now (e.g. when the browser reports it is back online). */
  reconnectNow(): void {
    this.channel.reconnectNow();
  }

  /** Closes the socket, stops the timers and closes the database. */
  async dispose(): Promise<void> {
    this.channel.dispose();
    this.auth.dispose();
    await this.auth.authStateReady().catch(() => undefined);
    await this.cache.close();
  }
}

class LocalDocuments implements CloudDocuments {
  constructor(
    private readonly session: LocalSession,
    private readonly cache: LocalDocumentCache,
    private readonly channel: LocalLiveChannel,
  ) {}

  onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    checkPath(path, 'document');
    return this.channel.listen(
      path,
      'document',
      (delivery) => {
        if (delivery.kind === 'document') {
          guarded(() => next(documentSnapshot(path, delivery.fields, delivery.fromCache)));
        }
      },
      (failure) => guarded(() => error?.(failure)),
    );
  }

  onCollectionSnapshot(
    path: string,
    next: (snapshot: CollectionSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    checkPath(path, 'collection');
    return this.channel.listen(
      path,
      'collection',
      (delivery) => {
        if (delivery.kind === 'collection') {
          guarded(() => next(collectionSnapshot(delivery.docs, delivery.fromCache)));
        }
      },
      (failure) => guarded(() => error?.(failure)),
    );
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    checkPath(path, 'document');
    try {
      return await this.readFromServer(path);
    } catch (failure) {
      if (!(failure instanceof CloudError) || failure.code !== 'unavailable') throw failure;
      const cached = await this.cache.getDocument(path);
      if (cached === undefined) throw failure;
      return documentSnapshot(path, cached, true);
    }
  }

  getDocFromServer(path: string): Promise<DocumentSnapshot> {
    checkPath(path, 'document');
    return this.readFromServer(path);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    await this.request({ method: 'PUT', path: documentUrl(path), body: { data, merge: false } });
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    checkPath(path, 'document');
    await this.request({ method: 'PATCH', path: documentUrl(path), body: { data } });
  }

  async deleteDoc(path: string): Promise<void> {
    checkPath(path, 'document');
    await this.request({ method: 'DELETE', path: documentUrl(path) });
  }

  async runTransaction(
    path: string,
    change: (current: DocumentSnapshot) => DocumentData | null,
    options?: TransactionOptions,
  ): Promise<void> {
    checkPath(path, 'document');
    const followed = options?.startFromListener ? this.channel.followedVersion(path) : null;
    if (followed) {
      const next = change(documentSnapshot(path, followed.fields, false));
      // "Nothing to write" is taken only from the server's own answer, below.
      if (next !== null) {
        try {
          await this.writeAt(path, next, followed.updateTime);
          return;
        } catch (failure) {
          if (!isConflict(failure)) throw failure; // else the listener lagged behind
        }
      }
    }
    for (let attempt = 1; ; attempt += 1) {
      const basis = await this.readVersion(path);
      const next = change(documentSnapshot(path, basis.fields, false));
      if (next === null) return;
      try {
        await this.writeAt(path, next, basis.updateTime);
        return;
      } catch (failure) {
        if (!isConflict(failure)) throw failure;
        if (attempt >= TRANSACTION_ATTEMPTS) {
          throw new CloudError('aborted', `"${path}" kept changing; the write was given up`);
        }
        // Spread the retries of writers that collided, further each time, so that they do not
        // collide again.
        const window = Math.min(TRANSACTION_MAX_BACKOFF_MS, 5 * 2 ** attempt);
        await new Promise((resume) => setTimeout(resume, Math.random() * window));
      }
    }
  }

  /** Replaces the document while it still has the given update time (null: while absent). */
  private async writeAt(
    path: string,
    data: DocumentData,
    updateTime: number | null,
  ): Promise<void> {
    const written = await this.request<{ updateTime: number }>({
      method: 'PUT',
      path: documentUrl(path),
      body: { data, merge: false, precondition: { updateTime } },
    });
    this.channel.noteWritten(path, data, written.updateTime);
  }

  private async readVersion(path: string): Promise<DocumentVersion> {
    const answer = await this.request<DocumentAnswer>({ method: 'GET', path: documentUrl(path) });
    return { fields: answerFields(answer), updateTime: answer.updateTime };
  }

  private async readFromServer(path: string): Promise<DocumentSnapshot> {
    const answer = await this.request<DocumentAnswer>({ method: 'GET', path: documentUrl(path) });
    const fields = answerFields(answer);
    await this.cache.putDocument(path, fields);
    return documentSnapshot(path, fields, false);
  }

  private async request<T>(request: {
    method: 'GET' | 'PUT' | 'PATCH' | 'DELETE';
    path: string;
    body?: unknown;
  }): Promise<T> {
    try {
      return await this.session.authorizedRequest<T>(request);
    } catch (failure) {
      throw documentError(failure);
    }
  }
}

class LocalFunctions implements CloudFunctions {
  constructor(private readonly session: LocalSession) {}

  async call<T = unknown>(name: string, data?: unknown): Promise<CallResult<T>> {
    try {
      const answer = await this.session.authorizedRequest<{ result: T }>({
        method: 'POST',
        path: `/api/functions/${encodeURIComponent(name)}`,
        body: { data: data ?? null },
      });
      return { data: answer.result };
    } catch (failure) {
      // Like the hosted client: whatever keeps the call from being answered is 'internal'.
      if (failure instanceof ServerFailure && failure.code) {
        throw new CloudError(failure.code, failure.message);
      }
      throw new CloudError('internal', failure instanceof Error ? failure.message : 'internal');
    }
  }
}

/** The local server has no web-push channel: permission can be asked, but there is no token. */
class LocalMessaging implements CloudMessaging {
  async isSupported(): Promise<boolean> {
    return false;
  }

  requestPermission(): Promise<NotificationPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    return null;
  }
}

function checkPath(path: string, kind: 'document' | 'collection'): void {
  const even = pathSegments(path).length % 2 === 0;
  if (even !== (kind === 'document')) {
    throw new CloudError('invalid-argument', `"${path}" is not a ${kind} path`);
  }
}

function isConflict(failure: unknown): boolean {
  return failure instanceof CloudError && failure.code === 'failed-precondition';
}

function documentUrl(path: string): string {
  return `/api/documents/${encodePath(path)}`;
}

function documentError(failure: unknown): CloudError {
  if (failure instanceof CloudError) return failure;
  if (failure instanceof NetworkFailure) return new CloudError('unavailable', failure.message);
  if (failure instanceof ServerFailure) {
    const code = failure.code ?? (failure.status >= 500 ? 'unavailable' : 'unknown');
    return new CloudError(code, failure.message);
  }
  return new CloudError('unknown', String(failure));
}

/** A listener's own failure must not break the delivery to the others. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (failure) {
    console.error(failure);
  }
}
