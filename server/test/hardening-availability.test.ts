/*
 * Drives real server processes over HTTP, WebSockets and bare TCP, with limits set low through the
 * environment so that small loads reach them. In all groups but one, serverWith starts a fresh
 * process before each test; its getters look up the current process, so they are read inside the
 * tests. The expiry group spawns its own, because it stops and restarts a server on one data
 * folder. Separate clients are played by connecting from different loopback addresses. Where an
 * answer alone proves too little, the tests also look at the SQLite file, the outbox folder, the
 * console lines or the kernel's counters.
 */
import { statSync, readFileSync, existsSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { analysisBody, call, guest, openSocket } from './attack-client.js';
import { mailWhere, outbox, root, serverWith, stopProcess, until } from './attack-server.js';
import { spawnServerProcess } from './server-process.js';

// Attacks on the server's availability, each shown failing against a server process: nobody
// (or a handful of clients) can take its connections, memory, disk or analyses from its owners.

const KIB = 1024;
/**
 * Each x is one byte in UTF-8 and needs no escape in JSON, so the field's text is exactly `bytes`
 * long and the JSON around it adds only a little.
 */
const filler = (bytes: number) => ({ data: { f: 'x'.repeat(bytes) } });

/** A WebSocket from `from` that records how it ended. */
function rawSocket(base: string, from?: string) {
  // Replacing the first 'http' also turns https into wss. Without `from` the system picks the
  // local address.
  const socket = new WebSocket(`${base.replace('http', 'ws')}/api/ws`, { localAddress: from });
  // The listeners below change this object in place, so a test can poll it; a null closeCode means
  // that no close has been seen yet.
  const state = { open: false, closeCode: null as number | null, messages: [] as string[] };
  socket.on('open', () => (state.open = true));
  socket.on('message', (data) => state.messages.push(data.toString()));
  // An 'error' event without a listener would throw and end the test run; the close event that
  // follows records the end.
  socket.on('error', () => {});
  socket.on('close', (code) => (state.closeCode = code));
  // Resolves on a close as well, so that waiting for a refused socket does not hang. It therefore
  // says that the attempt is settled, not that the socket is open.
  const opened = new Promise<void>((resolve) => {
    socket.once('open', () => resolve());
    socket.once('close', () => resolve());
  });
  return { socket, state, opened };
}

/** A collection of `docs` documents of about 1 MiB each, written by a new guest. */
async function largeCollection(base: string, docs: number) {
  const owner = await guest(base);
  const logs = `NutritionLogs/${owner.uid}/logs`;
  for (let i = 0; i < docs; i++) {
    const answer = await call(base, 'PUT', `/api/documents/${logs}/d${i}`, {
      body: filler(1020 * KIB),
      token: owner.idToken,
    });
    // Checked for each write, so that a refused document shows up here and not later as an answer
    // that is smaller than the test assumes.
    expect(answer.status).toBe(200);
  }
  return { ...owner, logs };
}

describe('idle sockets that never sign in', () => {
  const server = serverWith({ SOCKET_AUTH_SECONDS: '2', MAX_SIGNED_OUT_SOCKETS_PER_CLIENT: '16' });

  it('from 8 addresses take only their small budget, are closed at the deadline, and the owner is served', async () => {
    // This reader never signs in either, but it subscribes, which is what sets it apart from the
    // idle sockets when the deadline comes.
    const content = rawSocket(server.url);
    await content.opened;
    content.socket.send(JSON.stringify({ type: 'subscribe', sub: 'c', path: 'Social' }));
    const attack = Array.from({ length: 8 * 125 }, (_, i) =>
      rawSocket(server.url, `127.0.0.${2 + (i % 8)}`),
    );
    try {
      await Promise.all(attack.map((s) => s.opened));
      // Beyond its 16 a client's sockets are told to come back later.
      await until(() => attack.filter((s) => s.state.closeCode === 1013).length >= 8 * 109);
      // Of 125 sockets per address 16 may stay, so 109 are refused, 872 in all, and at most 128
      // are left. The list is fixed here, so that the wait further down can follow these same
      // sockets to their end.
      const kept = attack.filter((s) => s.state.closeCode === null);
      expect(kept.length).toBeLessThanOrEqual(8 * 16);

      // The owner connects without a chosen address, apart from the eight that the idle sockets
      // use up.
      const owner = await guest(server.url);
      const { socket, next } = await openSocket(server.url, owner.idToken);
      socket.send(JSON.stringify({ type: 'subscribe', sub: 'me', path: `Users/${owner.uid}` }));
      expect(await next((m) => m.sub === 'me')).toMatchObject({ type: 'snapshot' });
      expect((await call(server.url, 'GET', '/api/health')).body).toEqual({ ok: true });

      // At the deadline every socket that neither signed in nor listens is closed; the owner's
      // and the signed-out reader's stay.
      await until(() => kept.every((s) => s.state.closeCode !== null));
      // The set shows that the kept sockets all ended with one code: 1008 for the missed deadline,
      // as against 1013 for those turned away at the start.
      expect(new Set(kept.map((s) => s.state.closeCode))).toEqual(new Set([1008]));
      // A round trip proves that the owner's socket still works after the deadline, which a
      // missing close event alone would not.
      socket.send(JSON.stringify({ type: 'ping' }));
      expect(await next((m) => m.type === 'pong')).toEqual({ type: 'pong' });
      expect(content.state.closeCode).toBeNull();
      expect(JSON.parse(content.state.messages[0])).toMatchObject({ sub: 'c', type: 'snapshot' });
      socket.close();
    } finally {
      // Runs after a failed expectation too. terminate drops the connection without a closing
      // handshake, so nothing waits for a peer.
      attack.forEach((s) => s.socket.terminate());
      content.socket.terminate();
    }
  });
});

describe('slow-reading sockets', () => {
  // Snapshots three times what a socket's send buffer takes, so that a socket that reads
  // nothing leaves them in the server's hands.
  const DOCS = 12;
  // Twelve documents of 1,020 KiB hold 12,240 KiB of text, which leaves 48 KiB below the answer
  // limit of 12,288 KiB for the JSON around them. The quota is one MiB larger than that limit, so
  // the guest can store them.
  const server = serverWith({
    COLLECTION_ANSWER_MAX_KIB: String(DOCS * KIB),
    GUEST_QUOTA_MIB: String(DOCS + 1),
    ANSWER_WRITE_SECONDS: '10',
  });

  /** A socket that reads: the snapshot of `path`, or the code it was closed with. */
  async function readOnce(token: string, path: string): Promise<'snapshot' | number> {
    // The subscription is sent without waiting for the answer to the sign-in, since messages on
    // one socket arrive in order. The wait ends with a close or with a message that names the
    // subscription.
    const reader = rawSocket(server.url);
    await reader.opened;
    reader.socket.send(JSON.stringify({ type: 'auth', idToken: token }));
    reader.socket.send(JSON.stringify({ type: 'subscribe', sub: 'big', path }));
    await until(
      () =>
        reader.state.closeCode !== null || reader.state.messages.some((m) => m.includes('"big"')),
    );
    reader.socket.terminate();
    // The close event caused by terminate comes in a later turn of the event loop, so a null code
    // here still means that the server had not closed the socket and the snapshot came.
    return reader.state.closeCode ?? 'snapshot';
  }

  it('hold no more than the answer memory: the rest of 100 are told to come back, the holders dropped', async () => {
    const owner = await largeCollection(server.url, DOCS);
    // Reaches the TCP socket inside the ws object, since pausing that one stops the reading
    // itself; the field is missing from the public type, hence the cast.
    const tcp = (socket: WebSocket) => (socket as unknown as { _socket: Socket })._socket;
    // Each reader signs in and subscribes, and reads nothing at all from then on (not even its
    // answer to the sign-in), so that the system's buffers stay small.
    const readers = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const reader = rawSocket(server.url, `127.0.0.${2 + (i % 10)}`);
        await reader.opened;
        tcp(reader.socket).pause();
        reader.socket.send(JSON.stringify({ type: 'auth', idToken: owner.idToken }));
        reader.socket.send(JSON.stringify({ type: 'subscribe', sub: 'big', path: owner.logs }));
        return reader;
      }),
    );
    try {
      // While the first snapshots hold the memory, a new reader finds no room either; once the
      // unread ones are dropped at their deadline, it gets the whole snapshot.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const first = await readOnce(owner.idToken, owner.logs);
      expect(first).toBe(1013);
      let outcome: 'snapshot' | number = first;
      // Tries again every half second. A code other than 1013 fails at once, and if the memory is
      // never given back the test's 60 seconds end the loop.
      while (outcome !== 'snapshot') {
        await new Promise((resolve) => setTimeout(resolve, 500));
        outcome = await readOnce(owner.idToken, owner.logs);
        expect([1013, 'snapshot']).toContain(outcome);
      }
      // Read now: most were told at once to come back later; none got its snapshot whole.
      readers.forEach((reader) => tcp(reader.socket).resume());
      await until(() => readers.every((r) => r.state.closeCode !== null));
      // With at least 90 of the 100 refused, at most ten can have had a snapshot waiting in the
      // server. Those were dropped without the 1013, and the check after this one makes sure that
      // none of them received it.
      const told = readers.filter((r) => r.state.closeCode === 1013).length;
      expect(told).toBeGreaterThanOrEqual(90);
      expect(readers.filter((r) => r.state.messages.some((m) => m.includes('"big"')))).toEqual([]);
    } finally {
      readers.forEach((r) => r.socket.terminate());
    }
  }, 60_000);
});

