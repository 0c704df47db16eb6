// A LocalCloudBackend as a browser tab would have it, built for Node: its own in-memory
// IndexedDB (one per "browser profile") and the `ws` socket, with quick reconnects for tests.
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { LocalCloudBackend } from '../../src/app/core/services/cloud/local/local-cloud-backend';
import type { WebSocketLike } from '../../src/app/core/services/cloud/local/local-live-channel';

export function nodeCloudBackend(
  baseUrl: string,
  indexedDB: IDBFactory = new IDBFactory(),
): LocalCloudBackend {
  return new LocalCloudBackend({
    baseUrl,
    indexedDB,
    openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnect: { initialMs: 50, maxMs: 200 },
    heartbeatMs: 0,
  });
}
