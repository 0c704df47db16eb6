// editUserProfile: the profile save. The caller's profile is rebuilt from the request, field by
// field and checked, with the fields that only the server decides taken from the stored
// profile. Pure: the handler does the reading and writing.

import { FunctionError, type CallerIdentity } from '../types.js';
import {
  invalid,
  isAbsent,
  isRecord,
  optionalBoolean,
  readUserProfile,
  type UserProfile,
} from '../shared/records.js';
import { storedProfileRecord, USER_PATH, USER_PROF_STORAGE_KEY } from '../shared/data-layout.js';

export { USER_PATH, USER_PROF_STORAGE_KEY, storedProfileRecord };

export interface ProfileEditRequest {
  user: UserProfile;
  setHasLoggedInBefore: boolean;
}

export function readProfileEditRequest(data: unknown): ProfileEditRequest {
  if (!isRecord(data)) invalid('The request must be a record with user');
  const user = readUserProfile(data['user'], 'user');
  if (user === null) invalid('user is required');
  return {
    user,
    setHasLoggedInBefore:
      optionalBoolean(data['setHasLoggedInBefore'], 'setHasLoggedInBefore') ?? false,
  };
}

/** Whether the account is an e-mail account, whose address the profile mirrors. */
function accountEmail(caller: CallerIdentity): string | null {
  return !caller.isAnonymous && typeof caller.email === 'string' && caller.email !== ''
    ? caller.email
    : null;
}

/**
 * The profile to store: the request's checked fields, except
 * - `wasDeleted` and `dateCreated`, which stay as stored (a profile marked deleted is not saved
 *   at all: the account is on its way out);
 * - `heardAboutUs`, which is written at registration and stays as stored;
 * - `emailAddr`, which for an e-mail account is the account's current address, so that the
 *   app's check of the address against the profile is satisfied after one save, and which a
 *   guest cannot set (it stays as stored): no request names an address its caller never proved;
 * - `hasLoggedInBefore`, which is set when asked and once true stays true.
 */
export function editedProfile(
  stored: Record<string, unknown>,
  request: ProfileEditRequest,
  caller: CallerIdentity,
  now: number,
): UserProfile {
  // The app's own rule: any truthy `wasDeleted` keeps a profile from being published.
  if (stored['wasDeleted']) {
    throw new FunctionError('failed-precondition', 'This account is being deleted');
  }
  const incoming = request.user;
  const storedDate = stored['dateCreated'];
  const dateCreated =
    typeof storedDate === 'number' && Number.isFinite(storedDate)
      ? storedDate
      : (incoming.dateCreated ?? now);
  const loggedInBefore =
    request.setHasLoggedInBefore ||
    incoming.hasLoggedInBefore === true ||
    stored['hasLoggedInBefore'] === true;
  const profile: UserProfile = {
    needToUpdateTDEE: incoming.needToUpdateTDEE,
    username: incoming.username,
    isMale: incoming.isMale,
    age: incoming.age,
    weight_lbs: incoming.weight_lbs,
    height_inches: incoming.height_inches,
    activityLevel: incoming.activityLevel,
    mainNutrLogId: incoming.mainNutrLogId,
    estimatedTDEE: incoming.estimatedTDEE,
    dateCreated,
    userPreferences: incoming.userPreferences,
    emailAddr:
      accountEmail(caller) ??
      (typeof stored['emailAddr'] === 'string' ? stored['emailAddr'] : null),
    wasDeleted: isAbsent(stored['wasDeleted']) ? null : stored['wasDeleted'],
    hasLoggedInBefore: loggedInBefore ? true : incoming.hasLoggedInBefore,
  };
  const heard = stored['heardAboutUs'];
  if (typeof heard === 'string') profile.heardAboutUs = heard;
  else if (incoming.heardAboutUs !== undefined) profile.heardAboutUs = incoming.heardAboutUs;
  profile.lastEdit = incoming.lastEdit ?? now;
  return profile;
}
