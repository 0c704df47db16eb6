/*
 * Guards the shape and the time stamps of new records. Profiles are turned into JSON and their
 * keys compared in order, since the declaration order of the fields decides the stored order.
 * Profiles, logs and entries are then built under a frozen clock to compare their stamps.
 */
import { DayEntry } from './day-entry';
import { NutritionLog } from './nutrition-log';
import { UserProfile } from './user-profile';

describe('records', () => {
  it('a profile is stored with its keys in declared order, without the unset ones', () => {
    const profile = new UserProfile();
    // Fields that are null stay in the JSON, so each declared default appears here; moving a field
    // in the class changes this list.
    expect(Object.keys(JSON.parse(JSON.stringify(profile)))).toEqual([
      'needToUpdateTDEE',
      'username',
      'isMale',
      'age',
      'weight_lbs',
      'height_inches',
      'activityLevel',
      'mainNutrLogId',
      'estimatedTDEE',
      'dateCreated',
      'userPreferences',
      'emailAddr',
      'wasDeleted',
      'hasLoggedInBefore',
    ]);
    // Both fields are only declared, without an initial value, so the keys do not exist until they
    // are assigned.
    expect('heardAboutUs' in profile || 'lastEdit' in profile).toBe(false);
  });

  it('heardAboutUs and lastEdit follow the other keys once set', () => {
    // Keys added later go to the end in order of assignment, so a writer that sets lastEdit first
    // would store them the other way round.
    const profile = new UserProfile();
    profile.heardAboutUs = 'A friend';
    profile.lastEdit = 5;
    expect(Object.keys(JSON.parse(JSON.stringify(profile))).slice(-2)).toEqual([
      'heardAboutUs',
      'lastEdit',
    ]);
  });

  it('a new profile, log and entry are stamped with the time of construction', () => {
    vi.useFakeTimers({ now: 1_750_000_000_000 });
    try {
      const log = new NutritionLog();
      const entry = new DayEntry();
      expect(new UserProfile().dateCreated).toBe(1_750_000_000_000);
      expect([log.id, log.lastEdit, log.dayEntries]).toEqual([
        1_750_000_000_000,
        1_750_000_000_000,
        [],
      ]);
      expect([entry.id, entry.date.getTime()]).toEqual([1_750_000_000_000, 1_750_000_000_000]);
      expect('title' in log).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
