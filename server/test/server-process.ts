import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ServerProcess {
  child: ChildProcess;
  /** The address the server printed, e.g. http://127.0.0.1:40123 */
  url: string;
}

/**
 * Starts the local server as its own process (node with the tsx loader, or the compiled server) on 127.0.0.1 and a free
 * port, with the given data folder and no built app, and resolves once it prints its address.
 */
export function spawnServerProcess(options: {
  /** The repository's root folder. */
  root: string;
  dataDir: string;
  /** More settings for the server's environment. */
  env?: Record<string, string>;
  /** Where the server's error output goes. */
  stderr?: 'pipe' | 'inherit';
  /** Run the compiled server (server/dist) rather than the sources. */
  compiled?: boolean;
}): Promise<ServerProcess> {
  const args = options.compiled
    ? ['server/dist/server/src/main.js']
    : ['--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: options.root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: options.dataDir,
      STATIC_DIR: join(options.dataDir, 'no-app'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', options.stderr ?? 'pipe'],
  });
  return new Promise<ServerProcess>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${out}`)));
  });
}
