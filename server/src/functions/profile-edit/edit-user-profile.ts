// editUserProfile({user, setHasLoggedInBefore}): saves the caller's profile document. The uid is
// the verified caller's; nothing in the request names whose profile is written.

import { FunctionError, type FunctionHandler } from '../types.js';
import {
  editedProfile,
  readProfileEditRequest,
  storedProfileRecord,
  USER_PATH,
  USER_PROF_STORAGE_KEY,
} from './profile-edit.js';

export const editUserProfile: FunctionHandler = (ctx, data) => {
  const request = readProfileEditRequest(data);
  const uid = ctx.caller.uid;
  if (typeof uid !== 'string' || uid === '' || uid.includes('/')) {
    throw new FunctionError('unauthenticated', 'No signed-in account');
  }
  const path = `${USER_PATH}/${uid}`;
  const stored = ctx.documents.get(path);
  if (stored === null) throw new FunctionError('not-found', 'There is no profile to edit');
  const profile = editedProfile(storedProfileRecord(stored), request, ctx.caller, ctx.now());
  ctx.documents.set(path, { [USER_PROF_STORAGE_KEY]: JSON.stringify(profile) });
  return { user: profile };
};
