import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { spawnServerProcess, type ServerProcess } from './server-process.js';

// A server process for the attack tests, started afresh before each test of a group (a retried
// test meets a server none of its earlier tries has worn down) and stopped after it, with its
// data folder, its console lines and its outbox.

export const root = join(__dirname, '..', '..');

export async function stopProcess(server: ServerProcess): Promise<void> {
  const child = server.child;
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export function serverWith(env: Record<string, string>) {
  const state: { server: ServerProcess | null; dataDir: string; lines: string[] } = {
    server: null,
    dataDir: '',
    lines: [],
  };
  beforeEach(async () => {
    // This server's own lines: what an earlier one still prints as it ends goes elsewhere.
    const printed: string[] = [];
    state.lines = printed;
    state.dataDir = mkdtempSync(join(tmpdir(), 'velmora-attack-'));
    state.server = await spawnServerProcess({ root, dataDir: state.dataDir, env });
    let partial = '';
    state.server.child.stdout!.on('data', (chunk: Buffer) => {
      const text = partial + chunk.toString();
      const lines = text.split('\n');
      partial = lines.pop()!;
      printed.push(...lines);
    });
  });
  afterEach(async () => {
    if (state.server) await stopProcess(state.server);
    state.server = null;
    rmSync(state.dataDir, { recursive: true, force: true });
  });
  return {
    get url() {
      return state.server!.url;
    },
    get pid() {
      return state.server!.child.pid!;
    },
    get dataDir() {
      return state.dataDir;
    },
    /** The console lines printed since it started listening. */
    get lines() {
      return state.lines;
    },
  };
}

export interface OutboxMail {
  to: string;
  kind: string;
  link: string | null;
  text: string;
}

export function outbox(dataDir: string): OutboxMail[] {
  const dir = join(dataDir, 'outbox');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as OutboxMail);
}

/** The first outbox mail that matches, once it is there (mail is written after the answer). */
export async function mailWhere(dataDir: string, match: (mail: OutboxMail) => boolean) {
  for (let i = 0; i < 100; i++) {
    const mail = outbox(dataDir).find(match);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('No such mail');
}

export const mailOf = (dataDir: string, kind: string) => mailWhere(dataDir, (m) => m.kind === kind);

/** Waits for `done`, patiently: these tests load the machine, and prove no timing. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!done()) throw new Error('It did not happen');
}

export const codeOf = (mail: OutboxMail) => new URL(mail.link!).searchParams.get('oobCode');
