// The web-push worker. It is bundled at build time from the pinned messaging library (see
// scripts/build-push-worker.mjs) and served from the app's own origin: it loads no code at run
// time. The app registers it with the hosted project's public identifiers in the query of its
// address; without them (the local back end) the worker stays idle. Incoming messages get the
// messaging library's default treatment.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { readWebPushWorkerConfig } from './web-push-worker-config';

const config = readWebPushWorkerConfig(self.location.search);
if (config) {
  getMessaging(initializeApp(config));
}
