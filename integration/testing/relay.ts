import { createServer, Socket, type Server } from 'node:net';
import { freePort } from '../../e2e/hosted-emulators';

/** A TCP relay in front of a back end's address, to take one client off the network. */
export interface Relay {
  /** The relay's address, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Drops every connection and refuses new ones. */
  cut(): Promise<void>;
}

export async function relay(target: string): Promise<Relay> {
  const { hostname, port: targetPort } = new URL(target);
  const sockets = new Set<Socket>();
  const server: Server = createServer((incoming) => {
    const outgoing = new Socket().connect(Number(targetPort), hostname);
    for (const s of [incoming, outgoing]) {
      sockets.add(s);
      s.on('error', () => s.destroy());
      s.on('close', () => sockets.delete(s));
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}`,
    cut: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}
