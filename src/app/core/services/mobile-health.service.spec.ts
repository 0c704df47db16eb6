/*
 * Runs MobileHealthService against an in-memory health store that is plugged into a fake phone
 * shell. The service helper sets the platform, installs the store, fires the ready event and only
 * then creates the service and sets it up. Tests fill the store's samples or change how it
 * answers, call the service, and check its result together with the queries, writes and call
 * counts the store recorded. Cases about slow or missing answers run on fake timers, so minutes
 * pass at once.
 */
import { TestBed } from '@angular/core/testing';
import { DayEntry } from '../models/day-entry';
import {
  HealthAccess,
  HealthDataType,
  HealthFailure,
  HealthQueryRequest,
  HealthSample,
  HealthStorePlugin,
  HealthSuccess,
  HealthWriteRequest,
} from './device/shell-api';
import { PhoneShell } from './device/phone-shell';
import { EnvironmentService } from './environment.service';
import { MobileHealthService } from './mobile-health.service';
import { FakePhoneShell } from './testing/fake-phone-shell';

type Behaviour = 'answer' | 'error' | 'silent';

/**
 * A health store in memory. Samples are kept per data type; a query answers the samples whose
 * start lies in the asked range (oldest first when asked so, at most `limit`), and a write adds
 * a sample. Every answer comes a tick later (the calls named in `slow`: `delayMs` later), as from the real plugin, which
 * on Android mixes up the answers of two calls under way at once: `mostAtOnce` counts them.
 */
class FakeHealthStore implements HealthStorePlugin {
  /**
   * False answers through the error callback, not with success(false); 'silent' calls neither
   * callback.
   */
  available: boolean | 'silent' = true;
  delayMs = 0;
  /**
   * Only queries and writes can be slowed. Access and availability tests still answer within a
   * tick, so a long delay in a test comes from reading or storing.
   */
  slow = new Set<'query' | 'store'>();
  underWay = 0;
  mostAtOnce = 0;
  storePages = 0;
  /**
   * A number stands beside the booleans because the authorization answer may be either. 'error'
   * answers through the failure callback. Only an exact false also makes a write of that type
   * fail.
   */
  writeAccess: Record<HealthDataType, boolean | number | 'error' | 'silent'> = {
    weight: true,
    'nutrition.calories': true,
  };
  storeBehaviour: Behaviour = 'answer';
  readonly samples: Record<HealthDataType, HealthSample[]> = {
    weight: [],
    'nutrition.calories': [],
  };
  readonly queries: HealthQueryRequest[] = [];
  readonly writes: HealthWriteRequest[] = [];
  calls = 0;

  isAvailable(success: HealthSuccess<boolean>, error?: HealthFailure): void {
    this.begin();
    // The call has already been counted and stays under way for good, so a later call would raise
    // mostAtOnce to 2.
    if (this.available === 'silent') return;
    this.later(() => (this.available ? success(true) : error?.('Health Connect is not installed')));
  }

  getHealthConnectFromStore(success: HealthSuccess<unknown>): void {
    this.begin();
    this.storePages++;
    this.later(() => success(undefined));
  }

  requestAuthorization(
    _access: HealthAccess,
    success: HealthSuccess<boolean>,
    _error: HealthFailure,
  ): void {
    this.begin();
    this.later(() => success(true));
  }

  isAuthorized(
    request: HealthAccess,
    success: HealthSuccess<boolean | number>,
    error: HealthFailure,
  ): void {
    this.begin();
    // Only the first write type is looked at, so access to weight and to calories has to be asked
    // for in separate calls to get both answers.
    const access = this.writeAccess[request.write![0]];
    if (access === 'silent') return;
    this.later(() => (access === 'error' ? error(new Error('refused')) : success(access)));
  }

