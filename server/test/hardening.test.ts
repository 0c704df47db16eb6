import { connect, type Socket } from 'node:net';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { analysisBody, call, guest, openSocket, threadsOf } from './attack-client.js';
import {
  codeOf,
  mailOf,
  mailWhere,
  outbox,
  root,
  serverWith,
  stopProcess,
  until,
} from './attack-server.js';
import { spawnServerProcess } from './server-process.js';

// Attacks on the server process by a hostile guest (or nobody signed in), each shown failing.

const KIB = 1024;

const filler = (bytes: number) => ({ data: { f: 'x'.repeat(bytes) } });

describe('a collection too large to answer', () => {
  const server = serverWith({ COLLECTION_ANSWER_MAX_KIB: '256' });

  it('is refused to a listener, and no later write ends the process', async () => {
    const me = await guest(server.url);
    const logs = `NutritionLogs/${me.uid}/logs`;
    const { socket, next } = await openSocket(server.url, me.idToken);
    socket.send(JSON.stringify({ type: 'subscribe', sub: 'growing', path: logs }));
    expect((await next((m) => m.sub === 'growing')).type).toBe('snapshot');

    for (let i = 0; i < 30; i++) {
      await call(server.url, 'PUT', `/api/documents/${logs}/d${i}`, {
        body: filler(10 * KIB),
        token: me.idToken,
      });
    }
    // The listener that was open ends with the error once the collection outgrew an answer.
    const ended = await next((m) => m.sub === 'growing' && m.type === 'error');
    expect(ended.code).toBe('resource-exhausted');

    socket.send(JSON.stringify({ type: 'subscribe', sub: 'late', path: logs }));
    expect(await next((m) => m.sub === 'late')).toMatchObject({
      type: 'error',
      code: 'resource-exhausted',
    });
    const small = await call(server.url, 'PUT', `/api/documents/${logs}/small`, {
      body: { data: { a: 1 } },
      token: me.idToken,
    });
    expect(small.status).toBe(200);
    socket.send(JSON.stringify({ type: 'ping' }));
    expect(await next((m) => m.type === 'pong')).toEqual({ type: 'pong' });
    expect((await call(server.url, 'GET', '/api/health')).body).toEqual({ ok: true });
    socket.close();
  });
});

describe('storage quota and answer size', () => {
  const server = serverWith({
    ACCOUNT_QUOTA_MIB: '1',
    ACCOUNT_QUOTA_DOCUMENTS: '8',
    COLLECTION_ANSWER_MAX_KIB: '512',
  });

  it('an account cannot write beyond its quota, nor read a collection beyond one answer', async () => {
    const me = await guest(server.url);
    const put = (id: string, bytes: number) =>
      call(server.url, 'PUT', `/api/documents/NutritionLogs/${me.uid}/logs/${id}`, {
        body: filler(bytes),
        token: me.idToken,
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await put(`big${i}`, 300 * KIB)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await put('big3', 300 * KIB)).body.error.code).toBe('resource-exhausted');

    const list = await call(server.url, 'GET', `/api/documents/NutritionLogs/${me.uid}/logs`, {
      token: me.idToken,
    });
    expect([list.status, list.body.error.code]).toEqual([429, 'resource-exhausted']);

    // Deleting makes room again; the document count has its own limit.
    await call(server.url, 'DELETE', `/api/documents/NutritionLogs/${me.uid}/logs/big0`, {
      token: me.idToken,
    });
    const counts = [];
    for (let i = 0; i < 7; i++) counts.push((await put(`s${i}`, 10)).status);
    expect(counts).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});

describe('many answers of the largest size at once', () => {
  // Answers three times what a socket's send buffer grows to by default, so that a client that
  // reads nothing keeps its answer in the server's hands.
  const DOCS = 12;
  const server = serverWith({
    COLLECTION_ANSWER_MAX_KIB: String(DOCS * KIB),
    GUEST_QUOTA_MIB: String(DOCS + 1),
  });

  it('are built a few at a time while clients hold them, and all are served in full', async () => {
    const me = await guest(server.url);
    const logs = `/api/documents/NutritionLogs/${me.uid}/logs`;
    for (let i = 0; i < DOCS; i++) {
      const answer = await call(server.url, 'PUT', `${logs}/d${i}`, {
        body: filler(1020 * KIB),
        token: me.idToken,
      });
      expect(answer.status).toBe(200);
    }
    const { hostname, port } = new URL(server.url);
    const ask = `GET ${logs} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${me.idToken}\r\nConnection: close\r\n\r\n`;
    // Each client takes the first bytes of its answer, then reads nothing until told to.
    const clients = Array.from({ length: 30 }, () => {
      const chunks: Buffer[] = [];
      let reading = false;
      const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(ask));
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (!reading) socket.pause();
      });
      const answer = new Promise<{ head: string; docs: number[] }>((resolve, reject) => {
        socket.on('error', reject);
        socket.once('close', () => reject(new Error('The answer ended early')));
        socket.once('end', () => {
          const whole = Buffer.concat(chunks);
          const split = whole.indexOf('\r\n\r\n');
          const body = JSON.parse(whole.subarray(split + 4).toString('utf8'));
          const docs = body.docs.map((doc: { data: { f: string } }) => doc.data.f.length);
          resolve({ head: whole.subarray(0, split).toString('latin1'), docs });
        });
      });
      answer.catch(() => {}); // (awaited below; a test that failed before leaves it unheard)
      return {
        socket,
        begun: () => chunks.length > 0,
        answer,
        read() {
          reading = true;
          socket.resume();
        },
      };
    });
    const begun = () => clients.filter((client) => client.begun()).length;
    try {
      // Four answers are built at once; the others wait for one of them to be sent.
      await until(() => begun() >= 4);
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(begun()).toBe(4);
      // One answer read to its end lets one more be built.
      const first = clients.find((client) => client.begun())!;
      first.read();
      await first.answer;
      await until(() => begun() >= 5);
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(begun()).toBe(5);

      clients.forEach((client) => client.read());
      const answers = await Promise.all(clients.map((client) => client.answer));
      for (const { head, docs } of answers) {
        expect(head).toMatch(/^HTTP\/1\.1 200 /);
        expect(docs).toEqual(Array(DOCS).fill(1020 * KIB));
      }
    } finally {
      clients.forEach((client) => client.socket.destroy());
    }
  });
});

