// Local server benchmarks: sign-ins per second, document writes per second (small and 40 kB
// day-entry lists), the delay from a write to its delivery with 1,000 open listeners, the time
// to the last of 1,000 and of 10,000 listeners on one document, the health check's latency
// under 16 parallel 5,000-entry analyses and under analysis floods (one account's 64 at once,
// 40 guests' 16 each), the server's memory while 30 of the largest collection answers are
// served and while 100 sockets read a large snapshot slowly, and the password-reset answer
// time (and the next request's) for a known against an unknown address.
// Run: npx tsx bench/server.ts   (loopback only; every loop is bounded)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { analysisBody } from '../server/test/attack-client';
import { spawnServerProcess } from '../server/test/server-process';

const SIGN_INS = 200;
const SIGN_IN_CONCURRENCY = 16;
const WRITES = 10_000;
/**
 * Also the size of the shared agent's connection pool and the number of writers, each with its own
 * document, in the 40 kB part. Raising it changes all three together.
 */
const WRITE_CONCURRENCY = 64;
const SEQUENTIAL_WRITES = 1_000;
const LARGE_WRITES = 5_000;
/** Day entries in one stored list of about 40 kB. */
const LARGE_WRITE_ENTRIES = 500;
/**
 * Listener i goes to socket i % SOCKETS, so 1,000 listeners make 10 on each of the 100 sockets,
 * and the 10,000 of the larger fan-out make 100 on each.
 */
const LISTENERS = 1_000;
const SOCKETS = 100;
const DELIVERY_WRITES = 2_000;
const DELIVERY_CONCURRENCY = 16;
/** Listeners on one document, and the writes whose delivery to all of them is timed. */
const FANOUTS = [
  { listeners: 1_000, writes: 200 },
  { listeners: 10_000, writes: 50 },
];
const ANALYSES_AT_ONCE = 16;
const ANALYSIS_ENTRIES = 5000;
const ANALYSIS_SECONDS = 5;
const LARGE_ANSWERS = 30;
const RESETS = 200;
const SLOW_READERS = 100;
const FLOOD_SECONDS = 5;
const FLOOD_ONE_ACCOUNT = 64;
const FLOOD_GUESTS = 40;
/**
 * With 40 guests this keeps 40 × 16 = 640 calls in flight, ten times the 64 of the single account.
 */
const FLOOD_PER_GUEST = 16;

const root = join(__dirname, '..');
/**
 * Requests beyond maxSockets wait in the agent's queue, and that wait would count in their
 * measured time. The parts that use this agent stay within 64 at once: 30 large answers, or 16
 * analyses plus one health check.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: WRITE_CONCURRENCY });
/** The health check's and the honest user's own connections, apart from the others'. */
const healthAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const honestAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Just the fields the benchmarks read: uid is the path segment that holds the account's documents,
 * idToken goes into the bearer header and the socket's auth message.
 */
interface Session {
  user: { uid: string };
  idToken: string;
}

/**
 * The overrides put the limits far above what the loops send, so that the figures show the
 * server's work and not its refusals: 2,000 connections, say, against 100 sockets and at most 64
 * pooled requests. analysisFloods starts a server of its own without them.
 */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; url: URL }> {
  const { child, url } = await spawnServerProcess({
    root,
    dataDir,
    stderr: 'inherit',
    env: {
      RATE_LIMIT_AUTH_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_MAX: '1000000',
      RATE_LIMIT_MAIL_MAX: '1000000',
      RATE_LIMIT_API_PER_MINUTE: '100000000',
      RATE_LIMIT_GUESTS_PER_HOUR: '1000000',
      MAX_CONNECTIONS_PER_CLIENT: '2000',
      MAX_CONNECTIONS: '2000',
      MAX_SIGNED_OUT_SOCKETS_PER_CLIENT: '1000',
      GUEST_QUOTA_MIB: '16',
    },
  });
  return { child, url: new URL(url) };
}

/**
 * Resolves with the parsed JSON of a 200 answer. Any other status rejects with the method, path,
 * status and body, so one refused call ends the benchmark; where refusals are part of the result,
 * status() is used instead.
 */
