import { CloudError, DocumentData, Unsubscribe } from '../cloud-backend';
import { LocalDocumentCache, parentOf } from './local-document-cache';
import type { SessionClock } from './local-session';
import { DocumentAnswer, answerFields } from './local-snapshots';

/** The part of a WebSocket the channel uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** What the channel needs of the session. */
export interface ChannelSession {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  onIdTokenChanged(next: (idToken: string | null) => void): Unsubscribe;
  sessionEndedRemotely(): Promise<void>;
}

export interface ReconnectPolicy {
  /** Delay before the first retry; doubled per failed attempt up to `maxMs`. */
  initialMs: number;
  maxMs: number;
}

/** One delivery to a listener: the fields of one document, or the documents of a collection. */
export type LiveDelivery =
  | { kind: 'document'; fields: DocumentData | null; fromCache: boolean }
  | { kind: 'collection'; docs: { path: string; data: DocumentData }[]; fromCache: boolean };

/** One version of a document as the server sent it: its fields (null: absent) and update time. */
export interface DocumentVersion {
  readonly fields: DocumentData | null;
  readonly updateTime: number | null;
}

interface Listener {
  readonly sub: string;
  readonly path: string;
  readonly kind: 'document' | 'collection';
  readonly deliver: (delivery: LiveDelivery) => void;
  readonly fail: (failure: CloudError) => void;
  /** Sent to the current socket. */
  subscribed: boolean;
  /** Has delivered anything yet (cache or server). */
  delivered: boolean;
}

/**
 * The one WebSocket to the local server and the live listeners on it. A listener gets the
 * cached state first when there is one (or when the server cannot be reached: then possibly
 * "absent"/empty, `fromCache` true), then every server snapshot (`fromCache` false), each of
 * which is also written to the cache. A lost socket is reopened with growing delays; on reopen
 * it signs in again and re-subscribes every listener, whose next snapshot comes from the server.
 */
export class LocalLiveChannel {
  private socket: WebSocketLike | null = null;
  private socketOpen = false;
  /** `auth` messages sent on this socket and not yet answered. */
  private pendingAuths = 0;
  /** Whether the socket has finished its first sign-in (or needed none). */
  private handshakeDone = false;
  /** Known to be unreachable: the last attempt failed or the socket was lost. */
  private offline = false;
  private attempts = 0;
  private reconnectTimer: unknown = null;
  private heartbeatTimer: unknown = null;
  private heardSincePing = true;
  private nextSub = 0;
  private disposed = false;
  private readonly listeners = new Map<string, Listener>();
  /** The newest server version of each document that a listener follows on this socket. */
  private readonly versions = new Map<string, DocumentVersion>();
  private readonly stopTokenWatch: Unsubscribe;

  constructor(
    private readonly url: string,
    private readonly openSocket: WebSocketFactory,
    private readonly session: ChannelSession,
    private readonly cache: LocalDocumentCache,
    private readonly clock: SessionClock,
    private readonly reconnect: ReconnectPolicy,
    private readonly heartbeatMs: number,
  ) {
    this.stopTokenWatch = session.onIdTokenChanged((idToken) => this.sendAuth(idToken));
  }

  listen(
    path: string,
    kind: 'document' | 'collection',
    deliver: (delivery: LiveDelivery) => void,
    fail: (failure: CloudError) => void,
  ): Unsubscribe {
    const listener: Listener = {
      sub: `s${++this.nextSub}`,
      path,
      kind,
      deliver,
      fail,
      subscribed: false,
      delivered: false,
    };
    this.listeners.set(listener.sub, listener);
    void this.deliverFromCache(listener, false);
    if (this.socket) this.subscribe(listener);
    else this.connect();
    return () => {
      if (!this.listeners.delete(listener.sub)) return;
      if (listener.subscribed) this.send({ type: 'unsubscribe', sub: listener.sub });
      if (!this.follows(path)) this.versions.delete(path);
    };
  }

  /**
   * The newest version of the document that the server has sent (or acknowledged) while a
   * listener on this socket follows it; null when none does. It may lag behind a change in
   * flight, so a write based on it must be conditional on its update time.
   */
  followedVersion(path: string): DocumentVersion | null {
    return this.socketOpen && this.follows(path) ? (this.versions.get(path) ?? null) : null;
  }

