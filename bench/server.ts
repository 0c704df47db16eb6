// Local server benchmarks: sign-ins per second, document writes per second, the
// delay from a write to its delivery with 1,000 open listeners, the health check's
// latency under 16 parallel 5,000-entry analyses, the server's memory while 30
// of the largest collection answers are served, and the password-reset answer time for
// a known against an unknown address.
// Run: npx tsx bench/server.ts   (loopback only; every loop is bounded)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { spawnServerProcess } from '../server/test/server-process';

const SIGN_INS = 200;
const SIGN_IN_CONCURRENCY = 16;
const WRITES = 10_000;
const WRITE_CONCURRENCY = 64;
const SEQUENTIAL_WRITES = 1_000;
const LISTENERS = 1_000;
const SOCKETS = 100;
const DELIVERY_WRITES = 2_000;
const DELIVERY_CONCURRENCY = 16;
const FANOUT_WRITES = 200;
const ANALYSES_AT_ONCE = 16;
const ANALYSIS_ENTRIES = 5000;
const ANALYSIS_SECONDS = 5;
const LARGE_ANSWERS = 30;
const RESETS = 200;

const root = join(__dirname, '..');
const agent = new http.Agent({ keepAlive: true, maxSockets: WRITE_CONCURRENCY });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

interface Session {
  user: { uid: string };
  idToken: string;
}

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
      MAX_CONNECTIONS_PER_CLIENT: '1000',
    },
  });
  return { child, url: new URL(url) };
}

