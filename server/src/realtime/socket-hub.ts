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
import type { AnswerMemory, MemoryLease } from '../documents/answer-gate.js';

export const MAX_LISTENERS_PER_SOCKET = 500;
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
const HEARTBEAT_MS = 30_000;
/**
 * The heartbeat visits one of this many groups of sockets at a time, one group every
 * HEARTBEAT_MS / HEARTBEAT_GROUPS, so that pings (and their pongs) are spread over the period
 * rather than all sent at once.
 */
const HEARTBEAT_GROUPS = 30;
/** Snapshots up to this size are queued for all of a socket's listeners before they are sent. */
const CORKED_SNAPSHOT_BYTES = 64 * 1024;
/** Close codes: the server is busy (come back later); the socket broke the rules. */
const TRY_AGAIN_LATER = 1013;
const POLICY_VIOLATION = 1008;
/** Time a closed socket has to finish the closing handshake before it is cut. */
const CLOSE_GRACE_MS = 1000;
const BUSY = 'The server is busy: try again later.';

/** What sockets may take from the server (see ConnectionLimits). */
export interface SocketLimits {
  /** Time a socket has to sign in, or to start a listener as a signed-out reader. */
  socketAuthMs: number;
  /** Sockets not signed in to an account, in all and per client. */
  signedOutSockets: number;
  signedOutSocketsPerClient: number;
  /** Unsent output beyond which a socket is too slow, and dropped. */
  socketSendBufferBytes: number;
  /** Time a message has to be written out before its socket is dropped. */
  answerWriteMs: number;
  /** The most data of one collection snapshot. */
  collectionAnswerBytes: number;
}
/** How long after its ID token expired a socket keeps its identity without a new one. */
const EXPIRY_GRACE_MS = 5 * 60_000;
const SUB_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

/** Why a socket was signed out: its session ended, its account was deleted, its token ran out. */
export type SignOutReason = 'revoked' | 'deleted' | 'expired';

interface Client {
  socket: WebSocket;
  /** The client's key for per-client limits. */
  key: string;
  /** Counted among its client's sockets that are not signed in. */
  signedOut: boolean;
  /** Counted in the budget of signed-out readers (signed-out sockets past the deadline). */
  reader: boolean;
  /** Messages being written out: the memory each holds. */
  unsent: Set<MemoryLease>;
  /** Drops the socket when its oldest unsent message was not written out in time. */
  writeDeadline: NodeJS.Timeout | null;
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
  private readerCount = 0;
  private readonly signedOutByKey = new Map<string, number>();

