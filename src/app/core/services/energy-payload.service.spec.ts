/*
 * Drives EnergyPayloadService against a fake back end and a stubbed StateManager that hands out
 * one profile object. The request tests follow a log through the cloud call into a fresh payload,
 * or into null when the call fails or answers with something other than a record. The nested group
 * counts calls to show which changes of log or profile cost a new analysis. The remaining tests
 * need no back end and check how the latest entry is chosen and what makes it incomplete.
 */
import { TestBed } from '@angular/core/testing';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { EnergyPayloadService } from './energy-payload.service';
import { PreferenceManager } from './preference-manager.service';
import { StateManager } from './state-manager.service';
import { configureServiceTestBed, ServiceTestContext } from './testing/service-test-bed';

/**
 * Months count from 0, so 2 is March. Two entries of one day with the default hour have exactly
 * equal times, which the tie case below relies on.
 */
function entry(day: number, weight: number | null, calories: number | null, hour = 8): DayEntry {
  return new DayEntry(new Date(2026, 2, day, hour), weight, calories);
}

function logOf(...entries: DayEntry[]): NutritionLog {
  const log = new NutritionLog();
  log.dayEntries = entries;
  return log;
}

describe('EnergyPayloadService', () => {
  let ctx: ServiceTestContext;
  let service: EnergyPayloadService;
  // One object for the whole suite: the stub returns it by reference, so a test that edits it also
  // edits what the service sees, and the edit outlives that test.
  const profile = new UserProfile();

  beforeEach(() => {
    ctx = configureServiceTestBed();
    // Must run before the first inject, which builds the injector and ends configuration. For one
    // token, the provider registered last wins.
    TestBed.configureTestingModule({
      providers: [{ provide: StateManager, useValue: { getCurrentUser: () => profile } }],
    });
    service = TestBed.inject(EnergyPayloadService);
  });

  it('asks "requestEnergyPayload" with the log and the current profile', async () => {
    ctx.cloud.functions.answer('requestEnergyPayload', () => ({ estimatedTDEE: 2450 }));
    const log = logOf(entry(3, 180, 2000));
    const payload = await service.getEnergyPayLoad(log);
    expect(payload).toBeInstanceOf(EnergyPayload);
    expect(payload?.estimatedTDEE).toBe(2450);
    // The answer names only the TDEE. Other fields keep what a new EnergyPayload starts with,
    // because the answer is copied onto a fresh instance.
    expect(payload?.latestDate).toBeNull();
    expect(ctx.cloud.functions.calls).toEqual([
      { name: 'requestEnergyPayload', data: structuredClone({ log, user: profile }) },
    ]);
  });

  it.each([
    ['an unreachable server', 'internal'],
    ['a refused request', 'invalid-argument'],
  ])('gives null for %s and shows nothing', async (_case, code) => {
    ctx.cloud.functions.failWith('requestEnergyPayload', code);
    expect(await service.getEnergyPayLoad(logOf())).toBeNull();
    expect(ctx.snackBar.messages).toEqual([]);
  });

  it('gives null for an answer that is not a record', async () => {
    // This call succeeds, so it is the record check on the answer, not the error path, that turns
    // it into null.
    ctx.cloud.functions.answer('requestEnergyPayload', () => 'nonsense');
    expect(await service.getEnergyPayLoad(logOf())).toBeNull();
  });

  describe('one analysis per state of the log and profile', () => {
    const asked = () => ctx.cloud.functions.calls.length;
    // Puts back the profile fields that the cases below change; otherwise the age 31 of one case
    // would already be set when the next begins.
    beforeEach(() => {
      profile.age = 30;
      profile.username = 'ann';
      profile.userPreferences = new PreferenceManager().getDefaultPreferences();
      // The call is counted before its answer is made, so the first request gives 2001 and the
      // second 2002, which tells a reused answer from a new one.
      ctx.cloud.functions.answer('requestEnergyPayload', () => ({ estimatedTDEE: 2000 + asked() }));
    });

    // The last column is 1 when the change leaves the serialised state equal and 2 when the text
    // differs. A copied list with the same entries serialises alike, while reversing it does not.
    it.each<[string, (log: NutritionLog) => void, number]>([
      ['nothing changed', () => undefined, 1],
      ['a new last-edit stamp and title', (log) => ((log.lastEdit = 99), (log.title = 'New')), 1],
      [
        'a new list object with the same entries',
        (log) => (log.dayEntries = [...log.dayEntries]),
        1,
      ],
      [
        'a name and theme of the profile',
        () => (
          (profile.username = 'bo'),
          (profile.userPreferences!.general.currentTheme = '#E55B5B')
        ),
        1,
      ],
      ['an entry changed', (log) => (log.dayEntries[0].calories = 2100), 2],
      ['an entry added', (log) => log.dayEntries.push(entry(4, 179, 1900)), 2],
      ['the entries reordered (the last of a day counts)', (log) => log.dayEntries.reverse(), 2],
      ['the goal', (log) => (log.goal = 'maintain'), 2],
      ['the age', () => (profile.age = 31), 2],
      ['the units', () => (profile.userPreferences!.general.isImperial = false), 2],
      ['the deficit', () => (profile.userPreferences!.nutrition.deficit = 'aggressive'), 2],
    ])('%s: %s request(s) in all', async (_case, change, requests) => {
      const log = Object.assign(logOf(entry(3, 180, 2000), entry(3, 181, 2050, 20)), {
        goal: 'fatLoss',
      });
      const first = await service.getEnergyPayLoad(log);
      change(log);
      const second = await service.getEnergyPayLoad(log);
      expect(asked()).toBe(requests);
      expect(second?.estimatedTDEE).toBe(requests === 1 ? first?.estimatedTDEE : 2002);
      // Even a reused answer is copied into a new payload, so callers that share one analysis do
      // not share one object.
      expect(second).not.toBe(first);
    });

    it('an answer still on its way is shared; a failed one is asked again', async () => {
      let release: (answer: unknown) => void = () => undefined;
      ctx.cloud.functions.answer(
        'requestEnergyPayload',
        () => new Promise((resolve) => (release = resolve)),
      );
      const log = logOf(entry(3, 180, 2000));
      const both = Promise.all([service.getEnergyPayLoad(log), service.getEnergyPayLoad(log)]);
      // Both calls run synchronously up to their first await, so the request is already out and
      // `release` already holds its resolver.
      expect(asked()).toBe(1);
      release('not a payload');
      // The clean-up is attached to the answer before either caller awaits it, so the failed entry
      // is gone when both return. The next ask is then request 2, and the one after it reuses that
      // answer.
      expect(await both).toEqual([null, null]);
      ctx.cloud.functions.answer('requestEnergyPayload', () => ({ estimatedTDEE: 2300 }));
      expect((await service.getEnergyPayLoad(log))?.estimatedTDEE).toBe(2300);
      expect((await service.getEnergyPayLoad(log))?.estimatedTDEE).toBe(2300);
      expect(asked()).toBe(2);
    });
  });

  describe('getLatestEntry', () => {
    // The weight identifies the chosen entry. A later entry replaces the current one only when its
    // time is strictly greater, so of weights 1 and 3, both on day 9 at 8:00, the first stays.
    it.each([
      ['no log', null, null],
      ['no entries', logOf(), null],
      ['one latest', logOf(entry(3, 1, 1), entry(9, 2, 2), entry(5, 3, 3)), 2],
      [
        'a tie on the latest date: the first in the list',
        logOf(entry(9, 1, 1), entry(3, 2, 2), entry(9, 3, 3)),
        1,
      ],
      ['a later time on the same day wins', logOf(entry(9, 1, 1), entry(9, 2, 2, 20)), 2],
    ])('%s', (_case, log, weight) => {
      expect(service.getLatestEntry(log)?.weight ?? null).toBe(weight);
    });
  });

  it.each([
    [0, 0, false],
    [180, 2000, false],
    [180, null, true],
    [null, 0, true],
    [undefined, 2000, true],
  ])(
    'an entry with weight %s and calories %s is incomplete: %s',
    (weight, calories, incomplete) => {
      const day = entry(3, null, null);
      // Assigned after construction to get undefined into a field typed as number or null.
      Object.assign(day, { weight, calories });
      expect(service.dayEntryIsIncomplete(day)).toBe(incomplete);
    },
  );

  // Only the latest entry counts: day 3 without calories is ignored once day 4 has 0, which is a
  // value.
  it.each([
    ['without entries', logOf(), false],
    ['whose latest entry lacks calories', logOf(entry(3, 1, 1), entry(4, 1, null)), true],
    ['whose earlier entry lacks calories', logOf(entry(3, 1, null), entry(4, 1, 0)), false],
  ])('latestEntryIsIncomplete of a log %s is %s', (_case, log, incomplete) => {
    expect(service.latestEntryIsIncomplete(log)).toBe(incomplete);
  });
});
