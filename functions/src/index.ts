// The hosted back end's functions. Each callable wraps the same function body as the local
// server (server/src/functions), so the analysis, the profile edit, the health sync and the topic
// requests have one source; the build bundles them into lib/index.js.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as v1 from 'firebase-functions/v1';
import { HttpsError } from 'firebase-functions/v2/https';
import { requestEnergyPayload as energyPayload } from '../../server/src/functions/energy/request-energy-payload.js';
import { editUserProfile as profileEdit } from '../../server/src/functions/profile-edit/edit-user-profile.js';
import { profilePath } from '../../server/src/functions/shared/data-layout.js';
import { syncDataFromHealth as healthSync } from '../../server/src/functions/health-sync/sync-data-from-health.js';
import { readTopicRequest } from '../../server/src/functions/topic-functions.js';
import { removeDeletedAccountData } from './account-deletion.js';
import { callable, pureCallable, transactionalCallable } from './callable.js';

initializeApp();
const firestore = () => getFirestore();

export const requestEnergyPayload = pureCallable('requestEnergyPayload', energyPayload);

export const syncDataFromHealth = pureCallable('syncDataFromHealth', healthSync);

export const editUserProfile = transactionalCallable(
  'editUserProfile',
  firestore,
  (caller) => [profilePath(caller.uid)],
  profileEdit,
);

/** Topic subscriptions are kept by the hosted messaging service itself. */
async function changeTopic(data: unknown, subscribe: boolean): Promise<{ subscribed: boolean }> {
  const { token, topic } = readTopicRequest(data);
  const messaging = getMessaging();
  const response = subscribe
    ? await messaging.subscribeToTopic([token], topic)
    : await messaging.unsubscribeFromTopic([token], topic);
  if (response.failureCount > 0) {
    throw new HttpsError('invalid-argument', 'The messaging service refused the token.');
  }
  return { subscribed: subscribe };
}

export const subscribeTokenToTopic = callable('subscribeTokenToTopic', (_caller, data) =>
  changeTopic(data, true),
);

export const unsubscribeTokenFromTopic = callable('unsubscribeTokenFromTopic', (_caller, data) =>
  changeTopic(data, false),
);

/** Runs after an account is deleted: marks its profile, then removes its documents. */
export const removeDeletedAccount = v1.auth
  .user()
  .onDelete((user) => removeDeletedAccountData(firestore(), user.uid));