  query(request: HealthQueryRequest, success: HealthSuccess<HealthSample[]>): void {
    this.begin();
    // A copy is kept, so a caller that reuses and changes its request object for the next page
    // does not alter what was recorded.
    this.queries.push({ ...request });
    const from = request.startDate.getTime();
    const to = request.endDate.getTime();
    const time = (sample: HealthSample) => new Date(sample.startDate as Date).getTime();
    const found = this.samples[request.dataType]
      .filter((sample) => time(sample) >= from && time(sample) <= to)
      .sort((a, b) => (request.ascending ? time(a) - time(b) : time(b) - time(a)))
      .slice(0, request.limit ?? 1000);
    this.later(() => success(found), this.slow.has('query'));
  }

  store(request: HealthWriteRequest, success: HealthSuccess<unknown>, error: HealthFailure): void {
    this.begin();
    // Recorded before the outcome is known, so the list holds attempts, refused ones included;
    // what really got stored is in samples.
    this.writes.push(request);
    if (this.storeBehaviour === 'silent') return;
    if (this.storeBehaviour === 'error' || this.writeAccess[request.dataType] === false) {
      this.later(() => error(new Error(`no write access to ${request.dataType}`)));
      return;
    }
    // The sample is in the store at once, while the answer comes later. A query made after this
    // call finds it even if the write has not been answered yet.
    this.samples[request.dataType].push({ startDate: request.startDate, value: request.value });
    this.later(() => success('OK'), this.slow.has('store'));
  }

  private begin(): void {
    this.calls++;
    this.underWay++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.underWay);
  }

  private later(run: () => void, slow = false): void {
    const answer = () => {
      // The count drops before the callback runs, so a next call started from inside that callback
      // does not count as overlapping.
      this.underWay--;
      run();
    };
    // The slow path uses a timer, which fake timers can move forward; the quick path is a promise
    // callback, which runs without any clock.
    if (slow) setTimeout(answer, this.delayMs);
    else void Promise.resolve().then(answer);
  }
}

/**
 * Months count from 0, so 5 is June; the time is local, as are the day borders the tests expect.
 */
function at(day: number, hour = 8, minute = 0): Date {
  return new Date(2026, 5, day, hour, minute);
}

function sample(date: Date, value: number): HealthSample {
  return { startDate: date, endDate: date, value };
}

function entry(date: Date, weight: number | null, calories: number | null): DayEntry {
  return new DayEntry(date, weight, calories);
}

