import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../settings.js';
import { clientKey } from './client-key.js';
import type { ProxyCheck } from './trusted-proxies.js';

// The HTTP server under time and connection limits: a request must arrive whole within its
// time (headers sooner), an idle kept-alive connection is closed, and no client (an IPv4
// address, an IPv6 /64) holds more than its share of the connections (the rest are dropped at
// once). A trusted proxy carries many clients: its connections count only in the total.

export function limitedServerFactory(limits: ConnectionLimits, isProxy: ProxyCheck = () => false) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.headersTimeoutMs,
        keepAliveTimeout: limits.idleTimeoutMs,
        // How often the request and header times are checked.
        connectionsCheckingInterval: Math.max(
          100,
          Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
        ),
      },
      handler,
    );
    server.maxConnections = limits.max;
    const perClient = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      if (isProxy(socket.remoteAddress)) return;
      const client = clientKey(socket.remoteAddress);
      const open = (perClient.get(client) ?? 0) + 1;
      if (open > limits.perClient) {
        socket.destroy();
        return;
      }
      perClient.set(client, open);
      socket.once('close', () => {
        const left = (perClient.get(client) ?? 1) - 1;
        if (left <= 0) perClient.delete(client);
        else perClient.set(client, left);
      });
    });
    return server;
  };
}
