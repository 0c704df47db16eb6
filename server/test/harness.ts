/*
 * Runs the real server inside the test's own process and gives tests a thin client for each way of
 * talking to it. `TestServer.start` comes first; `request` carries the HTTP calls, `ok` narrows
 * them to status 200, and the account helpers build on `ok`. Mails are read from the `outbox`
 * folder under the data folder, so read them before `stop` deletes it. `TestSocket` buffers
 * incoming messages, which lets a test wait for one kind without losing the others.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer, type ServerOptions } from '../src/main.js';

// Test helpers: a real server on a loopback port with its own data folder, an
// HTTP client for the API, a WebSocket client and the mail outbox.

export interface Session {
  user: { uid: string; email: string | null; emailVerified: boolean; isAnonymous: boolean };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Mail {
  to: string;
  subject: string;
  kind: string;
  link: string;
}

/** A clock that tests move forward. */
export class TestClock {
  private offset = 0;
  /**
   * An arrow property, so it can be passed on as a bare function and still read this instance's
   * offset. Real time keeps running underneath: after `advance(60_000)` it reads one minute ahead,
   * not frozen.
   */
  now = (): number => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export class TestServer {
  private constructor(
    readonly server: RunningServer,
    readonly dataDir: string,
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
    // Port 0 makes the system pick a free port, which `url` then reports. `rateLimits` comes after
    // the spread so that a caller's partial limits merge over the high defaults: passing only
    // `mailMax: 3` leaves `authPerMinute` at 10,000.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: null,
      log: () => {},
      ...options,
      rateLimits: {
        authPerMinute: 10_000,
        addressMax: 10_000,
        mailMax: 10_000,
        apiPerMinute: 100_000,
        guestsPerHour: 10_000,
        ...options.rateLimits,
      },
    });
    return new TestServer(server, dataDir);
  }

  get url(): string {
    return this.server.url;
  }

  async stop(): Promise<void> {
    // Closed before the folder is removed, so the files do not vanish under a running server.
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async request(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; raw?: string; contentType?: string } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
    let body: string | undefined;
    // `raw` wins over `body` and goes out unserialized, which allows malformed JSON. An empty
    // `raw` still counts as a body and gets a content type.
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
    // With `manual`, a redirect comes back as its own 3xx status instead of being followed.
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // an HTML page or plain text
    }
    return { status: response.status, body: parsed };
  }

  async ok(method: string, path: string, options: Parameters<TestServer['request']>[2] = {}) {
    const answer = await this.request(method, path, options);
    // Other success codes such as 201 or 204 throw too; use `request` when another status is
    // expected.
    if (answer.status !== 200) {
      throw new Error(
        `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
      );
    }
    return answer.body;
  }

  signUp(email: string, password = 'secret-pass-1'): Promise<Session> {
    return this.ok('POST', '/api/auth/sign-up', { body: { email, password } });
  }

  signIn(email: string, password = 'secret-pass-1'): Promise<Session> {
    return this.ok('POST', '/api/auth/sign-in', { body: { email, password } });
  }

  guest(): Promise<Session> {
    return this.ok('POST', '/api/auth/anonymous', { body: {} });
  }

  /** The outbox messages, oldest first. */
  mails(): Mail[] {
    const dir = join(this.dataDir, 'outbox');
    let names: string[] = [];
    try {
      names = readdirSync(dir).filter((name) => name.endsWith('.json'));
    } catch {
      return [];
    }
    // The order comes from the file names alone, so "oldest first" depends on names that sort by
    // time.
    return names.sort().map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Mail);
  }

  newestMail(): Mail {
    const mails = this.mails();
    if (mails.length === 0) throw new Error('The outbox is empty');
    return mails[mails.length - 1];
  }

  /** A link from a mail as a path on this server. */
  pathOf(link: string): string {
    const url = new URL(link);
    return `${url.pathname}${url.search}`;
  }

  async socket(): Promise<TestSocket> {
    const socket = new WebSocket(`${this.url.replace('http', 'ws')}/api/ws`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new TestSocket(socket);
  }
}

type Message = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A WebSocket client that queues what the server sends. */
export class TestSocket {
  private readonly received: Message[] = [];
  private waiting: Array<() => void> = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()) as Message);
      // The message is queued before the waiters wake, so each finds it there. The list is emptied
      // first because a waiter without a match registers again in `next`.
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    });
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message that matches, taken off the queue (earlier ones stay). */
  async next(
    match: (message: Message) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<Message> {
    // Fixed once, so unrelated messages do not extend the wait: with 5000 ms, a wrong message
    // after 2000 ms leaves 3000. The queue is searched again after the timer fires, before the
    // error is thrown.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.received.findIndex(match);
      if (index >= 0) return this.received.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`No matching message; received ${JSON.stringify(this.received)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Messages received and not yet taken. */
  queued(): Message[] {
    return [...this.received];
  }

  forSub(sub: string): Promise<Message> {
    return this.next((message) => message['sub'] === sub);
  }

  async auth(idToken: string | null): Promise<Message> {
    this.send({ type: 'auth', idToken });
    // A refusal resolves as well, so callers must check `type` themselves.
    return this.next(
      (message) => message['type'] === 'auth-ok' || message['type'] === 'auth-error',
    );
  }

  close(): void {
    this.socket.close();
  }
}
