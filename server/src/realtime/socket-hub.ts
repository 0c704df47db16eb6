import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { CallerIdentity } from '../functions/types.js';
import type { Callers } from '../http/callers.js';
import { ApiError } from '../http/api-error.js';
import { isPlainObject } from '../http/body.js';
import { canReadCollection, canReadDocument } from '../documents/access-rules.js';
import type { DocumentChange, DocumentStore, StoredDocument } from '../documents/document-store.js';
import { DocumentError } from '../documents/document-error.js';
import { parsePath, type ParsedPath } from '../documents/paths.js';
import { CLOSE_OBJECT, collectionChunks, documentJson } from '../documents/snapshot-json.js';

export const MAX_LISTENERS_PER_SOCKET = 500;
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
/** A socket whose unsent output grows beyond this is too slow and is dropped. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
/**
 * The heartbeat visits one of this many groups of sockets at a time, one group every
 * HEARTBEAT_MS / HEARTBEAT_GROUPS, so that pings (and their pongs) are spread over the period
 * rather than all sent at once.
 */
const HEARTBEAT_GROUPS = 30;
/** Snapshots up to this size are queued for all of a socket's listeners before they are sent. */
const CORKED_SNAPSHOT_BYTES = 64 * 1024;
/** How long after its ID token expired a socket keeps its identity without a new one. */
const EXPIRY_GRACE_MS = 5 * 60_000;
const SUB_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

/** Why a socket was signed out: its session ended, its account was deleted, its token ran out. */
export type SignOutReason = 'revoked' | 'deleted' | 'expired';

interface Client {
  socket: WebSocket;
  identity: CallerIdentity | null;
  sessionId: string | null;
  tokenExpiresAt: number;
  listeners: Map<string, Listener>;
  alive: boolean;
  /** The heartbeat group it is in. */
  group: Set<Client>;
}

interface Listener {
  sub: string;
  client: Client;
  path: ParsedPath;
  /** The start of its snapshot messages, `{"type":"snapshot","sub":…`. */
  head: string;
}

/** The TCP connection under a WebSocket (ws keeps it as `_socket`), when it has one. */
function connectionOf(socket: WebSocket): Duplex | undefined {
  return (socket as unknown as { _socket?: Duplex })._socket;
}

