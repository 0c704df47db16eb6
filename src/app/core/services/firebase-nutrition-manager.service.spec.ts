/*
 * Checks the nutrition manager's saves, deletions, live streams and date proposal against an
 * in-memory cloud. `setUp` rebuilds the test bed and refills the shared variables below, so
 * documents are seeded and failures armed only after it has run. Seeding helpers write through the
 * same converter the manager uses, and the tests then compare three results: the stored document,
 * the caller's log object and the recorded messages. Fakes stand in for the health store and the
 * general manager and merely record what they receive.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { ObjectManager } from '../models/object-manager.service';
import { UserProfile } from '../models/user-profile';
import {
  CloudAccount,
  CloudBackend,
  CloudError,
  CollectionSnapshot,
  DocumentSnapshot,
  Unsubscribe,
} from './cloud/cloud-backend';
import { FirebaseGeneralManager } from './firebase-general-manager.service';
import { FirebaseNutritionManager as Manager } from './firebase-nutrition-manager.service';
import { MobileHealthService } from './mobile-health.service';
import { StateManager } from './state-manager.service';
import {
  Deferred,
  FakeCloudBackend,
  FakeCloudDocuments,
  flushPromises,
} from './testing/fake-cloud-backend';
import {
  BlankTestComponent,
  configureServiceTestBed,
  RecordingSnackBar,
  TEST_ROUTES,
} from './testing/service-test-bed';

/**
 * `setUp` signs this account in, and the document paths below carry its uid, so the uid and the
 * paths must change together.
 */
const ACCOUNT_A: CloudAccount = {
  uid: 'uid-a',
  email: 'a@x.org',
  emailVerified: true,
  isAnonymous: false,
};
const ACCOUNT_B: CloudAccount = { ...ACCOUNT_A, uid: 'uid-b', email: 'b@x.org' };
const LOG_ID = 1_700_000_000_000;
/**
 * These paths are spelled out by hand rather than taken from the manager, so a change in how it
 * builds its document paths makes the tests fail.
 */
const SUMMARY = `NutritionLogs/uid-a/logs/${LOG_ID}`;
const ENTRIES = `NutritionLogs/uid-a/entries/${LOG_ID}`;
/**
 * Months count from zero, so this is 20 March 2026 at noon, local time. The clock is frozen here,
 * which allows exact comparisons with `lastEdit`.
 */
const NOW = new Date(2026, 2, 20, 12).getTime();
const objects = new ObjectManager();

/** Documents whose listeners fail on demand. */
class LogDocuments extends FakeCloudDocuments {
  /**
   * Holds one failure callback per live listener, grouped by path. Unsubscribing removes the
   * callback; `failListeners` drops the whole group.
   */
  private readonly listenerFailures = new Map<string, Set<(failure: CloudError) => void>>();

  override onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    // The base listener is not handed the error callback. `withFailure` keeps it, so that
    // `failListeners` can call it later.
    return this.withFailure(path, super.onDocSnapshot(path, next), error);
  }

  override onCollectionSnapshot(
    path: string,
    next: (snapshot: CollectionSnapshot) => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    return this.withFailure(path, super.onCollectionSnapshot(path, next), error);
  }

  /** Every listener on the path fails with the code and ends. */
  failListeners(path: string, code: string): void {
    const set = this.listenerFailures.get(path);
    // The group leaves the map before its callbacks run, so a listener registered from inside a
    // callback joins a new group and does not fail in the same pass.
    this.listenerFailures.delete(path);
    set?.forEach((fail) => fail(new CloudError(code)));
  }

  private withFailure(
    path: string,
    stop: () => void,
    error?: (failure: CloudError) => void,
  ): Unsubscribe {
    const set = this.listenerFailures.get(path) ?? new Set();
    this.listenerFailures.set(path, set);
    // The listener stops before its reader hears of the failure, as a failed listener delivers
    // nothing more. The manager's stream then unsubscribes as well, so `stop` runs twice and has
    // to tolerate that.
    const fail = (failure: CloudError) => {
      stop();
      error?.(failure);
    };
    set.add(fail);
    return () => {
      set.delete(fail);
      stop();
    };
  }
}

