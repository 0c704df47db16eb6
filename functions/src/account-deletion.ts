// When an account is deleted (by the app through the auth SDK), its data goes in the local
// server's order: the profile is marked `wasDeleted` = 1, so that the account's other devices see
// the mark and sign out, then the profile and every nutrition log of the account are removed.

import type { Firestore } from 'firebase-admin/firestore';
import {
  accountRoots,
  markProfileDeleted,
  profilePath,
} from '../../server/src/functions/shared/data-layout.js';

export async function removeDeletedAccountData(db: Firestore, uid: string): Promise<void> {
  if (uid === '' || uid.includes('/')) return;
  const profile = db.doc(profilePath(uid));
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(profile);
    if (snapshot.exists) tx.set(profile, markProfileDeleted(snapshot.data() ?? {}));
  });
  for (const root of accountRoots(uid)) await db.recursiveDelete(db.doc(root));
}
