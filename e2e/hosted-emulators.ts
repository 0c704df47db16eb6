import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';

// The hosted back end's emulators, started on free loopback ports from the project's own
// firebase.json and firestore.rules: the Cloud Firestore emulator of the Google Cloud SDK
// (it runs on Java 17, which firebase-tools' own Firestore launcher refuses), and through
// firebase-tools the Auth and Functions emulators (the functions package, built first) and,
// when asked, Hosting serving a built app folder. The journeys and the adapter's server-side
// tests start them through `startHostedEmulators`; for development:
//
//   npx tsx e2e/hosted-emulators.ts [built app folder]

export interface HostedEmulators {
  readonly projectId: string;
  /** e.g. http://127.0.0.1:40123 */
  readonly authUrl: string;
  readonly firestoreUrl: string;
  readonly functionsUrl: string;
  /** Only when started with `hostingDir`. */
  readonly hostingUrl: string | null;
  /** Everything the emulators printed so far (for failure reports). */
  output(): string;
  stop(): Promise<void>;
}

export interface HostedEmulatorOptions {
  projectId?: string;
  /** A built app folder for the Hosting emulator to serve; no Hosting without it. */
  hostingDir?: string;
}

/** The repository: the nearest folder up from here with the project file. */
function projectRoot(from = process.cwd()): string {
  if (existsSync(join(from, 'firebase.json'))) return from;
  const up = dirname(from);
  if (up === from) throw new Error('Run from inside the repository (no firebase.json found)');
  return projectRoot(up);
}

const ROOT = projectRoot();
const FIREBASE_CLI = join(ROOT, 'node_modules', '.bin', 'firebase');
const HOST = '127.0.0.1';
const GCLOUD_EMULATOR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator';
const FIRESTORE_COMMAND = 'cloud_firestore_emulator';

/**
 * The Cloud Firestore emulator's launcher: CLOUD_FIRESTORE_EMULATOR when set, else the Google
 * Cloud SDK's (Debian package google-cloud-cli-firestore-emulator), else one on PATH.
 */
export function findFirestoreEmulator(): string {
  const candidates = [
    process.env['CLOUD_FIRESTORE_EMULATOR'],
    join(GCLOUD_EMULATOR, FIRESTORE_COMMAND),
    ...(process.env['PATH'] ?? '').split(delimiter).map((dir) => join(dir, FIRESTORE_COMMAND)),
  ];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) {
    throw new Error(
      'No Cloud Firestore emulator: install the Debian package google-cloud-cli-firestore-emulator ' +
        '(and a Java 17 runtime), or set CLOUD_FIRESTORE_EMULATOR to its cloud_firestore_emulator',
    );
  }
  return found;
}

/** Builds the functions package (functions/lib) from its sources. */
export function buildFunctions(): void {
  const built = spawnSync(process.execPath, [join(ROOT, 'functions', 'build.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('Building the functions package failed');
}

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Child {
  process: ChildProcess;
  output: string;
  exited: Promise<void>;
}

function launch(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Child {
  const child: Child = {
    process: spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true }),
    output: '',
    exited: Promise.resolve(),
  };
  child.exited = new Promise((done) => child.process.once('exit', () => done()));
  // Colours off the record: the readiness checks read plain text.
  // eslint-disable-next-line no-control-regex
  const keep = (chunk: Buffer) => (child.output += chunk.toString().replace(/\x1b\[[0-9;]*m/g, ''));
  child.process.stdout?.on('data', keep);
  child.process.stderr?.on('data', keep);
  return child;
}

function waitFor(child: Child, ready: (output: string) => boolean, what: string, ms = 90_000) {
  return new Promise<void>((done, fail) => {
    const timer = setInterval(() => {
      if (ready(child.output)) finish();
      else if (child.process.exitCode !== null || child.process.signalCode !== null) {
        finish(new Error(`${what} exited:\n${child.output}`));
      }
    }, 100);
    const deadline = setTimeout(
      () => finish(new Error(`${what} not ready in ${ms} ms:\n${child.output}`)),
      ms,
    );
    function finish(error?: Error) {
      clearInterval(timer);
      clearTimeout(deadline);
      if (error) fail(error);
      else done();
    }
  });
}

/** Every function the source defines has said it is initialized. */
function functionsReady(output: string): boolean {
  const loaded = /Loaded functions definitions from source: ([^\n]+)\./.exec(output);
  if (!loaded) return false;
  return loaded[1]
    .split(',')
    .map((name) => name.trim())
    .every((name) => new RegExp(`-${name}\\]: \\w+ function initialized`).test(output));
}

async function stopChild(child: Child): Promise<void> {
  if (child.process.exitCode === null && child.process.signalCode === null && child.process.pid) {
    // The launchers start children of their own (java, the functions runtime): stop the group.
    try {
      process.kill(-child.process.pid, 'SIGINT');
    } catch {
      // already gone
    }
    const forced = setTimeout(() => {
      try {
        process.kill(-child.process.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10_000);
    await child.exited;
    clearTimeout(forced);
  }
}

/** A port picked as free was taken by someone else before the emulator bound it. */
export const PORT_TAKEN =
  /port taken|is not open on|Address already in use|EADDRINUSE|BindException/;

/**
 * Starts the emulators on free ports. A port is free when picked, but another process may bind
 * it before the emulator does; then the start is tried again on new ports (three times at most).
 */
export async function startHostedEmulators(
  options: HostedEmulatorOptions = {},
): Promise<HostedEmulators> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof Error && PORT_TAKEN.test(error.message))) throw error;
    }
  }
}

async function startOnce(options: HostedEmulatorOptions): Promise<HostedEmulators> {
  const projectId = options.projectId ?? 'demo-velmora';
  const dir = mkdtempSync(join(tmpdir(), 'velmora-hosted-emulators-'));
  const ports = {
    firestore: await freePort(),
    auth: await freePort(),
    functions: await freePort(),
    hosting: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
    eventarc: await freePort(),
    tasks: await freePort(),
  };
  const children: Child[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const firestore = launch(
      findFirestoreEmulator(),
      [
        'start',
        '--host',
        HOST,
        '--port',
        String(ports.firestore),
        '--rules',
        join(ROOT, 'firestore.rules'),
        '--project_id',
        projectId,
      ],
      dir,
      process.env,
    );
    children.push(firestore);
    await waitFor(firestore, (out) => out.includes('Dev App Server is now running'), 'Firestore');

    buildFunctions();
    // The project file, with the emulators on free ports and paths seen from `dir`.
    const project = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
    for (const entry of project.functions) entry.source = relative(dir, join(ROOT, entry.source));
    const emulators: Record<string, unknown> = {
      ui: { enabled: false },
      singleProjectMode: true,
    };
    for (const name of ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'] as const) {
      emulators[name] = { host: HOST, port: ports[name] };
    }
    const only = ['auth', 'functions'];
    if (options.hostingDir) {
      emulators['hosting'] = { host: HOST, port: ports.hosting };
      project.hosting = { ...project.hosting, public: relative(dir, options.hostingDir) };
      delete project.hosting.predeploy;
      only.push('hosting');
    } else {
      delete project.hosting;
    }
    delete project.firestore;
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ ...project, emulators }));
    const suite = launch(
      FIREBASE_CLI,
      ['emulators:start', '--only', only.join(','), '--project', projectId],
      dir,
      {
        ...process.env,
        NO_UPDATE_NOTIFIER: '1',
        FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
      },
    );
    children.push(suite);
    await waitFor(
      suite,
      (out) => out.includes('All emulators ready') && functionsReady(out),
      'The Auth and Functions emulators',
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    projectId,
    authUrl: `http://${HOST}:${ports.auth}`,
    firestoreUrl: `http://${HOST}:${ports.firestore}`,
    functionsUrl: `http://${HOST}:${ports.functions}`,
    hostingUrl: options.hostingDir ? `http://${HOST}:${ports.hosting}` : null,
    output: () => children.map((child) => child.output).join('\n'),
    stop,
  };
}