class LogCloud extends FakeCloudBackend {
  /**
   * Subclass fields are set after the base constructor has finished, so the base's `log` can
   * already be passed on here.
   */
  override readonly documents = new LogDocuments(this.log);
}

/**
 * Makes an entry for a day of March 2026 at 08:00 local time. The tests rely on two entries of the
 * same day sharing an `id`: that is how `entry(5, 175.2)` replaces a stored `entry(5)`.
 */
function entry(day: number, weight: number | null = 180, calories: number | null = 2000) {
  return new DayEntry(new Date(2026, 2, day, 8), weight, calories, 2400, [250, 500]);
}

/**
 * The rest parameter is a new array on each call and becomes the log's own list, so a test can
 * change one log without touching another.
 */
function logWith(...entries: DayEntry[]): NutritionLog {
  const log = new NutritionLog();
  log.id = LOG_ID;
  log.title = 'Cut';
  log.goal = 'fatLoss';
  log.dayEntries = entries;
  return log;
}

/**
 * Shortens entries to pairs of day and weight, such as [3, 180]. A null list also comes out as [],
 * so a test that must tell null from empty has to check for null first.
 */
function days(entries: DayEntry[] | null | undefined): [number, number | null][] {
  return (entries ?? []).map((e) => [new Date(e.date).getDate(), e.weight]);
}

/**
 * Reads back what the cloud holds, not what the log object holds; a document that does not exist
 * is passed to the converter as null.
 */
function stored(path = ENTRIES): DayEntry[] {
  return objects.convertDayEntryListFromStorageFormat(cloud.documents.get(path) ?? null);
}

/**
 * `ended` is a function because the stream may end long after this returns; a plain property would
 * keep the null it had at the start.
 */
function collect<T>(source: Observable<T>): { values: T[]; ended: () => string | null } {
  const values: T[] = [];
  let end: string | null = null;
  source.subscribe({
    next: (value) => values.push(value),
    error: (error: CloudError) => (end = `error ${error.code}`),
    complete: () => (end = 'complete'),
  });
  return { values, ended: () => end };
}

let cloud: LogCloud;
let snackBar: RecordingSnackBar;
let manager: Manager;
let profile: UserProfile;
let healthWrites: DayEntry[];
let mainLogRemovals: unknown[][];

function setUp(options: { isMobile?: boolean } = {}): void {
  // Some tests call `setUp` a second time to switch to a phone, and a test bed that has already
  // created services cannot be configured again without this reset.
  TestBed.resetTestingModule();
  const ctx = configureServiceTestBed({
    isMobile: options.isMobile,
    routes: [...TEST_ROUTES, { path: 'nutrition-logs/InDepth', component: BlankTestComponent }],
  });
  cloud = new LogCloud();
  snackBar = ctx.snackBar;
  profile = new UserProfile();
  healthWrites = [];
  mainLogRemovals = [];
  // These providers come after those of `configureServiceTestBed`, and for the same token the
  // later one wins. `cloud` must be assigned before this point because `useValue` takes the object
  // as it is now, whereas `profile` is looked up on each call.
  TestBed.configureTestingModule({
    providers: [
      { provide: CloudBackend, useValue: cloud },
      { provide: StateManager, useValue: { getCurrentUser: () => profile } },
      {
        provide: FirebaseGeneralManager,
        useValue: {
          removeUserMainNutrLog: async (...args: unknown[]) => void mainLogRemovals.push(args),
        },
      },
      {
        provide: MobileHealthService,
        useValue: {
          writeToHealthAppIfAuthorized: async (e: DayEntry) => void healthWrites.push(e),
        },
      },
    ],
  });
  // Signing in comes before the manager is created, so its first request already finds account A.
  cloud.auth.setSignedIn(ACCOUNT_A);
  manager = TestBed.inject(Manager);
}

function goOffline(): void {
  cloud.documents.offline = true;
}

/**
 * Returns a function because the case tables are evaluated while the tests are being collected,
 * before `setUp` has made a cloud. The failure is armed only when the test calls the result.
 */