function request(
  url: URL,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  via: http.Agent = agent,
): Promise<Json> {
  // A string is a body already in JSON.
  const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        agent: via,
        headers: {
          ...(text
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (data += chunk));
        // The body is read to its end before the status is looked at, so that the error can quote
        // it and the keep-alive connection becomes free for the next request.
        res.on('end', () => {
          if (res.statusCode !== 200)
            reject(new Error(`${method} ${path}: ${res.statusCode} ${data}`));
          else resolve(JSON.parse(data));
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Runs `total` tasks with at most `concurrency` in flight. */
async function pool(
  total: number,
  concurrency: number,
  task: (i: number) => Promise<void>,
): Promise<void> {
  // Shared by all workers. The test and the increment run with no await between them, so each
  // index is handed out once. A worker takes its next index when its task has ended, which keeps
  // the load at `concurrency` until the indexes run out.
  let next = 0;
  const worker = async () => {
    while (next < total) await task(next++);
  };
  // No more workers than tasks are started. The first task that rejects rejects the whole pool,
  // while the other workers go on taking indexes.
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
}

/**
 * Needs the samples in ascending order, so callers sort first. It takes one sample without
 * interpolating: of 200, p50 is index 100 and p99 index 198. The clamp keeps p = 100 on the last
 * sample; an empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function openSocket(
  url: URL,
  token: string,
  onMessage: (message: Json) => void,
): Promise<WebSocket> {
  // Resolves once the server has answered auth-ok, so callers can subscribe at once. The other
  // messages go to onMessage, for the whole life of the socket.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${url.host}/api/ws`);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (message.type === 'auth-ok') resolve(socket);
      else onMessage(message);
    });
    // The token is sent as the first message after the connection opens; it is not part of the
    // address.
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', idToken: token })));
    socket.once('error', reject);
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { child, url } = await startChild(dataDir);
  // Kept outside the try so that the finally block can end whatever sockets are open when a part
  // fails.
  const sockets: WebSocket[] = [];
  try {
    console.log(`Server ${url.origin}, data in ${dataDir}`);

    // 1. Sign-ins (argon2id check of every password).
    await request(url, 'POST', '/api/auth/sign-up', {
      email: 'bench@example.com',
      password: 'bench-password',
    });
    // Reused as the start time of each of the throughput loops below; it must be set again right
    // before each loop.
    let started = performance.now();
    await pool(SIGN_INS, SIGN_IN_CONCURRENCY, async () => {
      await request(url, 'POST', '/api/auth/sign-in', {
        email: 'bench@example.com',
        password: 'bench-password',
      });
    });
    const signInRate = SIGN_INS / ((performance.now() - started) / 1000);
    console.log(
      `sign-ins: ${signInRate.toFixed(0)}/s (${SIGN_INS} sign-ins, ${SIGN_IN_CONCURRENCY} at a time)`,
    );

    // 2. Document writes (each acknowledged after a durable commit).
    const session: Session = await request(url, 'POST', '/api/auth/sign-in', {
      email: 'bench@example.com',
      password: 'bench-password',
    });
    const uid = session.user.uid;
    // The entry list is itself a JSON string, stored in the single field e; the request body then
    // encodes it a second time.
    const entry = (i: number) =>
      JSON.stringify([{ d: 1700000000000 + i * 86400000, w: 180, c: 2200 }]);
    started = performance.now();
    // 10,000 writes over the 500 documents w0 to w499, so each document is written 20 times:
    // mostly overwrites, not new documents.
    await pool(WRITES, WRITE_CONCURRENCY, async (i) => {
      await request(
        url,
        'PUT',
        `/api/documents/NutritionLogs/${uid}/entries/w${i % 500}`,
        { data: { e: entry(i) } },
        session.idToken,
      );
    });
    const writeRate = WRITES / ((performance.now() - started) / 1000);
    console.log(
      `document writes: ${writeRate.toFixed(0)}/s (${WRITES} writes, ${WRITE_CONCURRENCY} at a time)`,
    );
    started = performance.now();
    // With a concurrency of 1 each write starts after the answer to the one before, so no two
    // writes can share a commit. Compare the rate with the parallel one above.
    await pool(SEQUENTIAL_WRITES, 1, async (i) => {
      await request(
        url,
        'PUT',
        `/api/documents/NutritionLogs/${uid}/entries/s${i % 100}`,
        { data: { e: entry(i) } },
        session.idToken,
      );
    });
    const sequentialRate = SEQUENTIAL_WRITES / ((performance.now() - started) / 1000);
    console.log(
      `document writes: ${sequentialRate.toFixed(0)}/s (${SEQUENTIAL_WRITES} writes, one at a time: one commit each)`,
    );

    // 2b. 40 kB writes: a day-entry list as the app stores and sends it, each conditional on the
    // version its writer last wrote (a read-modify-write without its read).
    const list = (i: number) => ({
      e: JSON.stringify(
        Array.from({ length: LARGE_WRITE_ENTRIES }, (_, k) => ({
          d: 1700000000000 + k * 86400000,
          w: 180 + ((i + k) % 20) / 10,
          i: 1700000000000 + k * 86400000,
          c: 2200 + ((i * 7 + k) % 300),
          t: 2400,
          g: [-500, -250],
        })),
      ),
    });
    // A few versions, serialised before the clock starts, so that the client spends little per
    // write and the figure is the server's.
    const lists = Array.from({ length: 16 }, (_, i) => JSON.stringify(list(i)));
    // Size of the data object alone; the merge flag and the precondition around it are not counted
    // in the printed kB.
    const largeBytes = Buffer.byteLength(lists[0]);
    started = performance.now();
    // Each writer owns one document, l0 to l63, and steps through the indexes by 64, so together
    // they cover 0 to 4,999 once. As 5,000 = 78 × 64 + 8, the first 8 writers make 79 writes and
    // the others 78.
    await Promise.all(
      Array.from({ length: WRITE_CONCURRENCY }, async (_, doc) => {
        // The first write of a document sends updateTime null; the template prints null or the
        // number, and both are valid JSON. Later writes need the version from the previous answer,
        // so the writes of one document must stay in sequence.
        let version: number | null = null;
        for (let i = doc; i < LARGE_WRITES; i += WRITE_CONCURRENCY) {
          const answer: Json = await request(
            url,
            'PUT',
            `/api/documents/NutritionLogs/${uid}/entries/l${doc}`,
            `{"data":${lists[i % lists.length]},"merge":false,"precondition":{"updateTime":${version}}}`,
            session.idToken,
          );
          version = answer.updateTime;
        }
      }),
    );
    const largeRate = LARGE_WRITES / ((performance.now() - started) / 1000);
    console.log(
      `40 kB writes: ${largeRate.toFixed(0)}/s (${LARGE_WRITES} writes of ${(largeBytes / 1024).toFixed(0)} kB, ` +
        `${WRITE_CONCURRENCY} at a time, each on the version its writer wrote last)`,
    );

    // 3. Write-to-delivery delay, 1,000 listeners on 1,000 documents over 100 sockets.
    const sentAt = new Map<string, number>();
    const delays: number[] = [];
    // The one write being timed in part 4, null while part 3 runs. onMessage fills it in; `delays`
    // is the same array for all writes of one fan-out size, while `seen` and `last` start anew
    // with each write.
    let fanout: {
      mark: string;
      sent: number;
      seen: number;
      last: number;
      delays: number[];
    } | null = null;
    // Listeners that have received their first snapshot. The loops below wait on it before they
    // start writing, so that no timed write comes before its listener is in place.
    let initial = 0;
    // Sorts each snapshot by its mark, in this order: the fan-out write under way, then a part 3
    // write still in sentAt, else a listener's first snapshot. The marks begin with f or w, so the
    // two parts cannot be confused.
    const onMessage = (message: Json) => {
      if (message.type !== 'snapshot') return;
      // Read before any counting, so that the handler's own work adds nothing to this message's
      // delay.
      const now = performance.now();
      // One message may serve several listeners of the socket ("subs").
      const listeners = Array.isArray(message.subs) ? message.subs.length : 1;
      const mark = message.doc?.data?.m as string | undefined;
      if (fanout && mark === fanout.mark) {
        // One delay for each listener, not each message: a message serving 100 listeners adds 100
        // equal samples, so the percentiles weigh listeners alike.
        for (let k = 0; k < listeners; k++) fanout.delays.push(now - fanout.sent);
        fanout.last = now;
        fanout.seen += listeners;
        return;
      }
      const at = mark === undefined ? undefined : sentAt.get(mark);
      if (at === undefined) {
        initial += listeners; // a listener's first snapshot
        return;
      }
      // Taking the mark out of sentAt lets the wait after the writes see what is still undelivered
      // by the map's size.
      delays.push(now - at);
      sentAt.delete(mark!);
    };
    for (let s = 0; s < SOCKETS; s++)
      sockets.push(await openSocket(url, session.idToken, onMessage));
    // Part 3 uses d0 to d999; path(-1) gives d-1, a document none of those listeners watch, for
    // the fan-out.
    const path = (i: number) => `NutritionLogs/${uid}/logs/d${i}`;
    for (let i = 0; i < LISTENERS; i++) {
      sockets[i % SOCKETS].send(JSON.stringify({ type: 'subscribe', sub: `d${i}`, path: path(i) }));
    }
    // Waits at least 5 s in all (500 × 10 ms) for the first snapshots, then goes on even if some
    // are still to come.
    for (let t = 0; t < 500 && initial < LISTENERS; t++)
      await new Promise((r) => setTimeout(r, 10));
    await pool(DELIVERY_WRITES, DELIVERY_CONCURRENCY, async (i) => {
      const mark = `w${i}`;
      // The time is stored before the request is sent, because the snapshot can reach a listener
      // before the write's own answer arrives.
      sentAt.set(mark, performance.now());
      await request(
        url,
        'PUT',
        `/api/documents/${path(i % LISTENERS)}`,
        { data: { m: mark } },
        session.idToken,
      );
    });
    // Gives late deliveries about 5 s. Marks still in the map after that show in the output as
    // fewer delivered than written.
    for (let t = 0; t < 500 && sentAt.size > 0; t++) await new Promise((r) => setTimeout(r, 10));
    delays.sort((a, b) => a - b);
    console.log(
      `write-to-delivery, ${LISTENERS} listeners on ${LISTENERS} documents: p50 ${percentile(delays, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(delays, 99).toFixed(2)} ms (${delays.length} of ${DELIVERY_WRITES} writes delivered, ${DELIVERY_CONCURRENCY} at a time)`,
    );

    // 4. Fan-out: many listeners on one document (spread over the same sockets). Timed from the
    // write's request to the snapshot of its last listener.
    let current = Array.from({ length: LISTENERS }, (_, i) => `d${i}`);
    for (const { listeners, writes } of FANOUTS) {
      // Drops the listeners of the round before: first part 3's d0 to d999, then those of the
      // 1,000-listener round. The next round's names carry its size, so they do not clash with the
      // old ones.
      for (const [i, sub] of current.entries()) {
        sockets[i % SOCKETS].send(JSON.stringify({ type: 'unsubscribe', sub }));
      }
      current = Array.from({ length: listeners }, (_, i) => `f${listeners}-${i}`);
      initial = 0;
      // The document still holds the last mark of the previous round, such as f1000-199. Were
      // fanout still set, the new listeners' first snapshots would match it and count as
      // deliveries, and `initial` would not reach its target.
      fanout = null;
      for (const [i, sub] of current.entries()) {
        sockets[i % SOCKETS].send(JSON.stringify({ type: 'subscribe', sub, path: path(-1) }));
      }
      for (let t = 0; t < 1000 && initial < listeners; t++)
        await new Promise((r) => setTimeout(r, 10));
      const fanoutDelays: number[] = [];
      const fanoutLast: number[] = [];
      // One write at a time, since fanout can hold a single mark; the next write starts when all
      // listeners have seen this one.
      for (let i = 0; i < writes; i++) {
        const mark = `f${listeners}-${i}`;
        fanout = { mark, sent: performance.now(), seen: 0, last: 0, delays: fanoutDelays };
        await request(
          url,
          'PUT',
          `/api/documents/${path(-1)}`,
          { data: { m: mark } },
          session.idToken,
        );
        // Polls without sleeping first, as most of the wait is usually short, then in 5 ms steps
        // for about 2 s more. The delays are taken in onMessage, so the polling affects when the
        // next write starts and not the figures.
        for (let t = 0; t < 500 && fanout.seen < listeners; t++)
          await new Promise((r) => setImmediate(r));
        for (let t = 0; t < 400 && fanout.seen < listeners; t++)
          await new Promise((r) => setTimeout(r, 5));
        // A round with listeners left out stops the benchmark, because its last delivery time
        // would be too short.
        if (fanout.seen < listeners) throw new Error(`${fanout.seen} of ${listeners} delivered`);
        fanoutLast.push(fanout.last - fanout.sent);
      }
      fanoutDelays.sort((a, b) => a - b);
      fanoutLast.sort((a, b) => a - b);
      console.log(
        `write-to-delivery, ${listeners} listeners on one document: each delivery p50 ${percentile(fanoutDelays, 50).toFixed(2)} ms, ` +
          `p99 ${percentile(fanoutDelays, 99).toFixed(2)} ms; last of the ${listeners} p50 ${percentile(fanoutLast, 50).toFixed(2)} ms, ` +
          `p99 ${percentile(fanoutLast, 99).toFixed(2)} ms (${writes} writes, one at a time, ${SOCKETS} sockets)`,
      );
    }

    // Closes the listeners before the next parts, so that they take no share of the server's work
    // there. Emptying the array keeps the finally block from ending them again.
    for (const socket of sockets) socket.terminate();
    sockets.length = 0;
    // The parts run in this order, not in that of their numbers. Both memory parts use the same
    // server process, so each one's "before" includes what the earlier parts left in memory.
    await largeAnswers(url, child.pid!);
    await slowReaders(url, child.pid!);
    await analysisLoad(url);
    await analysisFloods();
    await resetTiming(url);
  } finally {
    for (const socket of sockets) socket.terminate();
    for (const each of [agent, healthAgent, honestAgent]) each.destroy();
    child.kill('SIGTERM');
    // The data directory is deleted after the server has exited, so that nothing is still writing
    // to it.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 5. The health check while a guest keeps 16 analyses of a 5,000-entry log under way. */
async function analysisLoad(url: URL): Promise<void> {
  const guest: Session = await request(url, 'POST', '/api/auth/anonymous', {});
  const body = JSON.parse(analysisBody(ANALYSIS_ENTRIES));
  const analyse = () =>
    request(url, 'POST', '/api/functions/requestEnergyPayload', body, guest.idToken);
  // Probes one after another with a 10 ms pause. The deadline is tested before sending, so the
  // last sample may finish after it.
  const health = async (samples: number[], until: number) => {
    while (performance.now() < until) {
      const sent = performance.now();
      await request(url, 'GET', '/api/health');
      samples.push(performance.now() - sent);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const idle: number[] = [];
  // Two seconds without analyses give the baseline that the loaded figures are printed beside.
  await health(idle, performance.now() + 2000);
  await Promise.all(Array.from({ length: ANALYSES_AT_ONCE }, analyse)); // starts the workers
  let analyses = 0;
  const until = performance.now() + ANALYSIS_SECONDS * 1000;
  const loaded: number[] = [];
  await Promise.all([
    health(loaded, until),
    ...Array.from({ length: ANALYSES_AT_ONCE }, async () => {
      // Each of the 16 loops sends its next analysis when the last is answered. Analyses begun
      // before the deadline are counted even when they end after it.
      while (performance.now() < until) {
        await analyse();
        analyses++;
      }
    }),
  ]);
  idle.sort((a, b) => a - b);
  loaded.sort((a, b) => a - b);
  console.log(
    `health check: idle p50 ${percentile(idle, 50).toFixed(2)} ms, p99 ${percentile(idle, 99).toFixed(2)} ms; ` +
      `under ${ANALYSES_AT_ONCE} parallel ${ANALYSIS_ENTRIES}-entry analyses p50 ${percentile(loaded, 50).toFixed(2)} ms, ` +
      `p99 ${percentile(loaded, 99).toFixed(2)} ms (${analyses} analyses in ${ANALYSIS_SECONDS} s)`,
  );
}

/**
 * Reads Linux's /proc, where VmRSS is in kB: 204,800 gives 200. A status without that line gives
 * 0; a process that is gone makes the read throw.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** 6. Resident memory while 30 answers of a collection just under the answer cap are served. */
async function largeAnswers(url: URL, pid: number): Promise<void> {
  const guest: Session = await request(url, 'POST', '/api/auth/anonymous', {});
  const logs = `/api/documents/NutritionLogs/${guest.user.uid}/logs`;
  // Four documents of 1,020 KiB make 4,080 KiB, just under 4 MiB. The guest is new, so the
  // collection holds nothing else.
  for (let i = 0; i < 4; i++) {
    await request(
      url,
      'PUT',
      `${logs}/d${i}`,
      { data: { f: 'x'.repeat(1020 * 1024) } },
      guest.idToken,
    );
  }
  const before = rssMb(pid);
  let peak = before;
  // The peak is the highest of samples taken every 5 ms at best; a shorter spike between two
  // samples is not seen.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 5);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: LARGE_ANSWERS }, () =>
      request(url, 'GET', logs, undefined, guest.idToken),
    ),
  );
  clearInterval(sampler);
  console.log(
    `${LARGE_ANSWERS} parallel 4 MiB collection answers: server RSS ${before.toFixed(0)} MB before, ` +
      `peak ${peak.toFixed(0)} MB, all served in ${(performance.now() - started).toFixed(0)} ms`,
  );
}

/** An API call's status alone (the floods count refusals). */
function status(
  url: URL,
  path: string,
  body: string,
  token: string,
  via: http.Agent,
): Promise<number> {
  // Does not reject: a connection error counts as status 0, so that refusals and dropped
  // connections can be tallied like answers.
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path,
        agent: via,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        // The body is not needed but must be drained, or 'end' would not fire and the promise
        // would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/**
 * Keeps PER analyses in flight for each of CALLERS ("address token" pairs, each sent from its
 * own address) until SECONDS are up; prints the statuses.
 */
const FLOOD = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.env.BODY);
const url = new URL(process.env.TARGET);
const until = Date.now() + Number(process.env.SECONDS) * 1000;
const agents = new Map();
const counts = {};
let running = 0;
const one = (from, token) => {
  if (Date.now() >= until) {
    if (--running === 0) { console.log(JSON.stringify(counts)); process.exit(0); }
    return;
  }
  if (!agents.has(from)) agents.set(from, new http.Agent({ keepAlive: true, localAddress: from }));
  const request = http.request({ host: url.hostname, port: url.port, method: 'POST',
    agent: agents.get(from), localAddress: from,
    path: '/api/functions/requestEnergyPayload', headers: { 'content-type': 'application/json',
    'content-length': body.length, authorization: 'Bearer ' + token } }, (response) => {
    response.resume();
    response.on('end', () => { counts[response.statusCode] = (counts[response.statusCode] || 0) + 1; one(from, token); });
  });
  request.on('error', () => { counts.refused = (counts.refused || 0) + 1; setTimeout(() => one(from, token), 10); });
  request.end(body);
};
for (const caller of process.env.CALLERS.split(',')) {
  const [from, token] = caller.split(' ');
  for (let i = 0; i < Number(process.env.PER); i++) { running++; one(from, token); }
}
`;

/** A new guest, signed up from the address `from`. */
function guestFrom(url: URL, from: string): Promise<Session> {
  // Binding localAddress makes the server see the call as coming from that loopback address, so
  // that limits kept per address apply to it. The content-length of 2 is the body '{}'.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/api/auth/anonymous',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': 2 },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(JSON.parse(data)) : reject(new Error(data)),
        );
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
}

/**
 * 8. The health check under analysis floods of 5,000-entry logs (about 700 kB a call), against
 * a server with the default limits, sent by a process of their own: one account keeping 64
 * calls in flight, then 40 guests (10 from each of 4 addresses, as many as an address may
 * open in an hour) keeping 16 each, while an honest user asks for one analysis after another
 * from an address of its own.
 */
async function analysisFloods(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-flood-'));
  const { child, url: base } = await spawnServerProcess({ root, dataDir, stderr: 'inherit' });
  const url = new URL(base);
  const body = analysisBody(ANALYSIS_ENTRIES);
  const bodyFile = join(dataDir, 'flood.json');
  // The flood process reads the body from a file, as some 700 kB is too much for an environment
  // variable. It lies in the data directory and is deleted with it.
  writeFileSync(bodyFile, body);
  const path = '/api/functions/requestEnergyPayload';
  const flood = async (label: string, callers: string[], perCaller: number) => {
    const honest = await guestFrom(url, '127.0.0.1');
    // A separate process, so that sending the flood and reading its answers does not hold up the
    // event loop that times the probes.
    const attacker = spawn(process.execPath, ['-e', FLOOD], {
      env: {
        ...process.env,
        TARGET: url.origin,
        CALLERS: callers.join(','),
        PER: String(perCaller),
        SECONDS: String(FLOOD_SECONDS),
        BODY: bodyFile,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    attacker.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listens from the start, so the exit is not missed if the flood ends while the probes are
    // still finishing.
    const done = new Promise((resolve) => attacker.once('exit', resolve));
    await new Promise((r) => setTimeout(r, 500)); // (the flood gets going)
    // The probes stop about 0.5 + 4 = 4.5 s after the spawn, while the flood lasts 5 s from its
    // own start, so they are sent while it is still going.
    const until = performance.now() + (FLOOD_SECONDS - 1) * 1000;
    const health: number[] = [];
    const honestTimes: number[] = [];
    const honestStatuses = new Map<string, number>();
    await Promise.all([
      (async () => {
        while (performance.now() < until) {
          const sent = performance.now();
          await request(url, 'GET', '/api/health', undefined, undefined, healthAgent);
          health.push(performance.now() - sent);
          await new Promise((r) => setTimeout(r, 10));
        }
      })(),
      (async () => {
        while (performance.now() < until) {
          const sent = performance.now();
          // The status becomes a string key so that these counts and the flood's, which come from
          // JSON, can go through the same `show`.
          const code = String(await status(url, path, body, honest.idToken, honestAgent));
          honestStatuses.set(code, (honestStatuses.get(code) ?? 0) + 1);
          honestTimes.push(performance.now() - sent);
        }
      })(),
    ]);
    // The flood prints its counts as it ends, so they are parsed after this. It also keeps the
    // next flood from overlapping this one.
    await done;
    health.sort((a, b) => a - b);
    honestTimes.sort((a, b) => a - b);
    const show = (entries: Iterable<[string, number]>) =>
      [...entries].map(([code, n]) => `${n}×${code}`).join(', ');
    const counts = Object.entries(JSON.parse(out || '{}') as Record<string, number>);
    console.log(
      `health check under ${label}: p50 ${percentile(health, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(health, 99).toFixed(2)} ms (flood answers ${show(counts)}; an honest ` +
        `user's analyses ${show(honestStatuses)}, p50 ${percentile(honestTimes, 50).toFixed(0)} ms)`,
    );
  };
  try {
    const one = await guestFrom(url, '127.0.0.6');
    await flood(
      `one account's ${FLOOD_ONE_ACCOUNT} analyses at once`,
      [`127.0.0.6 ${one.idToken}`],
      FLOOD_ONE_ACCOUNT,
    );
    const guests: string[] = [];
    for (let i = 0; i < FLOOD_GUESTS; i++) {
      const from = `127.0.0.${2 + (i % 4)}`;
      guests.push(`${from} ${(await guestFrom(url, from)).idToken}`);
    }
    await flood(
      `${FLOOD_GUESTS} guests' ${FLOOD_PER_GUEST} analyses each`,
      guests,
      FLOOD_PER_GUEST,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * 9. Resident memory while 100 sockets subscribe to a collection just under the answer cap
 * and read it slowly (a few kB every 100 ms).
 */
async function slowReaders(url: URL, pid: number): Promise<void> {
  const guest: Session = await request(url, 'POST', '/api/auth/anonymous', {});
  const logs = `NutritionLogs/${guest.user.uid}/logs`;
  for (let i = 0; i < 4; i++) {
    await request(
      url,
      'PUT',
      `/api/documents/${logs}/d${i}`,
      {
        data: { f: 'x'.repeat(1020 * 1024) },
      },
      guest.idToken,
    );
  }
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 5);
  const readers: WebSocket[] = [];
  const closes = new Map<number, number>();
  let snapshots = 0;
  for (let i = 0; i < SLOW_READERS; i++) {
    const socket = await openSocket(url, guest.idToken, (message) => {
      if (message.type === 'snapshot') snapshots++;
    });
    // Set before the slow reading starts, so closes by the server during it are counted. Sockets
    // ended by terminate() below are in the tally too, with code 1006.
    socket.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1));
    readers.push(socket);
  }
  // Reaches into a private field of ws for the raw TCP socket, because reading has to be slowed
  // below the WebSocket layer. Check it when ws is upgraded.
  const tcp = (socket: WebSocket) =>
    (socket as unknown as { _socket: import('node:net').Socket })._socket;
  for (const socket of readers) {
    // Paused before subscribing, so that the snapshot cannot be read at full speed. Pausing stops
    // reading only; the subscribe message still goes out.
    tcp(socket).pause();
    socket.send(JSON.stringify({ type: 'subscribe', sub: 'big', path: logs }));
  }
  const drip = setInterval(() => {
    for (const socket of readers) {
      const raw = tcp(socket);
      // At most 4 kB every 100 ms is 40 kB/s, or some 600 kB in the 15 s: far less than the 4 MiB
      // snapshot, so the rest has to wait. The bytes read still reach ws through the 'data' event.
      raw.read(4096);
    }
  }, 100);
  await new Promise((r) => setTimeout(r, 15_000));
  clearInterval(drip);
  // Sockets still connected may now read at full speed for a second; those that get the whole
  // message raise `snapshots`.
  for (const socket of readers) tcp(socket).resume();
  await new Promise((r) => setTimeout(r, 1000));
  // Taken before the sockets are ended, as the sampler keeps running and would mix the closing
  // phase into the peak.
  const during = peak;
  for (const socket of readers) socket.terminate();
  await new Promise((r) => setTimeout(r, 2000));
  clearInterval(sampler);
  console.log(
    `${SLOW_READERS} sockets reading a 4 MiB snapshot slowly: server RSS ${before.toFixed(0)} MB before, ` +
      `peak ${during.toFixed(0)} MB, ${rssMb(pid).toFixed(0)} MB after they closed ` +
      `(${snapshots} snapshots read whole; closes ${[...closes].map(([code, n]) => `${n}×${code}`).join(', ')})`,
  );
}

/** 7. The password reset's answer time, a known address against unknown ones, taken in turn. */
async function resetTiming(url: URL): Promise<void> {
  // This sign-up is what makes the address known; the nobody addresses are not signed up here.
  await request(url, 'POST', '/api/auth/sign-up', {
    email: 'reset@example.com',
    password: 'reset-password',
  });
  // The answer, and the request right after it (which would meet the mail work if it were
  // done only for a known address).
  const time = async (email: string, samples: number[], next: number[]) => {
    let sent = performance.now();
    await request(url, 'POST', '/api/auth/password-reset', { email });
    samples.push(performance.now() - sent);
    sent = performance.now();
    await request(url, 'GET', '/api/health');
    next.push(performance.now() - sent);
  };
  const known: number[] = [];
  const unknown: number[] = [];
  const knownNext: number[] = [];
  const unknownNext: number[] = [];
  // Known and unknown take turns, so that a slow drift of the machine or server touches both
  // alike. Each unknown address is used once.
  for (let i = 0; i < RESETS; i++) {
    await time('reset@example.com', known, knownNext);
    await time(`nobody${i}@example.com`, unknown, unknownNext);
  }
  for (const samples of [known, unknown, knownNext, unknownNext]) samples.sort((a, b) => a - b);
  // Positive when the known address is answered more slowly: medians of 5.20 and 5.00 ms give
  // 0.20.
  const difference = percentile(known, 50) - percentile(unknown, 50);
  const nextDifference = percentile(knownNext, 50) - percentile(unknownNext, 50);
  console.log(
    `password reset answer: known address p50 ${percentile(known, 50).toFixed(2)} ms, ` +
      `unknown p50 ${percentile(unknown, 50).toFixed(2)} ms, difference ${difference.toFixed(2)} ms; ` +
      `the request after it: known p50 ${percentile(knownNext, 50).toFixed(2)} ms, ` +
      `unknown p50 ${percentile(unknownNext, 50).toFixed(2)} ms, difference ${nextDifference.toFixed(2)} ms ` +
      `(${RESETS} of each, in turn)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