describe('collection answers nobody reads', () => {
  const DOCS = 12;
  // The same sizes as for the sockets above, but a deadline of 2 seconds, so that the blocked read
  // below gets its turn soon.
  const server = serverWith({
    COLLECTION_ANSWER_MAX_KIB: String(DOCS * KIB),
    GUEST_QUOTA_MIB: String(DOCS + 1),
    ANSWER_WRITE_SECONDS: '2',
  });

  it('are dropped at their deadline; the signed-out content read never waits behind them', async () => {
    const attacker = await largeCollection(server.url, DOCS);
    const { hostname, port } = new URL(server.url);
    // The request is written by hand for a bare TCP socket, because an HTTP client would start to
    // read the answer by itself.
    const ask = `GET /api/documents/${attacker.logs} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${attacker.idToken}\r\n\r\n`;
    const events: string[] = [];
    // Each client takes the first bytes of its answer into its buffer, then reads nothing.
    const unread = Array.from({ length: 4 }, () => {
      let begun = false;
      const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(ask));
      socket.once('readable', () => (begun = true));
      socket.on('error', () => {});
      // Starts the reading only when called, and counts what comes out until the connection
      // closes, including bytes that had been waiting in buffers on the way.
      const read = () =>
        new Promise<number>((resolve) => {
          let bytes = 0;
          socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
          socket.once('close', () => resolve(bytes));
          socket.resume();
        });
      return { socket, read, begun: () => begun };
    });
    try {
      // The four answers must have begun before the next reads are sent, or there would be nothing
      // yet for those to wait behind.
      await until(() => unread.every((u) => u.begun()));
      const other = await guest(server.url);
      await call(server.url, 'PUT', `/api/documents/NutritionLogs/${other.uid}/logs/a`, {
        body: { data: { a: 1 } },
        token: other.idToken,
      });
      // Started but not awaited: the order in `events` has to show that the content read, sent
      // after this one, is answered before it.
      const otherRead = call(server.url, 'GET', `/api/documents/NutritionLogs/${other.uid}/logs`, {
        token: other.idToken,
      }).then((answer) => {
        events.push('other answered');
        return answer;
      });
      const content = await call(server.url, 'GET', '/api/documents/Social');
      events.push('content answered');
      expect(content.status).toBe(200);

      // The other account's read waits for room: the unread answers give it back at their
      // deadline, while their clients still read nothing.
      expect((await otherRead).status).toBe(200);
      expect((await otherRead).body.docs).toHaveLength(1);
      expect(events).toEqual(['content answered', 'other answered']);
      // Read after their deadline, each answer turns out cut short: dropped, not waited for.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The documents' text alone is 12 × 1,020 × 1,024 = 12,533,760 bytes, so a smaller count,
      // headers included, proves that the answer was not sent whole.
      const received = await Promise.all(unread.map((u) => u.read()));
      for (const bytes of received) expect(bytes).toBeLessThan(DOCS * 1020 * KIB);
    } finally {
      unread.forEach((u) => u.socket.destroy());
    }
  });
});

