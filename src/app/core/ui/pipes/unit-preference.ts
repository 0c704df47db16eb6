import { UserProfile } from '../../models/user-profile';

/** The profile's unit preference; throws when there is no profile or no preference record. */
export function isImperialProfile(profile: UserProfile | null): boolean {
  const general = profile?.userPreferences?.general;
  if (!general) {
    throw new Error('No unit preference');
  }
  return general.isImperial === true;
}
