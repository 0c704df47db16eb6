// When an account is deleted (by the app through the auth SDK), its data goes in this order: the
// profile is marked `wasDeleted` = 1, so that the account's other devices see the mark and sign
// out, then the profile and every nutrition log of the account are removed.

import type { Firestore } from 'firebase-admin/firestore';
import {
  storedProfileRecord,
  USER_PATH,
  USER_PROF_STORAGE_KEY,
} from '../../server/src/functions/profile-edit/profile-edit.js';

export const NUTRITION_LOGS_PATH = 'NutritionLogs';

export async function removeDeletedAccountData(db: Firestore, uid: string): Promise<void> {
  if (uid === '' || uid.includes('/')) return;
  const profile = db.doc(`${USER_PATH}/${uid}`);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(profile);
    if (!snapshot.exists) return;
    const data = snapshot.data() ?? {};
    const marked = { ...storedProfileRecord(data), wasDeleted: 1 };
    tx.set(profile, { ...data, [USER_PROF_STORAGE_KEY]: JSON.stringify(marked) });
  });
  await db.recursiveDelete(profile);
  await db.recursiveDelete(db.doc(`${NUTRITION_LOGS_PATH}/${uid}`));
}
