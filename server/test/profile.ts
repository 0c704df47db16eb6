// A profile record as the app stores it (inside the profile document's field "u"), for tests
// that need a valid one.
export const STORED_PROFILE = {
  needToUpdateTDEE: false,
  username: 'Ann',
  isMale: false,
  age: 31,
  weight_lbs: 150,
  height_inches: 65,
  activityLevel: 'active',
  mainNutrLogId: null,
  estimatedTDEE: 2100,
  dateCreated: 1_600_000_000_000,
  userPreferences: null,
  emailAddr: 'ann@old.example',
  wasDeleted: null,
  hasLoggedInBefore: true,
  heardAboutUs: 'A friend',
  lastEdit: 1_650_000_000_000,
};