describe('account recovery after a stolen session', () => {
  const server = serverWith({});

  it('a password reset ends the e-mail change the thief asked for; the owner was told of it', async () => {
    const signUp = await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'victim@example.com', password: 'victim-pass-1' },
    });
    const stolen = signUp.body.idToken as string;
    const asked = await call(server.url, 'POST', '/api/auth/verify-before-update-email', {
      token: stolen,
      body: { newEmail: 'thief@example.com' },
      from: '127.0.0.2',
    });
    expect(asked.status).toBe(200);
    const notice = await mailWhere(server.dataDir, (mail) => mail.to === 'victim@example.com');
    expect(notice).toMatchObject({ kind: 'emailChangeNotice', link: null });
    expect(notice?.text).toContain('thief@example.com');
    const change = await mailWhere(server.dataDir, (mail) => mail.to === 'thief@example.com');

    await call(server.url, 'POST', '/api/auth/password-reset', {
      body: { email: 'victim@example.com' },
    });
    const reset = await mailOf(server.dataDir, 'resetPassword');
    const confirmed = await call(server.url, 'POST', '/api/auth/confirm-password-reset', {
      body: { oobCode: codeOf(reset), newPassword: 'victim-pass-2' },
    });
    expect(confirmed.status).toBe(200);

    const taken = await call(server.url, 'POST', '/api/auth/apply-action-code', {
      body: { oobCode: codeOf(change) },
      from: '127.0.0.2',
    });
    expect([taken.status, taken.body.error.code]).toEqual([400, 'auth/invalid-action-code']);
    const owner = await call(server.url, 'POST', '/api/auth/sign-in', {
      body: { email: 'victim@example.com', password: 'victim-pass-2' },
    });
    expect(owner.body.user.email).toBe('victim@example.com');
  });
});