/** The error a listener ends with: a document failure keeps its code, anything else is internal. */
function listenerFailure(error: unknown): { code: string; message: string } {
  if (error instanceof DocumentError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The listener failed.' };
}

/**
 * Live listeners over WebSockets. Each committed change is turned into its
 * snapshot bytes once and sent to every listener of that document, and to every
 * listener of its collection (which gets the collection's whole list): each listener's
 * message is a small first frame with its id and, as the message's last frame, those same
 * bytes (see `sendSnapshot`).
 */
export class SocketHub {
  private readonly clients = new Set<Client>();
  private readonly documentListeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, Set<Listener>>();
  private readonly timer: NodeJS.Timeout;
  private readonly heartbeatGroups = Array.from(
    { length: HEARTBEAT_GROUPS },
    () => new Set<Client>(),
  );
  private nextHeartbeatGroup = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly callers: Callers,
    private readonly now: () => number = Date.now,
  ) {
    store.onChange((changes) => this.deliver(changes));
    this.timer = setInterval(() => this.heartbeat(), HEARTBEAT_MS / HEARTBEAT_GROUPS);
    this.timer.unref();
  }

  get listenerCount(): number {
    let count = 0;
    for (const client of this.clients) count += client.listeners.size;
    return count;
  }

  attach(socket: WebSocket): void {
    // The smallest group, so that the groups stay even as sockets come and go.
    const group = this.heartbeatGroups.reduce((a, b) => (b.size < a.size ? b : a));
    const client: Client = {
      socket,
      identity: null,
      sessionId: null,
      tokenExpiresAt: 0,
      listeners: new Map(),
      alive: true,
      group,
    };
    this.clients.add(client);
    group.add(client);
    socket.on('pong', () => {
      client.alive = true;
    });
    socket.on('message', (raw, isBinary) => {
      try {
        this.receive(client, raw.toString(), isBinary);
      } catch {
        this.send(client, { type: 'error', code: 'internal', message: 'The message failed.' });
      }
    });
    socket.on('close', () => this.detach(client));
    socket.on('error', () => socket.terminate());
  }

  /** Sessions that ended: their sockets are signed out. */
  sessionsRevoked(sessionIds: string[], reason: SignOutReason = 'revoked'): void {
    if (sessionIds.length === 0) return;
    const ended = new Set(sessionIds);
    for (const client of this.clients) {
      if (client.sessionId !== null && ended.has(client.sessionId)) this.signOut(client, reason);
    }
  }

  close(): void {
    clearInterval(this.timer);
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    for (const group of this.heartbeatGroups) group.clear();
    this.documentListeners.clear();
    this.collectionListeners.clear();
  }

  // ---- messages from a client -------------------------------------------------

  private receive(client: Client, text: string, isBinary: boolean): void {
    let message: unknown;
    try {
      message = isBinary ? undefined : JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!isPlainObject(message) || typeof message['type'] !== 'string') {
      this.refuse(client, 'Messages are JSON objects with a "type".');
      return;
    }
    switch (message['type']) {
      case 'auth':
        this.authenticate(client, message['idToken']);
        return;
      case 'subscribe':
        this.subscribe(client, message['sub'], message['path']);
        return;
      case 'unsubscribe':
        if (typeof message['sub'] === 'string') this.unsubscribe(client, message['sub']);
        return;
      case 'ping':
        this.send(client, { type: 'pong' });
        return;
      default:
        this.refuse(client, 'Unknown message type.');
    }
  }

  private authenticate(client: Client, idToken: unknown): void {
    if (idToken === null) {
      this.setIdentity(client, null, null, 0);
      this.send(client, { type: 'auth-ok', uid: null });
      return;
    }
    try {
      const verified = this.callers.fromToken(idToken);
      this.setIdentity(client, verified.identity, verified.sessionId, verified.expiresAt);
      this.send(client, { type: 'auth-ok', uid: verified.identity.uid });
    } catch (error) {
      const code = error instanceof ApiError ? error.code : 'auth/invalid-user-token';
      this.send(client, { type: 'auth-error', code });
    }
  }

  private subscribe(client: Client, sub: unknown, rawPath: unknown): void {
    if (typeof sub !== 'string' || !SUB_ID.test(sub)) {
      this.refuse(client, 'A listener needs a "sub" id of 1 to 64 letters, digits or _.:-');
      return;
    }
    if (client.listeners.has(sub)) {
      this.listenerError(client, sub, 'invalid-argument', 'This listener id is already in use.');
      return;
    }
    if (client.listeners.size >= MAX_LISTENERS_PER_SOCKET) {
      this.listenerError(client, sub, 'resource-exhausted', 'Too many listeners on this socket.');
      return;
    }
    let path: ParsedPath;
    try {
      path = parsePath(rawPath);
    } catch (error) {
      this.listenerError(client, sub, 'invalid-argument', (error as Error).message);
      return;
    }
    if (!this.allowed(client.identity, path)) {
      this.listenerError(client, sub, 'permission-denied', 'Missing or insufficient permissions.');
      return;
    }
    // The first snapshot comes before the listener is registered: a listener whose snapshot
    // cannot be made is refused, and never hears of later changes.
    let body: Buffer;
    try {
      body =
        path.kind === 'document'
          ? this.documentSnapshotBody(path.path, path.id, this.store.get(path.path))
          : this.collectionSnapshotBody(path.path);
    } catch (error) {
      const { code, message } = listenerFailure(error);
      this.listenerError(client, sub, code, message);
      return;
    }
    const head = `{"type":"snapshot","sub":${JSON.stringify(sub)}`;
    const listener: Listener = { sub, client, path, head };
    client.listeners.set(sub, listener);
    const index = path.kind === 'document' ? this.documentListeners : this.collectionListeners;
    let set = index.get(path.path);
    if (!set) index.set(path.path, (set = new Set()));
    set.add(listener);
    this.sendSnapshot(listener, body);
  }

  private unsubscribe(client: Client, sub: string): void {
    const listener = client.listeners.get(sub);
    if (!listener) return;
    client.listeners.delete(sub);
    const index =
      listener.path.kind === 'document' ? this.documentListeners : this.collectionListeners;
    const set = index.get(listener.path.path);
    set?.delete(listener);
    if (set?.size === 0) index.delete(listener.path.path);
  }

  // ---- identity ---------------------------------------------------------------------

  private setIdentity(
    client: Client,
    identity: CallerIdentity | null,
    sessionId: string | null,
    expiresAt: number,
  ): void {
    const changed = client.identity?.uid !== identity?.uid;
    client.identity = identity;
    client.sessionId = sessionId;
    client.tokenExpiresAt = expiresAt;
    if (!changed) return;
    // Listeners the rules no longer allow for the new identity stop.
    for (const listener of [...client.listeners.values()]) {
      if (!this.allowed(identity, listener.path)) {
        this.unsubscribe(client, listener.sub);
        this.listenerError(
          client,
          listener.sub,
          'permission-denied',
          'Missing or insufficient permissions.',
        );
      }
    }
  }

  private signOut(client: Client, reason: SignOutReason): void {
    this.send(client, { type: 'signed-out', reason });
    this.setIdentity(client, null, null, 0);
  }

  private allowed(identity: CallerIdentity | null, path: ParsedPath): boolean {
    return path.kind === 'document'
      ? canReadDocument(identity, path.segments)
      : canReadCollection(identity, path.segments);
  }

  // ---- delivery -------------------------------------------------------------------------

  private deliver(changes: DocumentChange[]): void {
    const parents = new Set<string>();
    for (const change of changes) {
      const listeners = this.documentListeners.get(change.path);
      if (listeners) {
        this.deliverTo(listeners, () =>
          this.documentSnapshotBody(change.path, change.id, change.doc),
        );
      }
      if (this.collectionListeners.has(change.parent)) parents.add(change.parent);
    }
    for (const parent of parents) {
      const listeners = this.collectionListeners.get(parent);
      if (listeners) this.deliverTo(listeners, () => this.collectionSnapshotBody(parent));
    }
  }

  /**
   * Sends one snapshot to the listeners of one path. When the snapshot cannot be made (a
   * collection grown too large, say) those listeners end with an error; when sending to one
   * fails, just that one ends.
   */
  private deliverTo(listeners: Set<Listener>, makeBody: () => Buffer): void {
    let body: Buffer;
    try {
      body = makeBody();
    } catch (error) {
      for (const listener of [...listeners]) this.cancel(listener, error);
      return;
    }
    // A small snapshot's frames for one socket leave in one write: its connection is corked
    // until all of them are queued (a large one goes out as it comes, as any message does).
    const corked = new Set<Duplex>();
    const cork = body.length <= CORKED_SNAPSHOT_BYTES;
    try {
      for (const listener of [...listeners]) {
        const connection = cork ? connectionOf(listener.client.socket) : undefined;
        if (connection && !corked.has(connection)) {
          connection.cork();
          corked.add(connection);
        }
        try {
          this.sendSnapshot(listener, body);
        } catch (error) {
          this.cancel(listener, error);
        }
      }
    } finally {
      for (const connection of corked) connection.uncork();
    }
  }

  private cancel(listener: Listener, error: unknown): void {
    this.unsubscribe(listener.client, listener.sub);
    const { code, message } = listenerFailure(error);
    try {
      this.listenerError(listener.client, listener.sub, code, message);
    } catch {
      listener.client.socket.terminate();
    }
  }

  /** The snapshot message after its "sub" field, shared by every listener. */
  private documentSnapshotBody(path: string, id: string, doc: StoredDocument | null): Buffer {
    return Buffer.from(`,"kind":"document","doc":${documentJson(path, id, doc)}}`);
  }

  private collectionSnapshotBody(path: string): Buffer {
    const head = Buffer.from(`,"kind":"collection","path":${JSON.stringify(path)},"docs":`);
    return Buffer.concat([head, ...collectionChunks(this.store.listBytes(path)), CLOSE_OBJECT]);
  }

  /**
   * One snapshot message, `{"type":"snapshot","sub":…` and then the shared bytes, sent as two
   * frames of one text message: the listener's id in a small frame of its own, then the bytes
   * built once for every listener of the change. The client receives one JSON message.
   */
  private sendSnapshot(listener: Listener, body: Buffer): void {
    const client = listener.client;
    if (!this.canSend(client)) return;
    const socket = client.socket;
    const connection = connectionOf(socket);
    connection?.cork();
    try {
      socket.send(listener.head, { fin: false });
      socket.send(body, { binary: false, fin: true });
    } catch {
      socket.terminate();
    } finally {
      connection?.uncork();
    }
  }

  private listenerError(client: Client, sub: string, code: string, message: string): void {
    this.send(client, { type: 'error', sub, code, message });
  }

  private refuse(client: Client, message: string): void {
    this.send(client, { type: 'error', code: 'invalid-argument', message });
  }

  private send(client: Client, message: object): void {
    this.sendText(client, JSON.stringify(message));
  }

  private sendText(client: Client, text: string): void {
    if (!this.canSend(client)) return;
    try {
      client.socket.send(text);
    } catch {
      client.socket.terminate();
    }
  }

  /** Whether the socket is open and keeps up; one too slow is dropped. */
  private canSend(client: Client): boolean {
    const socket = client.socket;
    if (socket.readyState !== socket.OPEN) return false;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return false;
    }
    return true;
  }

  private detach(client: Client): void {
    for (const sub of [...client.listeners.keys()]) this.unsubscribe(client, sub);
    this.clients.delete(client);
    client.group.delete(client);
  }

  /**
   * One group's turn: so each socket is pinged once per HEARTBEAT_MS, and dropped when it did
   * not answer its ping of the period before.
   */
  private heartbeat(): void {
    const now = this.now();
    const group = this.heartbeatGroups[this.nextHeartbeatGroup];
    this.nextHeartbeatGroup = (this.nextHeartbeatGroup + 1) % HEARTBEAT_GROUPS;
    for (const client of [...group]) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      try {
        client.socket.ping();
      } catch {
        client.socket.terminate();
        continue;
      }
      if (client.identity && client.tokenExpiresAt + EXPIRY_GRACE_MS < now) {
        this.signOut(client, 'expired');
      }
    }
  }
}