function refuseNextWrite(code: string): () => void {
  return () => cloud.documents.failNext('setDoc', code);
}

/**
 * `put` changes the document without being listed in `writes`, so a test can seed entries and
 * still expect `writes` to be empty.
 */
function putEntries(...entries: DayEntry[]): void {
  cloud.documents.put(ENTRIES, objects.convertDayEntryListToFireStorageFormat(entries));
}

function putSummary(log: NutritionLog, path = SUMMARY): void {
  cloud.documents.put(path, objects.convertLogSummaryToFireStorageFormat(log));
}

describe('FirebaseNutritionManager', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers stay in place, so waiting for pending promises still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => vi.useRealTimers());

  describe('addEntryToLog', () => {
    beforeEach(() => setUp());

    // The columns are the case, the stored days (null for no document), the days in the caller's
    // log, the day saved, the expected order and the message. A replaced entry moves to the end:
    // saving 3 into [3, 5, 7] cuts it out, leaving [5, 7], then appends it, giving [5, 7, 3]. In
    // the stale case the log lacks day 5 but the stored list has it, so the message is the one for
    // an update.
    it.each([
      [
        'a log object with no entries (log list, cache)',
        [3, 5],
        [],
        7,
        [3, 5, 7],
        Manager.DAY_ENTRY_CRE_SUCCESS,
      ],
      ['a stale log object', [3, 5], [3], 5, [3, 5], Manager.DAY_ENTRY_UPD_SUCCESS],
      [
        'a log whose entries document does not exist yet',
        null,
        [],
        3,
        [3],
        Manager.DAY_ENTRY_CRE_SUCCESS,
      ],
      [
        'an update of the first entry',
        [3, 5, 7],
        [3, 5, 7],
        3,
        [5, 7, 3],
        Manager.DAY_ENTRY_UPD_SUCCESS,
      ],
    ])(
      '%s: builds the written list from the stored one',
      async (_case, storedDays, shownDays, day, expected, message) => {
        if (storedDays) putEntries(...storedDays.map((d) => entry(d)));
        const log = logWith(...shownDays.map((d) => entry(d)));
        // Views may hold on to this array, so the test keeps the reference to prove that the
        // manager refills the list instead of replacing it.
        const ownList = log.dayEntries;
        const added = entry(day, 175.2);
        expect(await manager.addEntryToLog(added, log)).toBe(true);
        expect(stored().map((e) => e.date.getDate())).toEqual(expected);
        expect(stored().find((e) => e.id === added.id)?.weight).toBe(175.2);
        expect(log.dayEntries).toBe(ownList);
        expect(log.dayEntries.map((e) => e.date.getDate())).toEqual(expected);
        // The log receives the very object that was passed in, while the stored list holds a
        // converted copy.
        expect(log.dayEntries[log.dayEntries.length - 1]).toBe(added);
        expect(snackBar.messages).toEqual([['success', message]]);
      },
    );

    it.each([
      ['the server cannot be reached', goOffline],
      [
        'the server read comes from the cache',
        () =>
          vi.spyOn(cloud.documents, 'getDocFromServer').mockResolvedValue({
            id: String(LOG_ID),
            metadata: { fromCache: true },
            exists: () => false,
            data: () => undefined,
          }),
      ],
    ])('when %s: "Can\'t Connect", nothing written, list unchanged', async (_case, goOffline) => {
      // Runs as a phone, since otherwise the empty `healthWrites` below would prove nothing: the
      // health store is only called on phones.
      setUp({ isMobile: true });
      putEntries(entry(3));
      goOffline();
      const log = logWith(entry(3));
      // The list would be changed in place, so a text copy is needed to compare against; a second
      // reference would change along with it.
      const before = JSON.stringify(log.dayEntries);
      expect(await manager.addEntryToLog(entry(4), log)).toBe(false);
      // A snapshot from the cache makes the transaction callback throw while its `read` flag is
      // still false. `rewriteStoredEntries` then warns and answers null, and `addEntryToLog` adds
      // no failure text of its own.
      expect(snackBar.messages).toEqual([['warning', "Can't Connect"]]);
      expect(cloud.documents.writes).toEqual([]);
      expect(JSON.stringify(log.dayEntries)).toBe(before);
      expect(healthWrites).toEqual([]);
    });

    it.each([
      [false, 4, 'failure', Manager.DAY_ENTRY_CRE_FAILURE],
      [false, 3, 'failure', Manager.DAY_ENTRY_UPD_FAILURE],
      [true, 4, 'failure', Manager.DAY_ENTRY_CRE_FAILURE],
    ] as const)(
      'a refused write (silent %s, day %s) shows the %s text and leaves the list alone',
      async (silent, day, kind, text) => {
        putEntries(entry(3));
        const log = logWith(entry(3));
        // The refusal comes after the stored list was read, so it is already known whether day 3
        // is an update or day 4 a new entry, and the failure text can differ. `silent` hides only
        // the success message.
        cloud.documents.failNext('setDoc', 'permission-denied');
        expect(await manager.addEntryToLog(entry(day), log, silent)).toBe(false);
        expect(snackBar.messages).toEqual([[kind, text]]);
        expect(log.dayEntries.map((e) => e.date.getDate())).toEqual([3]);
        expect(cloud.documents.writes).toEqual([]);
      },
    );

    it('a silent save shows nothing on success', async () => {
      expect(await manager.addEntryToLog(entry(4), logWith(), true)).toBe(true);
      expect(snackBar.messages).toEqual([]);
    });

    it('reports success only once the write was accepted, then stamps lastEdit', async () => {
      const log = logWith();
      // The summary has to exist: `markLogAsUpdated` writes nothing when there is no document to
      // stamp, and the second write expected below would not happen.
      putSummary(log);
      const write = new Deferred();
      // The original method is bound before the spy replaces it, otherwise the mock would end up
      // calling the spy. The mock applies once, so later `setDoc` calls go straight through.
      const setDoc = cloud.documents.setDoc.bind(cloud.documents);
      vi.spyOn(cloud.documents, 'setDoc').mockImplementationOnce(async (path, data) => {
        await write.promise;
        return setDoc(path, data);
      });
      const saving = manager.addEntryToLog(entry(4), log);
      await flushPromises();
      expect(snackBar.messages).toEqual([]);
      expect(log.dayEntries).toEqual([]);
      write.resolve();
      expect(await saving).toBe(true);
      // The manager does not wait for the `lastEdit` stamp, so it may still be pending when the
      // save has resolved.
      await flushPromises();
      expect(cloud.documents.writes.map((w) => w.path)).toEqual([ENTRIES, SUMMARY]);
      expect(JSON.parse(cloud.documents.get(SUMMARY)!['l'] as string).lastEdit).toBe(NOW);
      expect(snackBar.messages).toEqual([['success', Manager.DAY_ENTRY_CRE_SUCCESS]]);
    });

    it('an entry saved elsewhere between the read and the write is kept: the list is read again', async () => {
      putEntries(entry(3));
      // The hook runs between the read and the write. The first attempt computes [3, 7] from the
      // old list and is rejected; the second reads [3, 5] and stores [3, 5, 7].
      cloud.documents.beforeNextTransactionWrite(ENTRIES, () => putEntries(entry(3), entry(5)));
      const log = logWith(entry(3));
      expect(await manager.addEntryToLog(entry(7), log)).toBe(true);
      expect(cloud.documents.conflicts).toBe(1);
      expect(days(stored())).toEqual([
        [3, 180],
        [5, 180],
        [7, 180],
      ]);
      expect(days(log.dayEntries)).toEqual(days(stored()));
    });

    it('two saves on one log at once both land', async () => {
      putEntries(entry(3));
      const log = logWith(entry(3));
      const saved = await Promise.all([
        manager.addEntryToLog(entry(4), log, true),
        manager.addEntryToLog(entry(5), log, true),
      ]);
      expect(saved).toEqual([true, true]);
      expect(cloud.documents.conflicts).toBeGreaterThan(0);
      // Which save lands first is not fixed, so the check ignores order; together with the length
      // of 3 it also rules out duplicates.
      expect(stored().map((e) => e.date.getDate())).toEqual(expect.arrayContaining([3, 4, 5]));
      expect(stored()).toHaveLength(3);
    });

    it('a list that keeps changing under the save gives the failure text and no write', async () => {
      putEntries(entry(3));
      let other = 10;
      // Arms itself again each time it runs, so every attempt meets a newly changed list: first
      // days 3 and 10, then 3 and 11, and so on until the transaction gives up.
      const keepChanging = () => {
        putEntries(entry(3), entry(other++));
        cloud.documents.beforeNextTransactionWrite(ENTRIES, keepChanging);
      };
      cloud.documents.beforeNextTransactionWrite(ENTRIES, keepChanging);
      const writesBefore = cloud.documents.writes.length;
      expect(await manager.addEntryToLog(entry(4), logWith(entry(3)))).toBe(false);
      expect(snackBar.messages).toEqual([['failure', Manager.DAY_ENTRY_CRE_FAILURE]]);
      expect(cloud.documents.writes.length).toBe(writesBefore);
      expect(stored().map((e) => e.date.getDate())).not.toContain(4);
    });

    it('on phones offers the saved entry to the health store', async () => {
      setUp({ isMobile: true });
      const added = entry(4);
      await manager.addEntryToLog(added, logWith());
      expect(healthWrites).toEqual([added]);
    });
  });

  describe('writeEntryListToLog', () => {
    beforeEach(() => setUp());

    it('stores the synchronised list and keeps an entry saved meanwhile elsewhere', async () => {
      const log = logWith(entry(3), entry(5));
      putEntries(entry(3), entry(5), entry(9));
      // The log knew days 3 and 5, and the new list holds 3 and 4. Stored day 5 is dropped because
      // the log knew it and the new list left it out; day 9 is kept because neither of them had
      // it.
      expect(await manager.writeEntryListToLog([entry(3, 170), entry(4)], log)).toBe(true);
      expect(days(stored())).toEqual([
        [3, 170],
        [4, 180],
        [9, 180],
      ]);
      expect(days(log.dayEntries)).toEqual(days(stored()));
    });

    it('a refused write fails with the refusal and leaves the log alone', async () => {
      const log = logWith(entry(3));
      putEntries(entry(3));
      cloud.documents.failNext('setDoc', 'resource-exhausted');
      // Unlike `addEntryToLog`, this method passes the refusal on and shows no message, because
      // its caller reports the outcome.
      await expect(manager.writeEntryListToLog([entry(4)], log)).rejects.toThrow(
        'resource-exhausted',
      );
      expect(days(log.dayEntries)).toEqual([[3, 180]]);
      expect(snackBar.messages).toEqual([]);
    });

    it('offline: "Can\'t Connect", nothing written', async () => {
      const log = logWith(entry(3));
      goOffline();
      expect(await manager.writeEntryListToLog([entry(4)], log)).toBe(false);
      expect(snackBar.messages).toEqual([['warning', "Can't Connect"]]);
      expect(cloud.documents.writes).toEqual([]);
    });
  });

  describe('deleteEntryFromLog', () => {
    beforeEach(() => setUp());

    it('removes the stored entry by id even from a stale log object', async () => {
      putEntries(entry(3), entry(5), entry(7));
      const log = logWith(entry(5));
      expect(await manager.deleteEntryFromLog(log.dayEntries[0], log)).toBe(true);
      expect(days(stored())).toEqual([
        [3, 180],
        [7, 180],
      ]);
      expect(days(log.dayEntries)).toEqual([
        [3, 180],
        [7, 180],
      ]);
      expect(snackBar.messages).toEqual([['success', Manager.DAY_ENTRY_DEL_SUCCESS]]);
    });

    it('deleting the last entry writes an empty list', async () => {
      putEntries(entry(3));
      const log = logWith(entry(3));
      await manager.deleteEntryFromLog(log.dayEntries[0], log);
      // The document stays, holding an empty list; it is not deleted along with its last entry.
      expect(cloud.documents.get(ENTRIES)).toEqual({ e: '[]' });
      expect(log.dayEntries).toEqual([]);
    });

    it('an entry added elsewhere while the deletion is on its way stays', async () => {
      putEntries(entry(3), entry(5));
      // The filter runs again on the fresh list [3, 5, 8], which leaves [5, 8]. Writing the first
      // result, [5], would have lost day 8.
      cloud.documents.beforeNextTransactionWrite(ENTRIES, () =>
        putEntries(entry(3), entry(5), entry(8)),
      );
      const log = logWith(entry(3), entry(5));
      expect(await manager.deleteEntryFromLog(log.dayEntries[0], log)).toBe(true);
      expect(cloud.documents.conflicts).toBe(1);
      expect(days(stored())).toEqual([
        [5, 180],
        [8, 180],
      ]);
    });

    it('an entry that is no longer stored needs no write', async () => {
      putEntries(entry(3));
      const log = logWith(entry(3), entry(9));
      expect(await manager.deleteEntryFromLog(log.dayEntries[1], log)).toBe(true);
      // Filtering out day 9 leaves the stored list at its old length, so neither the list nor the
      // `lastEdit` stamp is written. The log still takes over the stored list and so loses its
      // outdated day 9.
      expect(cloud.documents.writes).toEqual([]);
      expect(days(log.dayEntries)).toEqual([[3, 180]]);
    });

    it.each([
      ['offline', goOffline, ['warning', "Can't Connect"]],
      ['write refused', refuseNextWrite('internal'), ['failure', Manager.DAY_ENTRY_DEL_FAILURE]],
    ] as const)('%s: the list stays and the message says so', async (_case, fault, message) => {
      putEntries(entry(3));
      const log = logWith(entry(3));
      fault();
      expect(await manager.deleteEntryFromLog(log.dayEntries[0], log)).toBe(false);
      expect(days(stored())).toEqual([[3, 180]]);
      expect(days(log.dayEntries)).toEqual([[3, 180]]);
      expect(snackBar.messages).toEqual([message]);
    });
  });

  describe('logs', () => {
    beforeEach(() => setUp());

    // An `unavailable` error can still arrive after the online check has passed. It gets the same
    // warning as being offline; other codes give the failure text.
    it.each([
      ['online', (): void => undefined, true, ['success', Manager.NUTR_LOG_CRE_SUCCESS]],
      ['offline', goOffline, false, ['warning', "Can't Connect"]],
      [
        'a write failing unavailable',
        refuseNextWrite('unavailable'),
        false,
        ['warning', "Can't Connect"],
      ],
      [
        'a write failing otherwise',
        refuseNextWrite('permission-denied'),
        false,
        ['failure', Manager.NUTR_LOG_CRE_FAILURE],
      ],
    ] as const)('creating a log %s', async (_case, fault, result, message) => {
      fault();
      expect(await manager.addNutritionalLogToCurrentUser(logWith(entry(3)))).toBe(result);
      expect(snackBar.messages).toEqual([message]);
      // Creating a log stores only its summary, so the entry in this log object is not saved.
      expect(cloud.documents.get(ENTRIES)).toBeUndefined();
      expect(cloud.documents.get(SUMMARY) !== undefined).toBe(result);
    });

    it('updating a log stamps lastEdit; a log deleted elsewhere is not written again', async () => {
      const log = logWith();
      log.lastEdit = 1;
      putSummary(log);
      expect(await manager.updateExistingLogForCurrentUser(log)).toBe(true);
      expect(
        objects.convertLogSummaryFromFireStorageFormat(cloud.documents.get(SUMMARY)!).lastEdit,
      ).toBe(NOW);
      // Putting undefined stands for a deletion on another device. The manager uses `updateDoc`,
      // which fails on a document that does not exist, where `setDoc` would bring the deleted log
      // back.
      cloud.documents.put(SUMMARY, undefined);
      expect(await manager.updateExistingLogForCurrentUser(log)).toBe(false);
      expect(cloud.documents.get(SUMMARY)).toBeUndefined();
      expect(snackBar.messages.map((m) => m[1])).toEqual([
        Manager.NUTR_LOG_UPD_SUCCESS,
        Manager.NUTR_LOG_UPD_FAILURE,
      ]);
    });

    // The profile is told to leave its main log only when the ids match, compared as text; with 42
    // the documents are deleted but the profile is left alone.
    it.each([
      [LOG_ID, 1],
      [42, 0],
    ])('deleting a log (main log id %s) deletes both documents', async (mainId, removals) => {
      profile.mainNutrLogId = mainId;
      profile.estimatedTDEE = 2300;
      putSummary(logWith());
      putEntries(entry(3));
      expect(await manager.deleteLogFromCurrentUser(logWith())).toBe(true);
      expect([cloud.documents.get(SUMMARY), cloud.documents.get(ENTRIES)]).toEqual([
        undefined,
        undefined,
      ]);
      expect(mainLogRemovals.length).toBe(removals);
      if (removals) expect(mainLogRemovals[0].slice(0, 2)).toEqual([profile, 2300]);
    });

    it('syncDataFromHealth sends the main log, the profile and the merged entries', async () => {
      cloud.functions.answer(Manager.SYNC_DATA_FROM_HEALTH_NAME, () => ({ syncedData: '[]' }));
      const answer = await manager.syncDataFromHealth(logWith(), profile, [entry(3)]);
      expect(answer).toEqual({ syncedData: '[]' });
      expect(Object.keys(cloud.functions.calls[0].data as object)).toEqual([
        'mainLog',
        'userProfile',
        'mergedEntries',
      ]);
    });

    it('opens the one-log page with the log and user ids', async () => {
      expect(await manager.openInDepthNutritionLog(logWith())).toBe(true);
      // The ids travel as matrix parameters, because the parameter object follows the path in the
      // navigation commands.
      expect(TestBed.inject(Router).url).toBe(`/nutrition-logs/InDepth;lid=${LOG_ID};uid=uid-a`);
    });
  });

  describe('streams', () => {
    beforeEach(() => setUp());

    it('the entries stream gives [] without a document and null for an unreadable one', () => {
      const { values } = collect(manager.getNutrLogEntriesSubscription(LOG_ID));
      putEntries(entry(3));
      cloud.documents.put(ENTRIES, { e: 'not json' });
      // The absent document counts as a first value, []. An unreadable one gives null without
      // ending the stream, so a later readable version would still arrive.
      expect(values.map((v) => (v === null ? null : days(v)))).toEqual([[], [[3, 180]], null]);
    });

    it('the summary stream gives null for an absent or unreadable summary', () => {
      const { values } = collect(manager.getNutrLogSummarySubscription(LOG_ID));
      putSummary(logWith(entry(3)));
      cloud.documents.put(SUMMARY, { l: '{' });
      // The seeded log has one entry, but a summary does not carry entries, so the length is 0.
      expect(values.map((v) => v && [v.title, v.dayEntries.length])).toEqual([
        null,
        ['Cut', 0],
        null,
      ]);
    });

    it('the log list leaves out an unreadable summary', () => {
      putSummary(Object.assign(logWith(), { id: 1, title: 'One' }), 'NutritionLogs/uid-a/logs/1');
      cloud.documents.put('NutritionLogs/uid-a/logs/2', { l: 'garbage' });
      putSummary(Object.assign(logWith(), { id: 3, title: 'Three' }), 'NutritionLogs/uid-a/logs/3');
      const { values } = collect(manager.getAllNutrLogsSubscription());
      expect(values.at(-1)!.map((log) => log.title)).toEqual(['One', 'Three']);
    });

    it('hands out one listener per stream to every reader', () => {
      const first = collect(manager.getNutrLogEntriesSubscription(LOG_ID));
      const second = collect(manager.getNutrLogEntriesSubscription(LOG_ID));
      // Nobody subscribes to these two results, yet one listener is counted below: it opens when
      // the stream is created, not when a reader arrives.
      manager.getAllNutrLogsSubscription();
      manager.getAllNutrLogsSubscription();
      expect(cloud.documents.listenerCount(ENTRIES)).toBe(1);
      expect(cloud.documents.collectionListenerCount('NutritionLogs/uid-a/logs')).toBe(1);
      expect(second.values).toEqual(first.values);
    });

    it('a failed stream is rebuilt on the next request', () => {
      const failed = collect(manager.getNutrLogSummarySubscription(LOG_ID));
      // The failure marks the cached stream as failed, and its error would be replayed to anyone
      // still using it. The next request therefore has to build a new stream, whose first value is
      // the summary stored since.
      cloud.documents.failListeners(SUMMARY, 'permission-denied');
      expect(failed.ended()).toBe('error permission-denied');
      expect(cloud.documents.listenerCount(SUMMARY)).toBe(0);
      putSummary(logWith());
      const again = collect(manager.getNutrLogSummarySubscription(LOG_ID));
      expect(cloud.documents.listenerCount(SUMMARY)).toBe(1);
      expect(again.values.map((v) => v?.title)).toEqual(['Cut']);
    });

    it('releases the streams at sign-out and makes new ones for the next user', async () => {
      const entries = collect(manager.getNutrLogEntriesSubscription(LOG_ID));
      const list = collect(manager.getAllNutrLogsSubscription());
      await flushPromises();
      // Signing out reports a null account, which differs from the uid the streams were made for,
      // so the manager completes them and stops their listeners.
      cloud.auth.setSignedIn(null);
      expect([entries.ended(), list.ended()]).toEqual(['complete', 'complete']);
      expect(cloud.documents.listenerCount(ENTRIES)).toBe(0);
      expect(cloud.documents.collectionListenerCount('NutritionLogs/uid-a/logs')).toBe(0);
      cloud.auth.setSignedIn(ACCOUNT_B);
      manager.getNutrLogEntriesSubscription(LOG_ID);
      manager.getAllNutrLogsSubscription();
      expect(cloud.documents.listenerCount(`NutritionLogs/uid-b/entries/${LOG_ID}`)).toBe(1);
      expect(cloud.documents.collectionListenerCount('NutritionLogs/uid-b/logs')).toBe(1);
    });

    it('a change of account without a reported sign-out still gets its own streams', () => {
      manager.getAllNutrLogsSubscription();
      // Setting the field directly notifies nobody, so only the uid comparison made on each
      // request can notice the change and close account A's listener.
      cloud.auth.currentUser = ACCOUNT_B;
      manager.getAllNutrLogsSubscription();
      expect(cloud.documents.collectionListenerCount('NutritionLogs/uid-a/logs')).toBe(0);
      expect(cloud.documents.collectionListenerCount('NutritionLogs/uid-b/logs')).toBe(1);
    });
  });

  describe('getAutoPromptDate', () => {
    beforeEach(() => setUp());

    function payload(latestDate: number | string | null): EnergyPayload {
      return Object.assign(new EnergyPayload(), { latestDate });
    }

    // The payload's `latestDate` comes first: 5 March 08:00 gives 6 March 08:00. With null, 0 or
    // unreadable text the log's latest entry by date decides, wherever it stands in the list, so
    // days 9 and 3 give 10 March. Without a log, entries or a payload the answer is the current
    // time.
    it.each([
      ['no log', null, payload(1), new Date(NOW)],
      ['a log without entries', logWith(), payload(1), new Date(NOW)],
      ['no payload', logWith(entry(3)), null, new Date(NOW)],
      [
        'latestDate 5 March 08:00',
        logWith(entry(3)),
        payload(new Date(2026, 2, 5, 8).getTime()),
        new Date(2026, 2, 6, 8),
      ],
      [
        'latestDate as date text',
        logWith(entry(3)),
        payload(new Date(2026, 2, 5, 8).toISOString()),
        new Date(2026, 2, 6, 8),
      ],
      ['no latestDate', logWith(entry(9), entry(3)), payload(null), new Date(2026, 2, 10, 8)],
      ['latestDate 0', logWith(entry(9)), payload(0), new Date(2026, 2, 10, 8)],
      ['an unreadable latestDate', logWith(entry(9)), payload('soon'), new Date(2026, 2, 10, 8)],
    ])('with %s', (_case, log, shownPayload, expected) => {
      expect(manager.getAutoPromptDate(log, shownPayload)).toEqual(expected);
    });
  });
});