  /** A write of this client was committed: a followed document's version is the written one. */
  noteWritten(path: string, fields: DocumentData, updateTime: number): void {
    if (this.versions.has(path) && this.follows(path)) {
      this.noteVersion(path, { fields, updateTime });
    }
  }

  private follows(path: string): boolean {
    for (const listener of this.listeners.values()) {
      if (listener.path === path && listener.kind === 'document' && listener.subscribed) {
        return true;
      }
    }
    return false;
  }

  /** Keeps the newer of two versions; one without an update time (absent) follows any. */
  private noteVersion(path: string, version: DocumentVersion): void {
    const known = this.versions.get(path)?.updateTime;
    const time = version.updateTime;
    if (typeof known === 'number' && typeof time === 'number' && time < known) return;
    this.versions.set(path, version);
  }

  /** Tries to reach the server now instead of waiting for the next retry. */
  reconnectNow(): void {
    if (this.socket || this.disposed || this.listeners.size === 0) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempts = 0;
    this.connect();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTokenWatch();
    this.clock.clearTimeout(this.reconnectTimer);
    this.listeners.clear();
    this.dropSocket();
  }

  private connect(): void {
    if (this.socket || this.disposed) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    let socket: WebSocketLike;
    try {
      socket = this.openSocket(this.url);
    } catch {
      this.lost();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.socketOpen = true;
      this.offline = false;
      this.attempts = 0;
      this.startHeartbeat();
      void this.handshake(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heardSincePing = true;
      this.receive(typeof event.data === 'string' ? event.data : String(event.data));
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    socket.onerror = () => undefined; // a close follows
  }

  /** Signs the new socket in (when a session exists), then subscribes every listener. */
  private async handshake(socket: WebSocketLike): Promise<void> {
    const idToken = await this.session.getIdToken();
    if (this.socket !== socket) return;
    if (idToken) {
      this.sendAuth(idToken);
    } else {
      this.handshakeDone = true;
      this.subscribeAll();
    }
  }

  private sendAuth(idToken: string | null): void {
    if (!this.socketOpen) return;
    this.pendingAuths++;
    this.send({ type: 'auth', idToken });
  }

  private subscribe(listener: Listener): void {
    if (!this.socketOpen || !this.handshakeDone || this.pendingAuths > 0) return;
    listener.subscribed = true;
    this.send({ type: 'subscribe', sub: listener.sub, path: listener.path });
  }

  private subscribeAll(): void {
    for (const listener of this.listeners.values()) {
      if (!listener.subscribed) this.subscribe(listener);
    }
  }

  private receive(text: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    switch (message['type']) {
      case 'auth-ok':
        this.pendingAuths = Math.max(0, this.pendingAuths - 1);
        this.handshakeDone = true;
        if (this.pendingAuths === 0) this.subscribeAll();
        break;
      case 'auth-error':
        this.pendingAuths = Math.max(0, this.pendingAuths - 1);
        void this.authRefused(message['code']);
        break;
      case 'snapshot':
        this.snapshot(message);
        break;
      case 'error':
        this.listenerError(message);
        break;
      case 'signed-out':
        void this.session.sessionEndedRemotely();
        break;
      default:
        break; // 'pong' and message types of later servers
    }
  }

  /** The socket refused our token: renew it (which sends `auth` again) or start over later. */
  private async authRefused(code: unknown): Promise<void> {
    const socket = this.socket;
    if (code === 'auth/invalid-user-token') await this.session.sessionEndedRemotely();
    else await this.session.getIdToken(true);
    if (this.socket !== socket || this.pendingAuths > 0) return;
    if (this.handshakeDone) this.subscribeAll();
    else this.dropSocket(true);
  }

  private snapshot(message: Record<string, unknown>): void {
    const listener = this.listeners.get(String(message['sub']));
    if (!listener || !listener.subscribed) return;
    listener.delivered = true;
    if (listener.kind === 'document') {
      const answer = message['doc'] as DocumentAnswer | undefined;
      if (!answer) return;
      const fields = answerFields(answer);
      void this.cache.putDocument(listener.path, fields);
      this.noteVersion(listener.path, { fields, updateTime: answer.updateTime ?? null });
      listener.deliver({ kind: 'document', fields, fromCache: false });
    } else {
      const answers = Array.isArray(message['docs']) ? (message['docs'] as DocumentAnswer[]) : [];
      const docs = answers.flatMap((a) => {
        const data = answerFields(a);
        const path = `${listener.path}/${a.id}`;
        return data === null || parentOf(path) !== listener.path ? [] : [{ path, data }];
      });
      void this.cache.putCollection(
        listener.path,
        docs.map((d) => ({ id: d.path.slice(listener.path.length + 1), data: d.data })),
      );
      listener.deliver({ kind: 'collection', docs, fromCache: false });
    }
  }

  private listenerError(message: Record<string, unknown>): void {
    const listener = this.listeners.get(String(message['sub']));
    if (!listener || !listener.subscribed) return;
    this.listeners.delete(listener.sub);
    if (!this.follows(listener.path)) this.versions.delete(listener.path);
    const code = typeof message['code'] === 'string' ? message['code'] : 'unknown';
    const text = typeof message['message'] === 'string' ? message['message'] : code;
    listener.fail(new CloudError(code, text));
  }

  /** Hands a listener the cached state, unless the server has answered it already. */
  private async deliverFromCache(listener: Listener, evenWhenAbsent: boolean): Promise<void> {
    if (listener.kind === 'document') {
      const fields = await this.cache.getDocument(listener.path);
      if (!this.stillWaiting(listener)) return;
      if (fields === undefined && !evenWhenAbsent && !this.offline) return;
      listener.delivered = true;
      listener.deliver({ kind: 'document', fields: fields ?? null, fromCache: true });
    } else {
      const cached = await this.cache.getCollection(listener.path);
      if (!this.stillWaiting(listener)) return;
      if (cached.length === 0 && !evenWhenAbsent && !this.offline) return;
      listener.delivered = true;
      const docs = cached.map((d) => ({ path: d.path, data: d.data as DocumentData }));
      listener.deliver({ kind: 'collection', docs, fromCache: true });
    }
  }

  private stillWaiting(listener: Listener): boolean {
    return this.listeners.get(listener.sub) === listener && !listener.delivered;
  }

  /** The socket is gone (or never opened): answer waiting listeners from the cache; retry later. */
  private lost(): void {
    this.resetSocketState();
    this.offline = true;
    for (const listener of this.listeners.values()) {
      listener.subscribed = false;
      if (!listener.delivered) void this.deliverFromCache(listener, true);
    }
    if (this.listeners.size > 0) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer !== null) return;
    const base = Math.min(this.reconnect.maxMs, this.reconnect.initialMs * 2 ** this.attempts);
    const delay = base * (0.8 + Math.random() * 0.4);
    this.attempts++;
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** Closes the socket without waiting for its close event; `reconnect` treats it as lost. */
  private dropSocket(reconnect = false): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    if (reconnect) this.lost();
    else this.resetSocketState();
  }

  private resetSocketState(): void {
    this.versions.clear();
    this.socket = null;
    this.socketOpen = false;
    this.handshakeDone = false;
    this.pendingAuths = 0;
    this.clock.clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** Pings now and then; a socket that stays silent for a whole round is taken as lost. */
  private startHeartbeat(): void {
    if (this.heartbeatMs <= 0) return;
    this.heardSincePing = true;
    const beat = () => {
      if (!this.socketOpen) return;
      if (!this.heardSincePing) {
        this.dropSocket(true);
        return;
      }
      this.heardSincePing = false;
      this.send({ type: 'ping' });
      this.heartbeatTimer = this.clock.setTimeout(beat, this.heartbeatMs);
    };
    this.heartbeatTimer = this.clock.setTimeout(beat, this.heartbeatMs);
  }

  private send(message: object): void {
    if (!this.socket || !this.socketOpen) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      this.dropSocket(true);
    }
  }
}