  constructor(
    private readonly store: DocumentStore,
    private readonly callers: Callers,
    private readonly memory: AnswerMemory,
    private readonly limits: SocketLimits,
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

  /**
   * Takes a new socket of the client `key`. Until it signs in, it counts among its client's
   * few signed-out sockets (refused beyond them), and it must sign in within the time allowed;
   * a socket that listens signed out (to the content) may stay past it as one of the small
   * budget of signed-out readers. So sockets that do not sign in never take the owners' room.
   */
  attach(socket: WebSocket, key = ''): void {
    // The smallest heartbeat group, so that the groups stay even as sockets come and go.
    const group = this.heartbeatGroups.reduce((a, b) => (b.size < a.size ? b : a));
    const client: Client = {
      socket,
      key,
      signedOut: false,
      reader: false,
      unsent: new Set(),
      writeDeadline: null,
      identity: null,
      sessionId: null,
      tokenExpiresAt: 0,
      listeners: new Map(),
      alive: true,
      group,
    };
    socket.on('error', () => socket.terminate());
    if (!this.enterSignedOut(client)) {
      this.drop(client, TRY_AGAIN_LATER, 'Too many sockets not signed in: try again later.');
      return;
    }
    this.clients.add(client);
    group.add(client);
    setTimeout(() => {
      if (client.identity !== null || !this.clients.has(client)) return;
      if (client.listeners.size === 0) this.drop(client, POLICY_VIOLATION, 'Sign in first.');
      else if (!this.enterReaders(client)) {
        this.drop(client, TRY_AGAIN_LATER, 'Too many sockets not signed in: try again later.');
      }
    }, this.limits.socketAuthMs).unref();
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
    // A collection snapshot may be as large as an answer: its room is found before it is
    // built, so that sockets that find none cost no memory.
    const room =
      path.kind === 'collection'
        ? this.memory.tryTake(Math.min(this.limits.collectionAnswerBytes, this.memory.capacity))
        : null;
    if (path.kind === 'collection' && !room) {
      this.drop(client, TRY_AGAIN_LATER, BUSY);
      return;
    }
    let body: Buffer;
    try {
      body =
        path.kind === 'document'
          ? this.documentSnapshotBody(path.path, path.id, this.store.get(path.path))
          : this.collectionSnapshotBody(path.path);
    } catch (error) {
      room?.release();
      const { code, message } = listenerFailure(error);
      this.listenerError(client, sub, code, message);
      return;
    }
    // (The message takes its real size of the memory when it is sent.)
    room?.release();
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
    if (identity !== null) this.leaveSignedOut(client);
    else if (!this.enterSignedOut(client) || !this.enterReaders(client)) {
      this.drop(client, TRY_AGAIN_LATER, 'Too many sockets not signed in: try again later.');
      return;
    }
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
    const lease = this.takeMemory(client, Buffer.byteLength(listener.head) + body.length);
    if (!lease) return;
    const socket = client.socket;
    const connection = connectionOf(socket);
    connection?.cork();
    try {
      socket.send(listener.head, { fin: false });
      socket.send(body, { binary: false, fin: true }, () => this.written(client, lease));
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

  /**
   * Sends one message. A socket that has not taken what it was sent before (more unsent than
   * its small bound) is too slow and is dropped; each message holds its size of the memory
   * shared with the HTTP answers until it is written out, and a socket that finds no room is
   * told to come back later (it then subscribes again and gets whole snapshots).
   */
  private sendText(client: Client, text: string): void {
    if (!this.canSend(client)) return;
    const lease = this.takeMemory(client, Buffer.byteLength(text, 'utf8'));
    if (!lease) return;
    try {
      client.socket.send(text, () => this.written(client, lease));
    } catch {
      client.socket.terminate();
    }
  }

  /**
   * The memory a message holds until it is written out, from the budget shared with the HTTP
   * answers; a socket that finds no room is told to come back later. (Every listener's snapshot
   * is counted whole, though its bytes are shared: the count errs on the safe side.)
   */
  private takeMemory(client: Client, bytes: number): MemoryLease | null {
    const lease = this.memory.tryTake(bytes);
    if (!lease) {
      this.drop(client, TRY_AGAIN_LATER, BUSY);
      return null;
    }
    client.unsent.add(lease);
    this.watchWrites(client);
    return lease;
  }

  private written(client: Client, lease: MemoryLease): void {
    lease.release();
    client.unsent.delete(lease);
    this.watchWrites(client, true);
  }

  /** Whether the socket is open and keeps up; one too slow is dropped. */
  private canSend(client: Client): boolean {
    const socket = client.socket;
    if (socket.readyState !== socket.OPEN) return false;
    if (socket.bufferedAmount > this.limits.socketSendBufferBytes) {
      socket.terminate();
      return false;
    }
    return true;
  }

  /** Keeps a deadline on the oldest unsent message (renewed when one is written out). */
  private watchWrites(client: Client, written = false): void {
    if (written && client.writeDeadline) {
      clearTimeout(client.writeDeadline);
      client.writeDeadline = null;
    }
    if (client.unsent.size === 0 || client.writeDeadline) return;
    client.writeDeadline = setTimeout(() => client.socket.terminate(), this.limits.answerWriteMs);
    client.writeDeadline.unref();
  }

  /** Closes a socket with a reason, and cuts it if it does not finish closing soon. */
  private drop(client: Client, code: number, reason: string): void {
    const socket = client.socket;
    try {
      socket.close(code, reason);
    } catch {
      socket.terminate();
      return;
    }
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /** Counts the socket among its client's signed-out ones; false when it has its share. */
  private enterSignedOut(client: Client): boolean {
    if (client.signedOut) return true;
    const ofClient = this.signedOutByKey.get(client.key) ?? 0;
    if (ofClient >= this.limits.signedOutSocketsPerClient) return false;
    client.signedOut = true;
    this.signedOutByKey.set(client.key, ofClient + 1);
    return true;
  }

  /** Counts the socket among the signed-out readers; false when their budget is full. */
  private enterReaders(client: Client): boolean {
    if (client.reader) return true;
    if (this.readerCount >= this.limits.signedOutSockets) return false;
    client.reader = true;
    this.readerCount += 1;
    return true;
  }

  private leaveSignedOut(client: Client): void {
    if (client.reader) {
      client.reader = false;
      this.readerCount -= 1;
    }
    if (!client.signedOut) return;
    client.signedOut = false;
    const left = (this.signedOutByKey.get(client.key) ?? 1) - 1;
    if (left <= 0) this.signedOutByKey.delete(client.key);
    else this.signedOutByKey.set(client.key, left);
  }

  private detach(client: Client): void {
    for (const sub of [...client.listeners.keys()]) this.unsubscribe(client, sub);
    this.clients.delete(client);
    client.group.delete(client);
    this.leaveSignedOut(client);
    if (client.writeDeadline) clearTimeout(client.writeDeadline);
    for (const lease of client.unsent) lease.release();
    client.unsent.clear();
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