describe('a crowd of guests', () => {
  const server = serverWith({
    RATE_LIMIT_GUESTS_PER_HOUR: '3',
    GUEST_QUOTA_MIB: '1',
    STORAGE_BUDGET_MIB: '2',
  });

  it('opens a few guests per client, each with a small quota, and together they stop at the budget', async () => {
    const anonymous = (from: string) =>
      call(server.url, 'POST', '/api/auth/anonymous', { body: {}, from });
    const statuses = [];
    // Sent one after the other, so that the order of the statuses is certain: three guests are
    // allowed per hour, and the fourth is refused.
    for (let i = 0; i < 4; i++) statuses.push((await anonymous('127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);

    // Three new addresses with three guests each stay within the limit per client and give nine
    // guests to fill the storage.
    const guests = [];
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      for (let i = 0; i < 3; i++) guests.push((await anonymous(from)).body);
    }
    const refusals = new Map<string, number>();
    for (const crowd of guests) {
      // Three documents make 900 KiB, and a fourth would pass the quota of 1,024 KiB. Two guests
      // together reach 1,800 KiB, so the third one's first document would make 2,100 KiB and pass
      // the budget of 2,048 KiB.
      for (let i = 0; i < 5; i++) {
        const answer = await call(
          server.url,
          'PUT',
          `/api/documents/NutritionLogs/${crowd.user.uid}/logs/d${i}`,
          { body: filler(300 * KIB), token: crowd.idToken },
        );
        if (answer.status !== 200) {
          expect(answer.body.error.code).toBe('resource-exhausted');
          const message = answer.body.error.message as string;
          // Counts by message because both refusals carry the same code; the text is what tells
          // the account's quota from the server's budget.
          refusals.set(message, (refusals.get(message) ?? 0) + 1);
        }
      }
    }
    // A guest stops at its own quota (3 × 300 KiB), the crowd at the server's budget.
    expect([...refusals.keys()].sort()).toEqual([
      'The server has no room left for more data.',
      'This account has no room left for more data.',
    ]);
    const db = new Database(join(server.dataDir, 'velmora.sqlite'), { readonly: true });
    try {
      const stored = db.prepare('SELECT bytes FROM storage_total').get() as { bytes: number };
      // The upper bound is the budget. The lower one, 1 MiB, is more than a single guest may
      // store, so the total must come from several.
      expect(stored.bytes).toBeLessThanOrEqual(2 * 1024 * KIB);
      expect(stored.bytes).toBeGreaterThan(1024 * KIB);
    } finally {
      db.close();
    }
  });
});

describe('guests nobody uses', () => {
  it('are removed with their data after 30 days without a sign-in; accounts stay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-expiry-'));
    try {
      let server = await spawnServerProcess({ root, dataDir });
      const old = await guest(server.url);
      const recent = await guest(server.url);
      const owner = await call(server.url, 'POST', '/api/auth/sign-up', {
        body: { email: 'kept@example.com', password: 'kept-pass-1' },
      });
      for (const who of [old, recent, { uid: owner.body.user.uid, idToken: owner.body.idToken }]) {
        await call(server.url, 'PUT', `/api/documents/NutritionLogs/${who.uid}/logs/a`, {
          body: filler(10 * KIB),
          token: who.idToken,
        });
      }
      // The server is stopped before its database is edited, so that no running process works on
      // the accounts at the same time.
      await stopProcess(server);
      const day = 86_400_000;
      const db = new Database(join(dataDir, 'velmora.sqlite'));
      const setUsed = db.prepare('UPDATE accounts SET last_used_at = ? WHERE uid = ?');
      // 31 and 29 days lie on either side of the limit of 30. The account with an e-mail address
      // gets 400 days, to show that age alone does not remove it.
      setUsed.run(Date.now() - 31 * day, old.uid);
      setUsed.run(Date.now() - 29 * day, recent.uid);
      setUsed.run(Date.now() - 400 * day, owner.body.user.uid);
      db.close();

      // The database is read as soon as the new process has started, with no wait in between, so
      // the removal has to be finished by then.
      server = await spawnServerProcess({ root, dataDir });
      const left = new Database(join(dataDir, 'velmora.sqlite'), { readonly: true });
      try {
        const uids = left.prepare('SELECT uid FROM accounts ORDER BY uid').all();
        expect(uids).toEqual([recent.uid, owner.body.user.uid].sort().map((uid) => ({ uid })));
        // Narrows the check to the logs written above, so that documents under other paths do not
        // matter.
        const docs = left.prepare('SELECT path FROM documents WHERE path LIKE ?').all('Nutr%');
        expect(docs.map((d) => (d as { path: string }).path).sort()).toEqual(
          [recent.uid, owner.body.user.uid].map((uid) => `NutritionLogs/${uid}/logs/a`).sort(),
        );
      } finally {
        left.close();
      }
      // The removed guest's session is gone with it.
      const refused = await call(server.url, 'GET', `/api/documents/Users/${old.uid}`, {
        token: old.idToken,
      });
      expect(refused.status).toBe(401);
      await stopProcess(server);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('an analysis flood', () => {
  // One worker makes the order of the answers tell the order of the work; with more, calls could
  // overtake each other.
  const server = serverWith({
    ANALYSIS_WORKERS: '1',
    ANALYSES_PER_ACCOUNT: '4',
    ANALYSES_QUEUED: '8',
  });

  it('is refused before its bodies are read, and the honest user is served in turn', async () => {
    const raw = analysisBody();
    const finished: string[] = [];
    // Notes who was served at the moment the answer arrives, and leaves refusals out, so
    // `finished` is the order of completed analyses.
    const analyse = (who: string, token: string) =>
      call(server.url, 'POST', '/api/functions/requestEnergyPayload', { raw, token }).then(
        (answer) => {
          if (answer.status === 200) finished.push(who);
          return answer;
        },
      );
    const attacker = await guest(server.url);
    const crowd = await Promise.all([guest(server.url), guest(server.url)]);
    const honest = await guest(server.url);
    expect((await analyse('first', honest.idToken)).status).toBe(200); // (starts the worker)

    // The attacker's calls hold their places while their bodies are still to come: one more is
    // answered at once, before its body is sent.
    const { hostname, port } = new URL(server.url);
    // Content-Length announces a body that is held back, so an answer that comes now can only rest
    // on the request's head.
    const head =
      `POST /api/functions/requestEnergyPayload HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
      `Authorization: Bearer ${attacker.idToken}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(raw)}\r\n\r\n`;
    // Five connections for an account that may have four analyses, so exactly one is over the
    // limit.
    const slow = Array.from({ length: 5 }, () => {
      let text = '';
      const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(head));
      let answered: (status: string) => void = () => {};
      const answer = new Promise<string>((resolve) => (answered = resolve));
      socket.on('data', (chunk: Buffer) => {
        // latin1 turns each byte into one character, so a chunk that ends in the middle of a UTF-8
        // sequence does no harm. The answer resolves to the status line once the blank line after
        // the headers is there.
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) answered(text.split('\r\n')[0]);
      });
      socket.on('error', () => {});
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      return { socket, answer, closed, answered: () => text.length > 0 };
    });
    await until(() => slow.some((call) => call.answered()));
    const early = slow.filter((call) => call.answered());
    expect(early).toHaveLength(1);
    expect(await early[0].answer).toMatch(/^HTTP\/1\.1 429 /);
    // …and the server closes that connection rather than read the body it refused.
    await early[0].closed;

    // Now the bodies come, with a crowd of guests' calls, and the honest user's last.
    const attack = slow.filter((call) => !call.answered());
    // The four connections still unanswered now deliver their bodies and become ordinary analysis
    // calls.
    attack.forEach((call) => call.socket.write(raw));
    // Two guests with four calls each stay within the limit per account. With the four held calls
    // that makes twelve for one worker and a queue of eight, so some may be refused.
    const crowdCalls = crowd.flatMap((member, i) =>
      Array.from({ length: 4 }, () => analyse(`crowd${i}`, member.idToken)),
    );
    const attackAnswers = attack.map((call) =>
      call.answer.then((status) => {
        if (/ 200 /.test(status)) finished.push('attacker');
        return status;
      }),
    );
    // The first entry is the honest user's own warm-up call, so a second one means that the flood
    // is being worked on when the next honest call is sent.
    await until(() => finished.length > 1);
    const mine = await analyse('honest', honest.idToken);
    const crowdAnswers = await Promise.all(crowdCalls);
    const attackStatuses = await Promise.all(attackAnswers);

    expect(mine.status).toBe(200);
    // The queue holds 8: the crowd and the attacker made room for the honest call, and each
    // refusal is resource-exhausted.
    for (const answer of crowdAnswers.filter((a) => a.status !== 200)) {
      expect([answer.status, answer.body.error.code]).toEqual([429, 'resource-exhausted']);
    }
    for (const status of attackStatuses) expect(status).toMatch(/^HTTP\/1\.1 (200|429) /);
    // The workers took the accounts in turn: calls queued before the honest one ended after it.
    const done = finished.slice(1);
    // indexOf gives -1 for a missing entry, which would pass the next check, so presence is tested
    // first. With crowd0, crowd1, honest, crowd0 the index is 2 and the last one 3: a call that
    // was sent earlier ended later.
    expect(done.indexOf('honest')).toBeGreaterThanOrEqual(0);
    expect(done.indexOf('honest')).toBeLessThan(done.length - 1);
    slow.forEach((call) => call.socket.destroy());
  });
});

describe('mail on a server that others reach', () => {
  const server = serverWith({ HOST: '0.0.0.0' });

  it('names the outbox file in the console, never the link', async () => {
    const signUp = await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'far@example.com', password: 'far-pass-1' },
    });
    await call(server.url, 'POST', '/api/auth/send-verification', {
      body: {},
      token: signUp.body.idToken,
    });
    await call(server.url, 'POST', '/api/auth/password-reset', {
      body: { email: 'far@example.com' },
    });
    // Two mails are due, the verification and the reset. They are written after the answers, so
    // the folder is listed only once both are there.
    const mails = await until(() => outbox(server.dataDir).length >= 2).then(() =>
      readdirSync(join(server.dataDir, 'outbox')).filter((name) => name.endsWith('.json')),
    );
    // The console is awaited separately, since a file in the outbox does not mean that its line
    // has arrived here yet.
    await until(() => server.lines.filter((line) => line.startsWith('Mail')).length >= 2);
    const lines = server.lines.filter((line) => line.startsWith('Mail'));
    expect(lines.join('\n')).not.toMatch(/oobCode|auth\/action|far@example\.com/);
    // Each file's name must end a line, so that the operator can still find the mail from the
    // console.
    for (const name of mails) expect(lines.some((line) => line.endsWith(name))).toBe(true);
  });
});

/** This process's count of write calls and the database's commits, as the kernel and SQLite tell. */
function ioOf(pid: number, db: Database.Database) {
  // syscw counts the write system calls of the whole process since its start, so a single request
  // shows only as the difference between two readings.
  const io = readFileSync(`/proc/${pid}/io`, 'utf8');
  // data_version changes when another connection has committed. The value belongs to the
  // connection that asks, so readings compare only if they come from the same open `db`.
  return {
    writes: Number(/syscw: (\d+)/.exec(io)?.[1]),
    commits: db.pragma('data_version', { simple: true }) as number,
  };
}

describe('password resets, known and unknown', () => {
  const server = serverWith({});

  it('do the same work after the same answer: a commit of the same pages, an outbox file, a console line', async () => {
    await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'known@example.com', password: 'known-pass-1' },
    });
    const db = new Database(join(server.dataDir, 'velmora.sqlite'), { readonly: true });
    const folder = join(server.dataDir, 'outbox');
    // Measures one reset request by readings before and after it, so the requests must run one at
    // a time.
    const effects = async (email: string) => {
      const before = ioOf(server.pid, db);
      // A folder's modification time changes when an entry is created, renamed or removed in it,
      // so it also shows a file that is gone again afterwards.
      const folderBefore = statSync(folder).mtimeMs;
      const lines = server.lines.length;
      const answer = await call(server.url, 'POST', '/api/auth/password-reset', {
        body: { email },
      });
      // The work goes on after the answer. The console line shows that it has got that far, and
      // the 100 ms let the remaining writes finish before the second reading.
      await until(() => server.lines.length > lines);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const after = ioOf(server.pid, db);
      return {
        answer: [answer.status, answer.body],
        commits: after.commits - before.commits,
        folderWritten: statSync(folder).mtimeMs !== folderBefore,
        lines: server.lines.length - lines,
        writes: after.writes - before.writes,
      };
    };
    try {
      // Taken in turn, so that each gets the same conditions.
      type Effects = Awaited<ReturnType<typeof effects>>;
      const known: Effects[] = [];
      const unknown: Effects[] = [];
      for (let i = 0; i < 5; i++) {
        known.push(await effects('known@example.com'));
        unknown.push(await effects(`nobody${i}@example.com`));
      }
      // Takes the write count out of the exact comparison, because it may vary a little from one
      // request to the next.
      const shape = ({ writes: _writes, ...rest }: Effects) => rest;
      const expected = { answer: [200, {}], commits: 1, folderWritten: true, lines: 1 };
      expect(known.map(shape)).toEqual(Array(5).fill(expected));
      expect(unknown.map(shape)).toEqual(Array(5).fill(expected));
      // As many write calls (database log, outbox, console) for each, but for a rare page split.
      const median = (all: Effects[]) => all.map((e) => e.writes).sort((a, b) => a - b)[2];
      // Index 2 is the middle of five sorted counts, so one outlier does not matter: 9, 9, 9, 9,
      // 14 still gives 9.
      expect(median(unknown)).toBe(median(known));
      // The unknown addresses changed the folder too, but no mail for them remains in it; the last
      // check shows that no file with another ending is left either.
      expect(outbox(server.dataDir).map((mail) => mail.to)).toEqual(
        Array(5).fill('known@example.com'),
      );
      expect(readdirSync(folder).filter((name) => !name.endsWith('.json'))).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('e-mail change notices', () => {
  const server = serverWith({ RATE_LIMIT_MAIL_MAX: '3' });

  it('are limited per current address too: changes to ever new addresses cannot bomb it', async () => {
    const signUp = await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'bombed@example.com', password: 'bombed-pass-1' },
      from: '127.0.0.2',
    });
    const token = signUp.body.idToken as string;
    const codes: number[] = [];
    // Six clients make four tries each. Three per client would allow 18, but the limit for the
    // current address is used up after the fifth client, so the sixth gets none.
    for (const from of [
      '127.0.0.2',
      '127.0.0.3',
      '127.0.0.4',
      '127.0.0.5',
      '127.0.0.6',
      '127.0.0.7',
    ]) {
      for (let i = 0; i < 4; i++) {
        // The new address differs in each call, so no limit that counts by the new address can be
        // what stops them.
        const answer = await call(server.url, 'POST', '/api/auth/verify-before-update-email', {
          body: { newEmail: `new-${from}-${i}@example.com` },
          token,
          from,
        });
        codes.push(answer.status);
      }
    }
    // Three per client, and 5 × 3 for the address from all clients.
    expect(codes.filter((status) => status === 200)).toHaveLength(15);
    expect(codes.slice(0, 4)).toEqual([200, 200, 200, 429]);
    // The fifteenth accepted change is the third try (i = 2) of the fifth client. Once its mail is
    // there, a short pause lets the last notice arrive before they are counted.
    await mailWhere(server.dataDir, (mail) => mail.to === 'new-127.0.0.6-2@example.com');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const notices = outbox(server.dataDir).filter((mail) => mail.to === 'bombed@example.com');
    expect(notices).toHaveLength(15);
  });
});

describe('a deleted account', () => {
  const server = serverWith({});

  it('leaves none of its text in the database file or its log', async () => {
    // The time makes the text unique, so a match in the files can only come from this test.
    const secret = `private-note-${Date.now()}-`;
    const signUp = await call(server.url, 'POST', '/api/auth/sign-up', {
      body: { email: 'gone@example.com', password: 'gone-pass-1' },
    });
    const me = signUp.body;
    const write = (id: string, text: string) =>
      call(server.url, 'PUT', `/api/documents/NutritionLogs/${me.user.uid}/logs/${id}`, {
        body: { data: { note: text } },
        token: me.idToken,
      });
    await write('small', `${secret}small`);
    // Large enough for overflow pages, and written twice (two versions in the log).
    await write('large', `${secret}large`.repeat(2000));
    // The secret has 27 characters, 32 with its ending, so each version is 64,000 bytes long,
    // against a default SQLite page of 4,096.
    await write('large', `${secret}again`.repeat(2000));
    // Reads the raw bytes, since a query would not show text left in freed pages or in the log.
    // The log file may be absent, hence the filter.
    const files = () =>
      ['velmora.sqlite', 'velmora.sqlite-wal']
        .map((name) => join(server.dataDir, name))
        .filter((file) => existsSync(file))
        .map((file) => readFileSync(file));
    // Shows that the search finds the text while it is stored; without this, the checks after the
    // deletion would prove nothing.
    expect(files().some((bytes) => bytes.includes(secret))).toBe(true);

    const deleted = await call(server.url, 'POST', '/api/auth/delete', {
      body: {},
      token: me.idToken,
    });
    expect(deleted.status).toBe(200);
    // Read straight after the answer, with no wait, so the text must be gone by the time the
    // deletion is confirmed.
    for (const bytes of files()) expect(bytes.includes(secret)).toBe(false);
    expect(files().some((bytes) => bytes.includes('gone@example.com'))).toBe(false);
  });
});

describe('clients behind a proxy', () => {
  const server = serverWith({ TRUST_PROXY: '127.0.0.2', RATE_LIMIT_ADDRESS_MAX: '2' });
  const signIn = (from: string, forwarded: string | null, body: object) =>
    call(server.url, 'POST', '/api/auth/sign-in', {
      body,
      from,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });

  it('are told apart by a trusted proxy, and a claim from anyone else is ignored', async () => {
    const account = { email: 'proxied@example.com', password: 'proxied-pass-1' };
    await call(server.url, 'POST', '/api/auth/sign-up', { body: account });
    const wrong = { ...account, password: 'wrong-guess' };
    // Reduces an answer to its error code, or 'ok' when there is none, so that a series of tries
    // can be compared as a list.
    const code = async (from: string, forwarded: string | null, body: object) =>
      (await signIn(from, forwarded, body)).body.error?.code ?? 'ok';

    // Behind the proxy, one client fails and is locked out; the next one is not.
    const viaProxy = [];
    for (let i = 0; i < 3; i++) viaProxy.push(await code('127.0.0.2', '10.0.0.1', wrong));
    expect(viaProxy).toEqual([
      'auth/invalid-credential',
      'auth/invalid-credential',
      'auth/too-many-requests',
    ]);
    // Even the right password is refused for the client that is locked out, while the same account
    // gets in from the next one: the lock holds for the client, not for the account.
    expect(await code('127.0.0.2', '10.0.0.1', account)).toBe('auth/too-many-requests');
    expect(await code('127.0.0.2', '10.0.0.2', account)).toBe('ok');

    // Anyone else's X-Forwarded-For is no client of its own.
    const spoofed = [];
    // Each try claims another address. If the claims counted, each client would have one failure
    // and the third answer would still be 'auth/invalid-credential'.
    for (let i = 0; i < 3; i++) spoofed.push(await code('127.0.0.3', `10.0.1.${i}`, wrong));
    expect(spoofed[2]).toBe('auth/too-many-requests');
    expect(await code('127.0.0.3', '10.0.9.9', account)).toBe('auth/too-many-requests');
  });

  it('an owner who signed in on this device before still gets in while the address is hammered', async () => {
    const account = { email: 'device@example.com', password: 'device-pass-1' };
    await call(server.url, 'POST', '/api/auth/sign-up', { body: account });
    // The sign-in without a device token has to succeed before the failures start, since its
    // answer brings the token for the later steps.
    const first = await signIn('127.0.0.4', null, account);
    const deviceToken = first.body.deviceToken as string;
    expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // Three failures against a limit of two lock the address. The right password without a token
    // is then refused, which shows that the token makes the difference in the sign-in after it.
    for (let i = 0; i < 3; i++)
      await signIn('127.0.0.4', null, { ...account, password: 'x1234567' });
    expect((await signIn('127.0.0.4', null, account)).body.error.code).toBe(
      'auth/too-many-requests',
    );
    const owner = await signIn('127.0.0.4', null, { ...account, deviceToken });
    expect(owner.status).toBe(200);
    // Another account's device token is no key to this one.
    const other = { email: 'other@example.com', password: 'other-pass-1' };
    await call(server.url, 'POST', '/api/auth/sign-up', { body: other });
    const otherDevice = (await signIn('127.0.0.5', null, other)).body.deviceToken;
    const borrowed = await signIn('127.0.0.4', null, { ...account, deviceToken: otherDevice });
    expect(borrowed.body.error.code).toBe('auth/too-many-requests');
    // A device that guesses wrong too often loses its allowance.
    const guesses = [];
    // The same token that just opened the account now comes with wrong passwords; the third try
    // must be refused for their number and not for the password.
    for (let i = 0; i < 3; i++) {
      guesses.push(
        (await signIn('127.0.0.4', null, { ...account, password: 'x1234567', deviceToken })).body
          .error.code,
      );
    }
    expect(guesses[2]).toBe('auth/too-many-requests');
  });
});