describe('MobileHealthService', () => {
  let shell: FakePhoneShell;
  let store: FakeHealthStore;
  let environment: { isMobile: boolean; isiOS: boolean; isAndroid: boolean };

  function service(options: { android?: boolean; plugin?: boolean } = {}): MobileHealthService {
    // The environment object was handed to the injector as it is, so changing it here, before the
    // service is created, is what the service sees.
    environment.isAndroid = options.android ?? false;
    environment.isiOS = !environment.isAndroid;
    if (options.plugin ?? true) {
      shell.plugins.healthStore = store;
    }
    shell.fire('deviceready');
    const health = TestBed.inject(MobileHealthService);
    health.setUpHealthSync();
    return health;
  }

  beforeEach(() => {
    shell = new FakePhoneShell();
    store = new FakeHealthStore();
    environment = { isMobile: true, isiOS: true, isAndroid: false };
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useValue: shell },
        { provide: EnvironmentService, useValue: environment },
      ],
    });
  });

  // Runs after failed tests too, so fake timers or a muted console do not leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('without the plugin (a browser)', () => {
    it('answers false, gives empty lists and writes nothing', async () => {
      const health = service({ plugin: false });
      expect(health.HEALTH).toBeNull();
      expect(await health.healthIsAvailable()).toBe(false);
      expect(await health.healthDataAvailable()).toBe(false);
      expect(await health.requestAuthorization()).toBe(false);
      expect(await health.getEntriesFromHealthQuery(at(1), at(2))).toEqual([]);
      await expect(health.writeToHealthAppIfAuthorized(entry(at(1), 180, 2000))).resolves.toBe(
        undefined,
      );
    });

    it('answers true to the install prompt on iOS without asking the plugin', async () => {
      const health = service();
      expect(await health.promptInstall()).toBe(true);
      // The helper has already run the setup, so zero calls also shows that setting up asks the
      // plugin nothing.
      expect(store.calls).toBe(0);
    });
  });

  // The ready event fires before the service exists, so a listener added later could miss it; the
  // handle stays null until the setup call picks it up.
  it('takes the handle when it sets up after the shell was ready', () => {
    shell.plugins.healthStore = store;
    shell.fire('deviceready');
    const health = TestBed.inject(MobileHealthService);
    expect(health.HEALTH).toBeNull();
    health.setUpHealthSync();
    expect(health.HEALTH).toBe(store);
  });

  // Access to one of the two types is enough. A number counts by being zero or not, and a failed
  // test counts as refused without spoiling the other: false with 'error' gives false, true with
  // 'error' gives true.
  it.each([
    [true, true, true],
    [false, true, true],
    [true, 'error', true],
    [1, false, true],
    [false, 'error', false],
    [0, false, false],
  ] as const)('write access weight %s, calories %s → %s', async (weight, calories, expected) => {
    store.writeAccess = { weight, 'nutrition.calories': calories };
    expect(await service().healthDataAvailable()).toBe(expected);
  });

  it('counts a write-access test without an answer as refused after 3 s', async () => {
    vi.useFakeTimers();
    store.writeAccess = { weight: 'silent', 'nutrition.calories': 'silent' };
    const answer = service().healthDataAvailable();
    // One limit has to cover both silent tests together. Two full waits one after the other would
    // leave the promise open here and the test would hang.
    await vi.advanceTimersByTimeAsync(MobileHealthService.ACCESS_TEST_TIME_LIMIT);
    expect(await answer).toBe(false);
  });

  it('asks the plugin one thing at a time, the two write-access tests included', async () => {
    const health = service({ android: true });
    await Promise.all([
      health.healthDataAvailable(),
      health.healthIsAvailable(),
      health.getEntriesFromHealthQuery(at(1), at(2)),
    ]);
    // Two access tests, one availability test and two queries make five. They are requested
    // together, so calls not put in a queue would overlap and push mostAtOnce above 1.
    expect(store.calls).toBe(5);
    expect(store.mostAtOnce).toBe(1);
  });

  it.each([
    [true, true, 0],
    [false, false, 1],
  ])(
    'on Android, Health Connect available %s: the install prompt answers %s, %i store page(s)',
    async (available, answer, pages) => {
      store.available = available;
      expect(await service({ android: true }).promptInstall()).toBe(answer);
      expect(store.storePages).toBe(pages);
    },
  );

  it('waits for a slow read of a whole log rather than answering an empty one', async () => {
    vi.useFakeTimers();
    store.delayMs = 60_000;
    store.slow.add('query');
    store.samples.weight = [sample(at(3), 80)];
    const read = service().getEntriesFromHealthQuery(at(1), at(5));
    // Two queries of 60 s each, weight and calories, run one after the other and end at 120 s. A
    // time limit on reads would have given an empty list instead.
    await vi.advanceTimersByTimeAsync(2 * store.delayMs);
    // The store holds kilograms and entries hold pounds with one decimal: 80 kg is about 176.37
    // lb, so 176.4.
    expect((await read).map((e) => e.weight)).toEqual([176.4]);
  });

  it('reads a range with more samples than one answer holds in further queries, oldest first', async () => {
    const health = service();
    // One sample more than a page holds, a minute apart. The first answer is full and ends at
    // index minutes - 2; the last sample is left for a second query.
    const minutes = MobileHealthService.QUERY_PAGE_SIZE + 1;
    store.samples.weight = Array.from({ length: minutes }, (_, i) =>
      sample(new Date(2026, 5, 1, 0, i), 70 + i / 1000),
    );
    const samples = await health.query('weight', at(1, 0), at(2, 0));
    expect(samples).toHaveLength(minutes);
    expect(store.queries.map((q) => [q.startDate, q.limit, q.ascending])).toEqual([
      [at(1, 0), MobileHealthService.QUERY_PAGE_SIZE, true],
      [
        new Date(new Date(2026, 5, 1, 0, minutes - 2).getTime() + 1),
        MobileHealthService.QUERY_PAGE_SIZE,
        true,
      ],
    ]);
  });

  describe('day list from samples', () => {
    let health: MobileHealthService;
    beforeEach(() => (health = service()));

    // The 7:00 weight wins over the 9:00 one and also gives the entry its date and id. Calories
    // add up to 300.4 + 200.6 = 501.
    it('keeps the first weight of a day and sums its calories, rounded', () => {
      const list = health.convertRawDataToEntryList(
        [sample(at(3, 7), 80), sample(at(3, 9), 81)],
        [sample(at(3, 12), 300.4), sample(at(3, 19), 200.6)],
      );
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ weight: 176.4, calories: 501, id: at(3, 7).getTime() });
      expect(list[0].date).toEqual(at(3, 7));
      expect([list[0].creationEstimatedTDEE, list[0].goalIntakeBoundaries]).toEqual([null, null]);
    });

    // Samples without a start date are skipped. On day 4 a sum of 0 kcal beside a weight becomes
    // null, while day 2 has nothing else and keeps its 0; 150.5 rounds to 151. Within both groups
    // the order of the samples is kept.
    it('lists weight days first, then calorie-only days; 0 kcal alone stays 0', () => {
      const list = health.convertRawDataToEntryList(
        [sample(at(5), 80), { value: 70 }, sample(at(4), 79)],
        [sample(at(2), 0), sample(at(4), 0), sample(at(1, 9), 150.5), { value: 9 }],
      );
      expect(list.map((e) => [e.date.getDate(), e.weight, e.calories])).toEqual([
        [5, 176.4, null],
        [4, 174.2, null],
        [2, null, 0],
        [1, null, 151],
      ]);
    });
  });

  // The queries are widened to whole days on both platforms. On Android, entries before the asked
  // start are then dropped: 02:00 on the 10th goes when the range starts at 15:00 and stays when
  // it starts at midnight. On iOS it stays in either case.
  it.each([
    ['Android', true, at(10, 15), ['11 08:00']],
    ['Android', true, at(10, 0), ['11 08:00', '10 02:00']],
    ['iOS', false, at(10, 15), ['11 08:00', '10 02:00']],
  ])('a range read on %s from %s keeps %j', async (_name, android, from, kept) => {
    const health = service({ android });
    store.samples.weight = [sample(at(11, 8), 80)];
    store.samples['nutrition.calories'] = [sample(at(10, 2), 500)];
    const list = await health.getEntriesFromHealthQuery(from, at(11, 20));
    expect(store.queries.map((q) => [q.dataType, q.startDate, q.endDate])).toEqual([
      ['weight', new Date(2026, 5, 10), new Date(2026, 5, 11, 23, 59)],
      ['nutrition.calories', new Date(2026, 5, 10), new Date(2026, 5, 11, 23, 59)],
    ]);
    const shown = (date: Date) =>
      `${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:00`;
    expect(list.map((e) => shown(e.date))).toEqual(kept);
  });

  describe('write-back', () => {
    const day = at(7, 9, 30);

    // A value is written only if the entry has it and the store has none for that day. 180 lb is
    // about 81.65 kg and is written as 81.6; 2500.4 kcal becomes 2500, and calories of 0 count as
    // missing.
    it.each([
      [
        'both missing in the store',
        null,
        null,
        180,
        2500.4,
        [
          ['weight', 81.6],
          ['nutrition.calories', 2500],
        ],
      ],
      ['the store has a weight', 80, null, 180, 2500, [['nutrition.calories', 2500]]],
      ['the store has calories', null, 1800, 180, 2500, [['weight', 81.6]]],
      ['the store has both', 80, 1800, 180, 2500, []],
      ['the entry has no calories', null, null, 180, null, [['weight', 81.6]]],
      ['the entry has calories 0', null, null, 180, 0, [['weight', 81.6]]],
    ] as const)('%s: writes %j', async (_case, kg, kcal, lbs, calories, written) => {
      const health = service();
      // The stored samples lie at 6:00 and 13:00 while the entry is from 9:30, so a value is
      // matched by its day, not by its time.
      if (kg !== null) store.samples.weight.push(sample(at(7, 6), kg));
      if (kcal !== null) store.samples['nutrition.calories'].push(sample(at(7, 13), kcal));
      await health.writeToHealthAppIfAuthorized(entry(day, lbs, calories));
      expect(store.writes.map((w) => [w.dataType, w.value])).toEqual(written);
      // A write spans the entry's whole local day, from midnight to 23:59, and not the moment of
      // the entry.
      for (const write of store.writes) {
        expect(write).toMatchObject({
          startDate: new Date(2026, 5, 7),
          endDate: new Date(2026, 5, 7, 23, 59),
          sourceBundleId: 'com.velmora.app',
          sourceName: 'com.velmora.app',
        });
      }
    });

    // With neither value there is nothing to write, so even the availability and access tests are
    // left out.
    it.each([
      [0, 0],
      [null, null],
    ])('an entry with weight %s and calories %s never touches the plugin', async (w, c) => {
      const health = service();
      await health.writeToHealthAppIfAuthorized(entry(day, w, c));
      expect(store.calls).toBe(0);
    });

    it('writes nothing when write access was refused for both', async () => {
      store.writeAccess = { weight: false, 'nutrition.calories': false };
      await service().writeToHealthAppIfAuthorized(entry(day, 180, 2000));
      expect(store.writes).toEqual([]);
    });

    it('tries both writes when only calories may be written; the refused one is a console line', async () => {
      // The local name hides the global console, which is why the spy reaches it through
      // globalThis.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      store.writeAccess = { weight: false, 'nutrition.calories': true };
      await service().writeToHealthAppIfAuthorized(entry(day, 180, 2000));
      // Both attempts are recorded; the weight write fails, and the calories write must still
      // follow and be stored.
      expect(store.writes.map((w) => w.dataType)).toEqual(['weight', 'nutrition.calories']);
      expect(console).toHaveBeenCalledTimes(1);
      expect(console.mock.calls[0][0]).toBe('Error 1');
      expect(store.samples['nutrition.calories'].map((s) => s.value)).toEqual([2000]);
    });

    it('two quick saves of one day write its calories once', async () => {
      const health = service();
      const first = health.writeToHealthAppIfAuthorized(entry(day, 180, 2000));
      const second = health.writeToHealthAppIfAuthorized(entry(day, 181, 2100));
      // The second save has to read after the first has written. It then finds 81.6 and 2000 for
      // that day and writes nothing, so 181 and 2100 are not stored. If both read first, there
      // would be four writes.
      await Promise.all([first, second]);
      expect(store.writes.map((w) => [w.dataType, w.value])).toEqual([
        ['weight', 81.6],
        ['nutrition.calories', 2000],
      ]);
    });

    it('waits for a slow store to take both writes, with no time limit cutting them short', async () => {
      vi.useFakeTimers();
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      store.delayMs = 60_000;
      store.slow.add('query').add('store');
      let done = false;
      void service()
        .writeToHealthAppIfAuthorized(entry(day, 180, 2000))
        .then(() => (done = true));
      // two queries, then two writes, one after another
      await vi.advanceTimersByTimeAsync(3.5 * store.delayMs);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(store.delayMs);
      expect(done).toBe(true);
      expect(store.samples.weight.map((s) => s.value)).toEqual([81.6]);
      expect(store.samples['nutrition.calories'].map((s) => s.value)).toEqual([2000]);
      expect(console).not.toHaveBeenCalled();
    });

    it('a store that never says whether it is available ends the write-back quietly', async () => {
      vi.useFakeTimers();
      store.available = 'silent';
      const health = service();
      let done = false;
      void health.writeToHealthAppIfAuthorized(entry(day, 180, 2000)).then(() => (done = true));
      // The wait for availability ends at its limit, and the promise resolves without an error, so
      // saving an entry does not hang or fail because of the store.
      await vi.advanceTimersByTimeAsync(MobileHealthService.AVAILABILITY_TIME_LIMIT);
      expect(done).toBe(true);
      expect(store.writes).toEqual([]);
    });
  });
});