describe('failed sign-ins from elsewhere', () => {
  const server = serverWith({ RATE_LIMIT_ADDRESS_MAX: '3' });

  it('lock out only the clients that failed; the owner signs in and resets', async () => {
    const account = { email: 'owner@example.com', password: 'owner-pass-1' };
    expect((await call(server.url, 'POST', '/api/auth/sign-up', { body: account })).status).toBe(
      200,
    );
    const wrong = { email: account.email, password: 'guessed-wrong' };
    const codes: string[] = [];
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      for (let i = 0; i < 4; i++) {
        const answer = await call(server.url, 'POST', '/api/auth/sign-in', { body: wrong, from });
        codes.push(answer.body.error.code);
      }
    }
    const perClient = [...Array(3).fill('auth/invalid-credential'), 'auth/too-many-requests'];
    expect(codes).toEqual([...perClient, ...perClient, ...perClient]);
    // A locked-out client stays locked out even with the right password.
    const thief = await call(server.url, 'POST', '/api/auth/sign-in', {
      body: account,
      from: '127.0.0.2',
    });
    expect(thief.body.error.code).toBe('auth/too-many-requests');

    const owner = await call(server.url, 'POST', '/api/auth/sign-in', { body: account });
    expect(owner.status).toBe(200);
    const reset = await call(server.url, 'POST', '/api/auth/password-reset', {
      body: { email: account.email },
    });
    expect(reset.status).toBe(200);
    expect(await mailOf(server.dataDir, 'resetPassword')).toMatchObject({ to: account.email });
  });
});

describe('slow and silent connections', () => {
  const server = serverWith({
    HEADERS_TIMEOUT_SECONDS: '2',
    REQUEST_TIMEOUT_SECONDS: '3',
    MAX_CONNECTIONS_PER_CLIENT: '50',
  });

  const open = (from: string, first: string): Promise<Socket> => {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve) => {
      const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => {
        if (first) socket.write(first);
        resolve(socket);
      });
      socket.on('error', () => {});
      socket.once('close', () => resolve(socket));
      socket.resume();
    });
  };
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => {
      if (socket.destroyed || socket.readableEnded || socket.closed) resolve();
      socket.once('end', resolve);
      socket.once('close', () => resolve());
    });

  it('are closed on time and cannot crowd out other clients', async () => {
    const me = await guest(server.url);
    const live = await openSocket(server.url, me.idToken);
    const silent = await Promise.all(Array.from({ length: 200 }, () => open('127.0.0.2', '')));
    const partial = await Promise.all(
      Array.from({ length: 40 }, () => open('127.0.0.3', 'GET /api/health HTTP/1.1\r\nHost: 127')),
    );
    const dripping = await Promise.all(
      Array.from({ length: 30 }, () =>
        open(
          '127.0.0.4',
          'PUT /api/documents/a/b HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        ),
      ),
    );
    const drip = setInterval(() => dripping.forEach((s) => s.writable && s.write(' ')), 500);
    try {
      // Beyond its share, a client's connections are dropped at once.
      await Promise.all(silent.slice(50).map(closed));
      expect((await call(server.url, 'GET', '/api/health')).body).toEqual({ ok: true });
      const started = Date.now();
      await Promise.all([...silent, ...partial].map(closed));
      await Promise.all(dripping.map(closed));
      expect(Date.now() - started).toBeLessThan(8000);
      expect((await call(server.url, 'GET', '/api/health')).body).toEqual({ ok: true });
      // A WebSocket is no request: it outlives the request time.
      live.socket.send(JSON.stringify({ type: 'ping' }));
      expect(await live.next((m) => m.type === 'pong')).toEqual({ type: 'pong' });
    } finally {
      clearInterval(drip);
      [...silent, ...partial, ...dripping].forEach((s) => s.destroy());
      live.socket.close();
    }
  });
});

