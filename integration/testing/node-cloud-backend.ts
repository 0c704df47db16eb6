// A LocalCloudBackend as a browser tab would have it, built for Node: its own in-memory
// IndexedDB (one per "browser profile") and the `ws` socket, with quick reconnects for tests.
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { LocalCloudBackend } from '../../src/app/core/services/cloud/local/local-cloud-backend';
import type { WebSocketLike } from '../../src/app/core/services/cloud/local/local-live-channel';

/** `requests`, when given, receives every HTTP request the client sends, as "METHOD /path". */
export function nodeCloudBackend(
  baseUrl: string,
  indexedDB: IDBFactory = new IDBFactory(),
  requests?: string[],
): LocalCloudBackend {
  const recorded: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests?.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return fetch(input, init);
  };
  return new LocalCloudBackend({
    baseUrl,
    indexedDB,
    fetch: recorded,
    openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnect: { initialMs: 50, maxMs: 200 },
    heartbeatMs: 0,
  });
}