function request(
  url: URL,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Json> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        agent,
        headers: {
          ...(text
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (data += chunk));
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
  let next = 0;
  const worker = async () => {
    while (next < total) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function openSocket(
  url: URL,
  token: string,
  onMessage: (message: Json) => void,
): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${url.host}/api/ws`);
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (message.type === 'auth-ok') resolve(socket);
      else onMessage(message);
    });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', idToken: token })));
    socket.once('error', reject);
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { child, url } = await startChild(dataDir);
  const sockets: WebSocket[] = [];
  try {
    console.log(`Server ${url.origin}, data in ${dataDir}`);

    // 1. Sign-ins (argon2id check of every password).
    await request(url, 'POST', '/api/auth/sign-up', {
      email: 'bench@example.com',
      password: 'bench-password',
    });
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
    const entry = (i: number) =>
      JSON.stringify([{ d: 1700000000000 + i * 86400000, w: 180, c: 2200 }]);
    started = performance.now();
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

    // 3. Write-to-delivery delay, 1,000 listeners on 1,000 documents over 100 sockets.
    const sentAt = new Map<string, number>();
    const delays: number[] = [];
    let fanout: { sent: number; seen: number; last: number } | null = null;
    const fanoutDelays: number[] = [];
    const fanoutLast: number[] = [];
    let initial = 0;
    const onMessage = (message: Json) => {
      if (message.type !== 'snapshot') return;
      const now = performance.now();
      const mark = message.doc?.data?.m as string | undefined;
      if (!mark) {
        initial++;
        return;
      }
      if (mark.startsWith('f') && fanout) {
        fanoutDelays.push(now - fanout.sent);
        fanout.last = now;
        fanout.seen++;
        return;
      }
      const at = sentAt.get(mark);
      if (at !== undefined) {
        delays.push(now - at);
        sentAt.delete(mark);
      }
    };
    for (let s = 0; s < SOCKETS; s++)
      sockets.push(await openSocket(url, session.idToken, onMessage));
    const path = (i: number) => `NutritionLogs/${uid}/logs/d${i}`;
    for (let i = 0; i < LISTENERS; i++) {
      sockets[i % SOCKETS].send(JSON.stringify({ type: 'subscribe', sub: `d${i}`, path: path(i) }));
    }
    for (let t = 0; t < 500 && initial < LISTENERS; t++)
      await new Promise((r) => setTimeout(r, 10));
    await pool(DELIVERY_WRITES, DELIVERY_CONCURRENCY, async (i) => {
      const mark = `w${i}`;
      sentAt.set(mark, performance.now());
      await request(
        url,
        'PUT',
        `/api/documents/${path(i % LISTENERS)}`,
        { data: { m: mark } },
        session.idToken,
      );
    });
    for (let t = 0; t < 500 && sentAt.size > 0; t++) await new Promise((r) => setTimeout(r, 10));
    delays.sort((a, b) => a - b);
    console.log(
      `write-to-delivery, ${LISTENERS} listeners on ${LISTENERS} documents: p50 ${percentile(delays, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(delays, 99).toFixed(2)} ms (${delays.length} of ${DELIVERY_WRITES} writes delivered, ${DELIVERY_CONCURRENCY} at a time)`,
    );

    // 4. Fan-out: the same 1,000 listeners, now all on one document (10 per socket).
    for (let i = 0; i < LISTENERS; i++) {
      sockets[i % SOCKETS].send(JSON.stringify({ type: 'unsubscribe', sub: `d${i}` }));
      sockets[i % SOCKETS].send(
        JSON.stringify({ type: 'subscribe', sub: `f${i}`, path: path(-1) }),
      );
    }
    initial = 0;
    for (let t = 0; t < 500 && initial < LISTENERS; t++)
      await new Promise((r) => setTimeout(r, 10));
    for (let i = 0; i < FANOUT_WRITES; i++) {
      fanout = { sent: performance.now(), seen: 0, last: 0 };
      await request(
        url,
        'PUT',
        `/api/documents/${path(-1)}`,
        { data: { m: `f${i}` } },
        session.idToken,
      );
      for (let t = 0; t < 500 && fanout.seen < LISTENERS; t++)
        await new Promise((r) => setImmediate(r));
      for (let t = 0; t < 200 && fanout.seen < LISTENERS; t++)
        await new Promise((r) => setTimeout(r, 5));
      fanoutLast.push(fanout.last - fanout.sent);
    }
    fanoutDelays.sort((a, b) => a - b);
    fanoutLast.sort((a, b) => a - b);
    console.log(
      `write-to-delivery, ${LISTENERS} listeners on one document: each delivery p50 ${percentile(fanoutDelays, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(fanoutDelays, 99).toFixed(2)} ms; last of the ${LISTENERS} p50 ${percentile(fanoutLast, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(fanoutLast, 99).toFixed(2)} ms (${FANOUT_WRITES} writes, one at a time)`,
    );

    for (const socket of sockets) socket.terminate();
    sockets.length = 0;
    await largeAnswers(url, child.pid!);
    await analysisLoad(url);
    await resetTiming(url);
  } finally {
    for (const socket of sockets) socket.terminate();
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 5. The health check while a guest keeps 16 analyses of a 5,000-entry log under way. */
async function analysisLoad(url: URL): Promise<void> {
  const guest: Session = await request(url, 'POST', '/api/auth/anonymous', {});
  const day = 86_400_000;
  const start = Date.UTC(2010, 0, 1);
  const log = {
    id: 1,
    title: 'Bench',
    goal: 'fatLoss',
    startTDEE: 2500,
    lastEdit: 1,
    dayEntries: Array.from({ length: ANALYSIS_ENTRIES }, (_, i) => ({
      date: new Date(start + i * day).toISOString(),
      id: start + i * day,
      weight: 200 - i / 100,
      calories: 2000 + (i % 7) * 50,
      creationEstimatedTDEE: null,
      goalIntakeBoundaries: null,
    })),
  };
  const body = { data: { log, user: { isMale: true, age: 40 } } };
  const analyse = () =>
    request(url, 'POST', '/api/functions/requestEnergyPayload', body, guest.idToken);
  const health = async (samples: number[], until: number) => {
    while (performance.now() < until) {
      const sent = performance.now();
      await request(url, 'GET', '/api/health');
      samples.push(performance.now() - sent);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const idle: number[] = [];
  await health(idle, performance.now() + 2000);
  await Promise.all(Array.from({ length: ANALYSES_AT_ONCE }, analyse)); // starts the workers
  let analyses = 0;
  const until = performance.now() + ANALYSIS_SECONDS * 1000;
  const loaded: number[] = [];
  await Promise.all([
    health(loaded, until),
    ...Array.from({ length: ANALYSES_AT_ONCE }, async () => {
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

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** 6. Resident memory while 30 answers of a collection just under the answer cap are served. */
async function largeAnswers(url: URL, pid: number): Promise<void> {
  const guest: Session = await request(url, 'POST', '/api/auth/anonymous', {});
  const logs = `/api/documents/NutritionLogs/${guest.user.uid}/logs`;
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

/** 7. The password reset's answer time, a known address against unknown ones, taken in turn. */
async function resetTiming(url: URL): Promise<void> {
  await request(url, 'POST', '/api/auth/sign-up', {
    email: 'reset@example.com',
    password: 'reset-password',
  });
  const time = async (email: string, samples: number[]) => {
    const sent = performance.now();
    await request(url, 'POST', '/api/auth/password-reset', { email });
    samples.push(performance.now() - sent);
  };
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < RESETS; i++) {
    await time('reset@example.com', known);
    await time(`nobody${i}@example.com`, unknown);
  }
  known.sort((a, b) => a - b);
  unknown.sort((a, b) => a - b);
  const difference = percentile(known, 50) - percentile(unknown, 50);
  console.log(
    `password reset answer: known address p50 ${percentile(known, 50).toFixed(2)} ms, ` +
      `unknown p50 ${percentile(unknown, 50).toFixed(2)} ms, difference ${difference.toFixed(2)} ms ` +
      `(${RESETS} of each, in turn)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