const documentsUrl = (emulators: HostedEmulators) =>
  `${emulators.firestoreUrl}/v1/projects/${emulators.projectId}/databases/(default)/documents`;

/** A document's text fields as stored, read past the rules; null when there is none. */
export async function readStoredDocument(
  emulators: HostedEmulators,
  path: string,
): Promise<Record<string, string> | null> {
  const answer = await fetch(`${documentsUrl(emulators)}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (answer.status === 404) return null;
  if (!answer.ok) throw new Error(`Reading ${path} failed: ${answer.status}`);
  const { fields = {} } = (await answer.json()) as {
    fields?: Record<string, { stringValue: string }>;
  };
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.stringValue]));
}

/** Writes a document of text fields past the rules (fields only the server may set). */
export async function writeStoredDocument(
  emulators: HostedEmulators,
  path: string,
  data: Record<string, string>,
): Promise<void> {
  const fields = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, { stringValue: value }]),
  );
  const answer = await fetch(`${documentsUrl(emulators)}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!answer.ok) throw new Error(`Writing ${path} failed: ${answer.status}`);
}

/** The out-of-band codes (verification, reset, e-mail change) the Auth emulator has issued. */
export async function authEmulatorOobCodes(
  emulators: HostedEmulators,
): Promise<{ email: string; requestType: string; oobLink: string }[]> {
  const answer = await fetch(
    `${emulators.authUrl}/emulator/v1/projects/${emulators.projectId}/oobCodes`,
  );
  return ((await answer.json()) as { oobCodes: never[] }).oobCodes;
}

/** The uid of the account with this address, from the Auth emulator's own records. */
export async function authEmulatorUid(
  emulators: HostedEmulators,
  email: string,
): Promise<string | null> {
  const answer = await fetch(
    `${emulators.authUrl}/identitytoolkit.googleapis.com/v1/projects/${emulators.projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  const { userInfo = [] } = (await answer.json()) as {
    userInfo?: { localId: string; email?: string }[];
  };
  return userInfo.find((account) => account.email === email)?.localId ?? null;
}

/** Development: starts the emulators until Ctrl-C, printing their addresses. */
async function runUntilStopped(hostingDir?: string): Promise<void> {
  const emulators = await startHostedEmulators({ hostingDir });
  const { projectId, authUrl, firestoreUrl, functionsUrl, hostingUrl } = emulators;
  console.log(JSON.stringify({ projectId, authUrl, firestoreUrl, functionsUrl, hostingUrl }));
  console.log('Emulators ready; Ctrl-C stops them.');
  process.once('SIGINT', () => void emulators.stop().then(() => process.exit(0)));
}

if (process.argv[1]?.endsWith('hosted-emulators.ts')) {
  runUntilStopped(process.argv[2]).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
