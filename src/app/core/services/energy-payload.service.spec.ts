import { TestBed } from '@angular/core/testing';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { EnergyPayloadService } from './energy-payload.service';
import { StateManager } from './state-manager.service';
import { configureServiceTestBed, ServiceTestContext } from './testing/service-test-bed';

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
  const profile = new UserProfile();

  beforeEach(() => {
    ctx = configureServiceTestBed();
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
    ctx.cloud.functions.answer('requestEnergyPayload', () => 'nonsense');
    expect(await service.getEnergyPayLoad(logOf())).toBeNull();
  });

  describe('getLatestEntry', () => {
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
      Object.assign(day, { weight, calories });
      expect(service.dayEntryIsIncomplete(day)).toBe(incomplete);
    },
  );

  it.each([
    ['without entries', logOf(), false],
    ['whose latest entry lacks calories', logOf(entry(3, 1, 1), entry(4, 1, null)), true],
    ['whose earlier entry lacks calories', logOf(entry(3, 1, null), entry(4, 1, 0)), false],
  ])('latestEntryIsIncomplete of a log %s is %s', (_case, log, incomplete) => {
    expect(service.latestEntryIsIncomplete(log)).toBe(incomplete);
  });
});