/** Keeps 16 analyses in flight until stopped; prints each answer's status. */
const ANALYSIS_LOAD = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.env.BODY);
const url = new URL(process.env.TARGET);
const one = () => {
  const request = http.request({ host: url.hostname, port: url.port, method: 'POST',
    path: '/api/functions/requestEnergyPayload', headers: { 'content-type': 'application/json',
    authorization: 'Bearer ' + process.env.TOKEN } }, (response) => {
    response.resume();
    response.on('end', () => { process.stdout.write(response.statusCode + ' '); one(); });
  });
  request.on('error', () => {});
  request.end(body);
};
for (let i = 0; i < 16; i++) one();
process.on('SIGTERM', () => process.exit(0));
`;

describe('analyses in parallel', () => {
  const server = serverWith({});

  it('run in worker threads of the lowest priority, while the health check keeps answering', async () => {
    const me = await guest(server.url);
    const raw = analysisBody();
    const first = await call(server.url, 'POST', '/api/functions/requestEnergyPayload', {
      raw,
      token: me.idToken,
    });
    expect(first.status).toBe(200);
    const warm = await Promise.all(
      Array.from({ length: 16 }, () =>
        call(server.url, 'POST', '/api/functions/requestEnergyPayload', { raw, token: me.idToken }),
      ),
    );
    // (The first analyses start the worker threads.)
    expect(warm.every((answer) => answer.status === 200)).toBe(true);
    // The CPU each thread uses for a few analyses in turn, with nothing else of this test going
    // on (under the load below, the main thread's share grows with how busy the machine is).
    const before = threadsOf(server.pid);
    for (let i = 0; i < 4; i++) {
      const answer = await call(server.url, 'POST', '/api/functions/requestEnergyPayload', {
        raw,
        token: me.idToken,
      });
      expect(answer.status).toBe(200);
    }
    const analysedAlone = threadsOf(server.pid);
    // The attacker's 16 parallel analyses come from a process of their own, so that only the
    // server stands between them and the health check.
    const bodyFile = join(server.dataDir, 'analysis.json');
    writeFileSync(bodyFile, raw);
    const attacker = spawn(process.execPath, ['-e', ANALYSIS_LOAD], {
      env: { ...process.env, TARGET: server.url, TOKEN: me.idToken, BODY: bodyFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let statuses = '';
    attacker.stdout!.on('data', (chunk: Buffer) => (statuses += chunk.toString()));
    const loadDone = new Promise((resolve) => attacker.once('exit', resolve));
    const analysed = () => statuses.split(' ').length - 1;
    await until(() => analysed() >= 16);

    // One more of the largest analyses, from another account, while the load goes on.
    const other = await guest(server.url);
    let largeDone = false;
    const largeAnswer = call(server.url, 'POST', '/api/functions/requestEnergyPayload', {
      raw,
      token: other.idToken,
    }).finally(() => (largeDone = true));
    const health: unknown[] = [];
    let duringLarge = 0;
    const analysedBefore = analysed();
    while (!largeDone || health.length < 50) {
      health.push((await call(server.url, 'GET', '/api/health')).body);
      if (!largeDone) duringLarge++;
    }
    const analysedDuring = analysed() - analysedBefore;
    attacker.kill('SIGTERM');
    await loadDone;
    const after = threadsOf(server.pid);

    expect((await largeAnswer).status).toBe(200);
    expect(statuses).toMatch(/^(200 )+/);
    expect(statuses).not.toMatch(/\b(?!200)\d{3}\b/);
    expect(health).toEqual(Array(health.length).fill({ ok: true }));
    // Health checks and analyses were answered in between one another.
    expect(duringLarge).toBeGreaterThan(0);
    expect(analysedDuring).toBeGreaterThan(0);
    // The work was done by threads of the lowest priority, not by the thread that answers.
    const used = (tid: number) => analysedAlone.get(tid)!.cpu - (before.get(tid)?.cpu ?? 0);
    const workers = [...analysedAlone.keys()].filter((tid) => analysedAlone.get(tid)!.nice === 19);
    const workerCpu = workers.reduce((sum, tid) => sum + used(tid), 0);
    // (The server keeps the priority it was started with, as this process has.)
    expect(after.get(server.pid)!.nice).toBe(getPriority());
    expect(workers.length).toBeGreaterThan(0);
    // Most of their CPU went to the workers: on a quiet machine many times the main thread's
    // share (taking the bodies in, handing the answers out), on a busy one still more.
    expect(workerCpu).toBeGreaterThan(used(server.pid));
  });
});

describe('password reset timing', () => {
  const server = serverWith({});

  it('tells no known address from an unknown one: the same answer, before the same database work', async () => {
    await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'known@example.com', password: 'known-pass-1' },
    });
    const db = new Database(join(server.dataDir, 'velmora.sqlite'));
    const commits = () => db.pragma('data_version', { simple: true });
    const resetMails = () => outbox(server.dataDir).filter((m) => m.kind === 'resetPassword');
    // Each reset is asked for while this connection holds the database's write lock: an answer
    // that waited for a write would not come, and the server's write follows once it is let go.
    const reset = async (email: string) => {
      const before = commits();
      const mailed = resetMails().length;
      db.exec('BEGIN IMMEDIATE');
      let answer;
      try {
        answer = await call(server.url, 'POST', '/api/auth/password-reset', { body: { email } });
        expect(resetMails()).toHaveLength(mailed);
      } finally {
        db.exec('ROLLBACK');
      }
      await until(() => commits() !== before);
      return { status: answer.status, body: answer.body };
    };
    try {
      const known = await reset('known@example.com');
      expect(known.status).toBe(200);
      expect(await mailOf(server.dataDir, 'resetPassword')).toMatchObject({
        to: 'known@example.com',
      });
      // The unknown address costs the same commit, and leaves no trace of it.
      expect(await reset('nobody@example.com')).toEqual(known);
      expect(resetMails().map((m) => m.to)).toEqual(['known@example.com']);
      expect(db.prepare('SELECT count(*) AS n FROM decoy_writes').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT count(*) AS n FROM decoy_codes').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('data at rest', () => {
  it('is readable by the server user alone, and expired links leave the outbox', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'velmora-rest-'));
    const dataDir = join(parent, 'data');
    const stop = stopProcess;
    try {
      await stop(await spawnServerProcess({ root, dataDir }));
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'velmora.sqlite'))).toBe(0o600);
      expect(mode(join(dataDir, 'outbox'))).toBe(0o700);

      const hour = 3_600_000;
      const mail = (age: number, kind: string, n: number) => {
        const stamp = String(Date.now() - age).padStart(13, '0');
        const name = `${stamp}-${String(n).padStart(6, '0')}.json`;
        writeFileSync(join(dataDir, 'outbox', name), JSON.stringify({ kind, link: 'x' }));
        return name;
      };
      const expired = [mail(2 * hour, 'resetPassword', 1), mail(25 * hour, 'verifyEmail', 2)];
      const live = [mail(10 * 60_000, 'resetPassword', 3), mail(23 * hour, 'verifyEmail', 4)];
      await stop(await spawnServerProcess({ root, dataDir }));
      const left = readdirSync(join(dataDir, 'outbox'));
      expect(left).toEqual(expect.arrayContaining(live));
      expect(left).not.toEqual(expect.arrayContaining([expired[0]]));
      expect(left).not.toEqual(expect.arrayContaining([expired[1]]));
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('a page elsewhere', () => {
  const server = serverWith({});

  it('cannot reach the server through another host name, nor open its socket', async () => {
    const port = new URL(server.url).port;
    const health = (host: string) => call(server.url, 'GET', '/api/health', { headers: { host } });
    expect((await health(`rebound.example:${port}`)).status).toBe(421);
    expect((await health(`rebound.example:${port}`)).body.error.code).toBe('permission-denied');
    expect((await health(`localhost:${port}`)).status).toBe(200);
    expect((await health(`127.0.0.1:${port}`)).status).toBe(200);

    const me = await guest(server.url);
    const refused = await openSocket(server.url, me.idToken, {
      origin: 'http://rebound.example',
    }).catch((error: Error) => error);
    expect(refused).toBeInstanceOf(Error);
    expect((refused as Error).message).toContain('403');
    const own = await openSocket(server.url, me.idToken, { origin: server.url });
    own.socket.close();
  });
});

describe('headers', () => {
  const app = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(
    join(app, 'settings.json'),
    JSON.stringify({
      cloud: { backend: 'local' },
      socialEmbed: { graphEndpoint: 'https://graph.example.com' },
    }),
  );
  const server = serverWith({ STATIC_DIR: app });
  afterAll(() => rmSync(app, { recursive: true, force: true }));

  it('keep API answers out of caches and the page to our origin and the hosts the settings name', async () => {
    const me = await guest(server.url);
    const api = await call(server.url, 'GET', `/api/documents/Users/${me.uid}`, {
      token: me.idToken,
    });
    expect(api.headers['cache-control']).toBe('no-store');
    const page = await call(server.url, 'GET', '/');
    expect(page.status).toBe(200);
    const connect = /connect-src ([^;]*)/.exec(
      String(page.headers['content-security-policy']),
    )?.[1];
    expect(connect?.split(' ').sort()).toEqual(
      ["'self'", 'https://graph.example.com', 'wss://graph.example.com'].sort(),
    );
    expect(page.headers['permissions-policy']).toContain('camera=()');
    expect(page.headers['permissions-policy']).toContain('geolocation=()');
    expect(page.headers['permissions-policy']).not.toContain('encrypted-media');
  });
});
