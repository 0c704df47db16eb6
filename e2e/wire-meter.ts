import { createServer, connect, type Server, type Socket } from 'node:net';

// A TCP relay in front of the local server that counts what goes over the wire: every byte the
// browser receives (headers, bodies, compressed as sent) and the path of every request that
// reached the server. The browser talks to the relay's own address.

export class WireMeter {
  /** Bytes sent by the server to the browser. */
  bytesToBrowser = 0;
  /** Paths of the requests that reached the server, in order ("GET /main-X.js"). */
  readonly requests: string[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private lastTraffic = Date.now();

  /** Starts relaying to `target` (http://host:port); answers the relay's address. */
  async start(target: string): Promise<string> {
    const { hostname, port } = new URL(target);
    this.server = createServer((browser) => {
      const upstream = connect(Number(port), hostname);
      this.track(browser);
      this.track(upstream);
      browser.on('data', (chunk: Buffer) => {
        this.lastTraffic = Date.now();
        // Request lines start a request: "GET /path HTTP/1.1".
        for (const match of chunk
          .toString('latin1')
          .matchAll(/(?:^|\r\n)([A-Z]+) (\/\S*) HTTP\/1\.1\r\n/g)) {
          this.requests.push(`${match[1]} ${match[2]}`);
        }
        upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        this.lastTraffic = Date.now();
        this.bytesToBrowser += chunk.length;
        browser.write(chunk);
      });
      browser.on('end', () => upstream.end());
      upstream.on('end', () => browser.end());
      browser.on('error', () => upstream.destroy());
      upstream.on('error', () => browser.destroy());
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no relay address');
    return `http://127.0.0.1:${address.port}`;
  }

  /** Resolves once nothing went over the wire for `quietMs`. */
  async quiet(quietMs = 1500, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() - this.lastTraffic < quietMs) {
      if (Date.now() > deadline) throw new Error('the wire never went quiet');
      await new Promise((resume) => setTimeout(resume, 100));
    }
  }

  /** How often each path was asked of the server. */
  requestCounts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const request of this.requests) {
      const path = request.split(' ')[1].split('?')[0];
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    return counts;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }
}
