/*
 * Runs the Auth emulator as a child process for tests and reads back the codes it has issued.
 * startAuthEmulator calls startOnce, which picks three ports, writes a configuration into a
 * temporary folder and waits until the child's output reports that it is ready. The returned
 * handle owns the process and the folder, so its stop method has to be called to release both.
 * emulatorOobCodes works from that handle while the emulator is running.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The hosted back end's Auth emulator (firebase-tools), started offline on free loopback ports. */
export interface AuthEmulator {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

const FIREBASE_CLI = fileURLToPath(new URL('../../node_modules/.bin/firebase', import.meta.url));

/**
 * Listening on port 0 makes the system assign a port, whose number is read before the probe
 * closes. Once closed, the port is free for anyone, so another process can take it before the
 * caller binds it.
 */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts the emulator; tried again on new ports when one picked as free was taken meanwhile. */
export async function startAuthEmulator(projectId = 'demo-velmora'): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(projectId);
    } catch (error) {
      // Any other error, or a third failure, goes to the caller at once. The pattern finds its
      // text because startOnce puts the child's whole output into the error message.
      if (attempt >= 3 || !(error instanceof Error && /port taken/.test(error.message)))
        throw error;
    }
  }
}

async function startOnce(projectId: string): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'velmora-auth-emulator-'));
  const host = '127.0.0.1';
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const child: ChildProcess = spawn(
    FIREBASE_CLI,
    ['emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  await new Promise<void>((ready, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) ready();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`Auth emulator exited (${code}):\n${output}`)));
  });
  // Registered now and not inside stop, so an exit that happens in between is not missed and stop
  // cannot wait forever for it.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    url: `http://${host}:${auth}`,
    projectId,
    async stop() {
      // The folder is the child's working directory, so it is removed only after the process has
      // ended.
      if (child.exitCode === null) child.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The out-of-band codes (verification, reset, e-mail change mails) the emulator has issued. */
export async function emulatorOobCodes(
  emulator: AuthEmulator,
): Promise<{ email: string; requestType: string; oobLink: string }[]> {
  const response = await fetch(
    `${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
  );
  return ((await response.json()) as { oobCodes: never[] }).oobCodes;
}
