import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import WebSocket from 'ws';

// A hostile client of a server process: raw HTTP from any loopback address, sockets, and the
// process's threads as the kernel reports them.

type Message = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export function call(
  base: string,
  method: string,
  path: string,
  options: {
    body?: unknown;
    /** The body as JSON text already (a large body sent many times). */
    raw?: string;
    token?: string;
    /** The client's own address, e.g. 127.0.0.2 to be another client. */
    from?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<RawAnswer> {
  const url = new URL(path, base);
  const text =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: `${url.pathname}${url.search}`,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(text !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let body: unknown = raw;
          try {
            body = JSON.parse(raw);
          } catch {
            // not JSON
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/**
 * Each thread of a process by id: its nice value and the CPU time it used, in nanoseconds. The
 * time comes from the scheduler's own account (schedstat) where the kernel keeps one: the clock
 * ticks of stat only sample which thread runs at each tick, which on a busy machine misses most
 * of the short turns a low-priority thread gets.
 */
export function threadsOf(pid: number): Map<number, { nice: number; cpu: number }> {
  const threads = new Map<number, { nice: number; cpu: number }>();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
    } catch {
      continue; // the thread ended meanwhile
    }
    let schedstat: string | null = null;
    try {
      schedstat = readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8');
    } catch {
      // No scheduler account kept (or the thread just ended): the ticks will do.
    }
    // The fields after the command name: utime and stime are the 14th and 15th, nice the 19th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    threads.set(Number(tid), {
      nice: Number(fields[16]),
      cpu: schedstat ? Number(schedstat.split(' ')[0]) : ticks * 1e7,
    });
  }
  return threads;
}

export async function guest(base: string): Promise<{ uid: string; idToken: string }> {
  const answer = await call(base, 'POST', '/api/auth/anonymous', { body: {} });
  if (answer.status !== 200) throw new Error(`guest sign-in: ${answer.status}`);
  return { uid: answer.body.user.uid, idToken: answer.body.idToken };
}

/** A WebSocket whose messages queue up, signed in with `idToken`. */
export async function openSocket(
  base: string,
  idToken: string,
  headers: Record<string, string> = {},
): Promise<{ socket: WebSocket; next: (match: (m: Message) => boolean) => Promise<Message> }> {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/api/ws`, { headers });
  const received: Message[] = [];
  let wake: () => void = () => {};
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()));
    wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const next = async (match: (m: Message) => boolean) => {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const index = received.findIndex(match);
      if (index >= 0) return received.splice(index, 1)[0];
      if (Date.now() > deadline) throw new Error(`no such message in ${JSON.stringify(received)}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
  };
  socket.send(JSON.stringify({ type: 'auth', idToken }));
  await next((m) => m.type === 'auth-ok');
  return { socket, next };
}

/** The call body of an analysis of a log of `entries` days (5,000: a ten-year log, about 700 kB). */
export function analysisBody(entries = 5000): string {
  const day = 86_400_000;
  const start = Date.UTC(2010, 0, 1);
  const log = {
    id: 1,
    title: 'Ten years',
    goal: 'fatLoss',
    startTDEE: 2500,
    lastEdit: 1,
    dayEntries: Array.from({ length: entries }, (_, i) => ({
      date: new Date(start + i * day).toISOString(),
      id: start + i * day,
      weight: 200 - i / 100,
      calories: 2000 + (i % 7) * 50,
      creationEstimatedTDEE: null,
      goalIntakeBoundaries: null,
    })),
  };
  return JSON.stringify({ data: { log, user: { isMale: true, age: 40 } } });
}
