/*
 * Starts the server from environment settings when this module is the program being run; an
 * importer gets just the re-exports. The first SIGINT or SIGTERM closes the server before the
 * process exits.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv } from './settings.js';
import { startServer } from './server.js';

export { startServer } from './server.js';
export type { RunningServer } from './server.js';
export type { ServerOptions } from './settings.js';

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    // Both paths are resolved first, so a start through a symlink still matches; a path that
    // cannot be resolved counts as an import.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const server = await startServer(optionsFromEnv(process.env));
  console.log(`Velmora server listening on ${server.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while close() is still pending exits at once with status 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error('The server could not start:', error);
    process.exit(1);
  });
}
