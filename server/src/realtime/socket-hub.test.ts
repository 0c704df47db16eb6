/*
 * Drives the hub in-process through fake sockets, with a real document store in a fresh temporary
 * directory, so that single frames and pings can be inspected. Messages are emitted into the hub
 * synchronously, and its replies are recorded on the same socket. Hub, store and directory are
 * rebuilt or removed around each test.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerMemory } from '../documents/answer-gate.js';
import { DocumentStore } from '../documents/document-store.js';
import { parseDocumentPath } from '../documents/paths.js';
import { Callers } from '../http/callers.js';
import { openDatabase, type Db } from '../storage/database.js';
import { SocketHub } from './socket-hub.js';

/** A socket that records what the hub sends it. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  /**
   * The hub sends only while readyState equals OPEN and bufferedAmount is within its bound, so
   * these values keep the socket writable.
   */
  readyState = 1;
  bufferedAmount = 0;
  readonly frames: Array<{ data: string | Buffer; fin: boolean }> = [];
  pings = 0;

  send(
    data: string | Buffer,
    options: { fin?: boolean } | (() => void) = {},
    written?: () => void,
  ): void {
    // The hub calls send in two shapes: (data, callback) for plain messages and (data, options,
    // callback) for snapshot frames. Calling back at once releases the message's memory, so no
    // write deadline stays pending.
    const done = typeof options === 'function' ? options : written;
    this.frames.push({ data, fin: (typeof options === 'function' ? {} : options).fin ?? true });
    done?.();
  }
  ping(): void {
    this.pings++;
  }
  terminate(): void {
    // 3 is the closed state. The guard makes "close", on which the hub detaches the client, fire
    // once however often the socket is terminated.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.emit('close');
  }
  /** The messages sent, each as its frames. */
  messages(): Array<Array<string | Buffer>> {
    const messages: Array<Array<string | Buffer>> = [];
    let open: Array<string | Buffer> | null = null;
    for (const frame of this.frames) {
      // Frames gather until one has fin set: a head with fin false and a body with fin true give
      // one message, [head, body].
      (open ??= []).push(frame.data);
      if (frame.fin) {
        messages.push(open);
        open = null;
      }
    }
    return messages;
  }
  receive(message: object): void {
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }
}

const ann = { uid: 'ann', email: null, emailVerified: false, isAnonymous: false };
const callers = new Callers({
  // Whatever the token, the caller is ann, whose uid is in the path subscribed to below.
  verifyIdToken: () => ({
    identity: ann,
    sessionId: 's',
    expiresAt: Date.now() + 3_600_000,
    authTime: 0,
  }),
});

describe('socket hub', () => {
  let dir = '';
  let db: Db;
  let store: DocumentStore;
  let hub: SocketHub | null = null;

  // Budgets wide enough that only the behaviour under test shows.
  const newHub = () =>
    new SocketHub(store, callers, new AnswerMemory(64 * 1024 * 1024), {
      socketAuthMs: 60_000,
      signedOutSockets: 1000,
      signedOutSocketsPerClient: 1000,
      socketSendBufferBytes: 1024 * 1024,
      answerWriteMs: 60_000,
      collectionAnswerBytes: 4 * 1024 * 1024,
    });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-hub-'));
    db = openDatabase(dir);
    store = new DocumentStore(db);
  });
  afterEach(() => {
    // The hub goes first, while the timers may still be faked, so that its interval is cleared by
    // the same clock that made it. The database is closed before its directory is removed.
    hub?.close();
    vi.useRealTimers();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const connect = (count: number) =>
    Array.from({ length: count }, () => {
      const socket = new FakeSocket();
      hub!.attach(socket as unknown as WebSocket);
      return socket;
    });

  it('sends one change to every listener as the same bytes after its own id', async () => {
    hub = newHub();
    const path = 'NutritionLogs/ann/entries/1';
    const sockets = connect(2);
    const subs = [
      ['a1', 'a2', 'a3'],
      ['b1', 'b2'],
    ];
    sockets.forEach((socket, i) => {
      socket.receive({ type: 'auth', idToken: 'token' });
      for (const sub of subs[i]) socket.receive({ type: 'subscribe', sub, path });
      // Forgets the sign-in reply and the first snapshots, leaving only what the write causes.
      socket.frames.length = 0;
    });
    const data = { e: '[{"d":1,"w":"é"}]' };
    await store.write(
      { kind: 'set', path: parseDocumentPath(path), data, merge: false },
      () => null,
    );

    const shared = new Set<string | Buffer>();
    sockets.forEach((socket, i) => {
      const messages = socket.messages();
      // Each listener gets one message of two frames: [2, 2, 2] for the first socket and [2, 2]
      // for the second.
      expect(messages.map((frames) => frames.length)).toEqual(subs[i].map(() => 2));
      messages.forEach(([head, body], k) => {
        shared.add(body);
        const message = JSON.parse(Buffer.concat([Buffer.from(head), body as Buffer]).toString());
        expect(message).toMatchObject({
          type: 'snapshot',
          sub: subs[i][k],
          kind: 'document',
          doc: { id: '1', path, exists: true, data },
        });
      });
    });
    // A Set compares Buffers by identity, so a size of 1 means all five messages carried the very
    // same Buffer, not equal copies.
    expect(shared.size).toBe(1);
  });

  it('pings a few sockets at a time, each once a period, and drops one that did not answer', () => {
    // Faked before the hub is made, because its constructor starts the interval. setTimeout stays
    // real, so the sign-in deadline does not drop these sockets during the simulated minute.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    hub = newHub();
    const sockets = connect(60);
    const pingsPerTick: number[] = [];
    let total = 0;
    for (let tick = 0; tick < 30; tick++) {
      vi.advanceTimersByTime(1000);
      const now = sockets.reduce((sum, socket) => sum + socket.pings, 0);
      pingsPerTick.push(now - total);
      total = now;
    }
    // New sockets join the smallest group, so 60 sockets fill 30 groups with 2 each. One group is
    // visited every 30000 / 30 = 1000 ms, which gives 2 pings a tick.
    expect(pingsPerTick).toEqual(Array(30).fill(2));
    expect(sockets.every((socket) => socket.pings === 1)).toBe(true);

    // The first 30 sockets are one from each group. In the next period they are pinged again,
    // while their silent partners are cut when their group's turn comes.
    sockets.slice(0, 30).forEach((socket) => socket.emit('pong'));
    vi.advanceTimersByTime(30_000);
    expect(sockets.map((socket) => socket.readyState === 3)).toEqual([
      ...Array(30).fill(false),
      ...Array(30).fill(true),
    ]);
  });
});
