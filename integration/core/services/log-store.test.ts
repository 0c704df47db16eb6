// The log store and the open-log stream against the real local server: two app instances on one
// account, a log object without entries, and a server that goes away.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DayEntry } from '../../../src/app/core/models/day-entry';
import { LogAndPayload } from '../../../src/app/core/models/log-and-payload';
import { NutritionLog } from '../../../src/app/core/models/nutrition-log';
import { ObjectManager } from '../../../src/app/core/models/object-manager.service';
import { RunningServer, startServer } from '../../../server/src/main';
import { AppInstance, appInstance } from '../../testing/log-store-app-instance';

const WAIT = { timeout: 10_000, interval: 20 };
/**
 * Shared by all accounts, so a second instance can sign in knowing only the address that
 * `signedIn` returns.
 */
const PASSWORD = 'secret-pass-1';
/**
 * Used only to decode what the server stores, apart from the app instances under test.
 */
const objects = new ObjectManager();

let dataDir: string;
let server: RunningServer | null = null;
/**
 * Zero until the first start picks a free port; later starts reuse the number, so running
 * instances find the server again.
 */
let port = 0;
const instances: AppInstance[] = [];
let accounts = 0;

async function start(): Promise<void> {
  server = await startServer({
    host: '127.0.0.1',
    port,
    dataDir,
    staticDir: null,
    log: () => undefined,
  });
  // Taken from the URL the server reports, since the port asked for may have been 0.
  port = Number(new URL(server.url).port);
}

async function stop(): Promise<void> {
  await server?.close();
  server = null;
}

function instance(): AppInstance {
  const app = appInstance(`http://127.0.0.1:${port}`);
  // Kept for `afterEach`, which disposes every instance a test made, even when the test failed
  // halfway.
  instances.push(app);
  return app;
}

/** An app instance signed in to a new account, and the account's address. */
async function signedIn(): Promise<{ app: AppInstance; email: string }> {
  const app = instance();
  // Each test gets its own account on the shared server, so logs left by earlier tests never show
  // up in its lists.
  const email = `logs${++accounts}@example.com`;
  await app.cloud.auth.createUserWithEmailAndPassword(email, PASSWORD);
  return { app, email };
}

/** A new log, created through the store. */
async function createdLog(app: AppInstance, title = 'Spring cut'): Promise<NutritionLog> {
  const log = new NutritionLog();
  log.title = title;
  log.goal = 'fatLoss';
  log.startTDEE = 2400;
  // Callers go on to use `log.id` and the log's documents, so a failed creation has to stop the
  // test here.
  expect(await app.manager.addNutritionalLogToCurrentUser(log)).toBe(true);
  return log;
}

/**
 * Month index 2 is March, and days past 31 roll over: day 51 is 20 April and day 100 is 8 June.
 * The hour is fixed, so two entries for one day share an id whatever their weight and calories;
 * the tests use `dayEntry(4, 0, 0).id` that way.
 */
function dayEntry(day: number, weight: number, calories: number): DayEntry {
  return new DayEntry(new Date(2026, 2, day, 8), weight, calories, 2400, [250, 500]);
}

/** The entry days that the server holds for the log. */
async function storedDays(app: AppInstance, log: NutritionLog): Promise<number[]> {
  // Reads past the cache, so the result is what was really stored. A log whose entries document
  // does not exist yet is decoded from null. Days of the month repeat after 31, so tests that span
  // months compare ids instead.
  const snapshot = await app.cloud.documents.getDocFromServer(
    app.manager.getDayEntriesDocument(log.id),
  );
  return objects
    .convertDayEntryListFromStorageFormat(snapshot.exists() ? snapshot.data() : null)
    .map((entry) => entry.date.getDate());
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-logs-'));
  await start();
});

afterEach(async () => {
  // Instances go before the server check, so none of them is left reconnecting into the next test.
  await Promise.all(instances.splice(0).map((app) => app.dispose()));
  if (!server) await start();
});

afterAll(async () => {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('nutrition logs on the local server', () => {
  it("an entry saved on one instance reaches the other's open log with a fresh payload", async () => {
    const { app: phone, email } = await signedIn();
    const log = await createdLog(phone);
    const laptop = instance();
    await laptop.cloud.auth.signInWithEmailAndPassword(email, PASSWORD);

    const stream = await laptop.creator.setLogSubscription(log.id);
    const pairs: (LogAndPayload | null)[] = [];
    stream.subscribe((pair) => pairs.push(pair));
    // A pair can arrive before its payload does, so the wait is for the second element. A log
    // without entries gets a payload too.
    await vi.waitFor(() => expect(pairs.at(-1)?.[1]).toBeTruthy(), WAIT);
    expect(pairs.at(-1)![0]!.title).toBe('Spring cut');
    expect(pairs.at(-1)![0]!.dayEntries).toEqual([]);

    const saved = dayEntry(5, 182.4, 2150);
    // Saved through the phone's own log object; the laptop can learn of it only through its open
    // stream.
    expect(await phone.manager.addEntryToLog(saved, log)).toBe(true);
    expect(phone.messages).toContainEqual(['success', 'Day entry created successfully']);

    // The pair is replaced as updates come in, and the entry may be shown before its payload is
    // ready. The whole group is retried until one pair holds both.
    await vi.waitFor(() => {
      const [shown, payload] = pairs.at(-1)!;
      expect(shown!.dayEntries.map((e) => [e.id, e.weight, e.calories])).toEqual([
        [saved.id, 182.4, 2150],
      ]);
      expect(payload!.latestDate).toBe(saved.id);
      expect(payload!.currentWeight).not.toBeNull();
    }, WAIT);
    laptop.creator.killSubscriptions();
  });

  it('one entry saved on the open log: three document round trips and one analysis', async () => {
    const { app } = await signedIn();
    const log = await createdLog(app);
    expect(await app.manager.addEntryToLog(dayEntry(3, 181, 2000), log, true)).toBe(true);
    const stream = await app.creator.setLogSubscription(log.id);
    const pairs: (LogAndPayload | null)[] = [];
    stream.subscribe((pair) => pairs.push(pair));
    const summaries: (NutritionLog | null)[] = [];
    const entryLists: (DayEntry[] | null)[] = [];
    // Separate subscriptions to the two documents behind the stream, so the test can tell when
    // each has been updated.
    const watch = [
      app.manager.getNutrLogSummarySubscription(log.id).subscribe((s) => summaries.push(s)),
      app.manager.getNutrLogEntriesSubscription(log.id).subscribe((e) => entryLists.push(e)),
    ];
    await vi.waitFor(() => expect(pairs.at(-1)?.[1]).toBeTruthy(), WAIT);
    // The object the stream handed out, as an open page would hold it, and not the `log` created
    // above.
    const open = pairs.at(-1)![0]!;
    // Cleared only once the stream has settled, so opening the log does not count towards the cost
    // of the save.
    app.requests.length = 0;

    // The day-entry dialog saves on the open log, then the feedback dialog asks for the analysis.
    expect(await app.manager.addEntryToLog(dayEntry(4, 180.6, 2100), open)).toBe(true);
    // All four must agree before counting: two entries, the new stamp in the summary and in the
    // pair, and a payload for day 4. Counting earlier could miss requests still to come.
    await vi.waitFor(() => {
      expect(entryLists.at(-1)).toHaveLength(2);
      expect(summaries.at(-1)?.lastEdit).toBe(open.lastEdit);
      expect(pairs.at(-1)?.[0]?.lastEdit).toBe(open.lastEdit);
      expect(pairs.at(-1)?.[1]?.latestDate).toBe(dayEntry(4, 0, 0).id);
    }, WAIT);
    // Asks for the analysis the stream has already fetched. The count of one below holds only if
    // this call causes no second request.
    const fresh = await app.energy.getEnergyPayLoad(open);
    expect(fresh?.latestDate).toBe(dayEntry(4, 0, 0).id);
    // Gives a surplus request time to show up; without the pause a late duplicate would go
    // unnoticed.
    await new Promise((settle) => setTimeout(settle, 300));

    // The leading space ties the match to the start of the path, as requests are recorded as
    // method, space, path.
    const trips = app.requests.filter((r) => r.includes(' /api/documents/'));
    const analyses = app.requests.filter((r) => r.endsWith('/api/functions/requestEnergyPayload'));
    console.log(
      `one entry save: ${trips.length} document round trips (${trips.map((r) => r.split(' ')[0]).join(', ')}), ${analyses.length} analysis`,
    );
    // Read the entries (the connection check and the basis of the conditional write), write
    // them, stamp the summary from the state its listener holds.
    expect(trips.map((r) => r.split(' ')[0])).toEqual(['GET', 'PUT', 'PUT']);
    expect(analyses).toHaveLength(1);
    watch.forEach((subscription) => subscription.unsubscribe());
    app.creator.killSubscriptions();
  });

  it('a log object with an empty entry list adding one entry keeps all stored entries', async () => {
    const { app } = await signedIn();
    const log = await createdLog(app);
    expect(await app.manager.addEntryToLog(dayEntry(3, 181, 2000), log)).toBe(true);
    expect(await app.manager.addEntryToLog(dayEntry(4, 180.6, 2100), log)).toBe(true);

    // The log list hands out logs without their entries, as the log list page shows them.
    const listed: NutritionLog[][] = [];
    const subscription = app.manager.getAllNutrLogsSubscription().subscribe((logs) => {
      listed.push(logs);
    });
    await vi.waitFor(() => expect(listed.at(-1)?.map((l) => l.id)).toEqual([log.id]), WAIT);
    // Its entry list is empty although the server holds days 3 and 4, which makes it the risky
    // object to save from.
    const fromList = listed.at(-1)![0];
    expect(fromList.dayEntries).toEqual([]);

    // Writing the object's own list would leave just day 6. The expected 3, 4 and 6 show that the
    // entry is added to what the server holds, and that the object takes over the merged list.
    expect(await app.manager.addEntryToLog(dayEntry(6, 179.9, 1900), fromList)).toBe(true);
    expect(await storedDays(app, log)).toEqual([3, 4, 6]);
    expect(fromList.dayEntries.map((e) => e.date.getDate())).toEqual([3, 4, 6]);
    subscription.unsubscribe();
  });

  it('with the server stopped a save shows "Can\'t Connect" and writes nothing', async () => {
    const { app } = await signedIn();
    const log = await createdLog(app);
    expect(await app.manager.addEntryToLog(dayEntry(3, 181, 2000), log)).toBe(true);
    app.messages.length = 0;

    await stop();
    expect(await app.manager.addEntryToLog(dayEntry(4, 180, 2100), log)).toBe(false);
    expect(app.messages).toEqual([['warning', "Can't Connect"]]);
    // The refused entry must not stay in the object, or the page would show a day that was never
    // stored.
    expect(log.dayEntries.map((e) => e.date.getDate())).toEqual([3]);

    await start();
    // Retried because the instance may need a moment to reach the restarted server. Day 4 being
    // absent shows that the failed save was not kept and sent on reconnecting.
    await vi.waitFor(async () => expect(await storedDays(app, log)).toEqual([3]), WAIT);
  });

  describe('two devices saving at the same moment', () => {
    /** Entries on days from `first` on, one a day, each with its own id. */
    const days = (first: number, count: number): DayEntry[] =>
      Array.from({ length: count }, (_, i) => dayEntry(first + i, 180 - i / 10, 2000 + i));

    async function twoDevices(): Promise<{
      phone: AppInstance;
      laptop: AppInstance;
      log: NutritionLog;
    }> {
      const { app: phone, email } = await signedIn();
      const log = await createdLog(phone);
      // A second instance on the same account with its own connection, so neither device knows of
      // the other's saves except through the server.
      const laptop = instance();
      await laptop.cloud.auth.signInWithEmailAndPassword(email, PASSWORD);
      return { phone, laptop, log };
    }

    // Compares ids because these tests run past the end of a month. The sort needs its comparator:
    // by default numbers are ordered as strings.
    async function storedIds(app: AppInstance, log: NutritionLog): Promise<number[]> {
      const snapshot = await app.cloud.documents.getDocFromServer(
        app.manager.getDayEntriesDocument(log.id),
      );
      return objects
        .convertDayEntryListFromStorageFormat(snapshot.data())
        .map((entry) => entry.id)
        .sort((a, b) => a - b);
    }

    it('50 different days added on each device at once: all 100 are stored', async () => {
      const { phone, laptop, log } = await twoDevices();
      const onPhone = days(1, 50);
      const onLaptop = days(51, 50);
      // Each save gets its own shallow copy of the log, so a list one save assigns to its copy is
      // not seen by the rest. They all start from the same old state, and only merging on the
      // server's current entries can keep all 100.
      const saved = await Promise.all([
        ...onPhone.map((entry) =>
          phone.manager.addEntryToLog(entry, { ...log } as NutritionLog, true),
        ),
        ...onLaptop.map((entry) =>
          laptop.manager.addEntryToLog(entry, { ...log } as NutritionLog, true),
        ),
      ]);
      expect(saved.every(Boolean)).toBe(true);
      expect(await storedIds(phone, log)).toEqual(
        [...onPhone, ...onLaptop].map((e) => e.id).sort((a, b) => a - b),
      );
    }, 60_000);

    it('deletes on one device mixed with adds on the other keep exactly the rest', async () => {
      const { phone, laptop, log } = await twoDevices();
      const first = days(1, 30);
      // Saved one after another, so all 30 are stored before the deletes and adds begin to race.
      for (const entry of first)
        expect(await phone.manager.addEntryToLog(entry, log, true)).toBe(true);
      // Even indexes are the odd days 1 to 29, so 15 entries go and 15 stay. With days 40 to 69
      // added by the laptop, 45 must remain.
      const removed = first.filter((_, i) => i % 2 === 0);
      const added = days(40, 30);
      const done = await Promise.all([
        ...removed.map((entry) =>
          phone.manager.deleteEntryFromLog(entry, { ...log } as NutritionLog),
        ),
        ...added.map((entry) =>
          laptop.manager.addEntryToLog(entry, { ...log } as NutritionLog, true),
        ),
      ]);
      expect(done.every(Boolean)).toBe(true);
      const kept = [...first.filter((_, i) => i % 2 === 1), ...added];
      expect(await storedIds(laptop, log)).toEqual(kept.map((e) => e.id).sort((a, b) => a - b));
    }, 60_000);

    it("the summary's last-edit stamp keeps a title changed on the other device", async () => {
      const { phone, laptop, log } = await twoDevices();
      // A copy, so the phone's `log` still carries the old title when it saves.
      const renamed = Object.assign(new NutritionLog(), { ...log, title: 'Summer cut' });
      expect(await laptop.manager.updateExistingLogForCurrentUser(renamed)).toBe(true);
      // The phone still holds 'Spring cut'. If stamping the last edit wrote its whole summary
      // back, the new title would be lost.
      expect(await phone.manager.addEntryToLog(dayEntry(3, 181, 2100), log, true)).toBe(true);
      await vi.waitFor(async () => {
        const summary = await phone.cloud.documents.getDocFromServer(
          phone.manager.getLogSummaryDocument(log.id),
        );
        const stored = objects.convertLogSummaryFromFireStorageFormat(summary.data()!);
        expect(stored.title).toBe('Summer cut');
        // The save updates `lastEdit` on the object it was given, so the phone's log shows which
        // stamp to expect.
        expect(stored.lastEdit).toBe(log.lastEdit);
      }, WAIT);
    });
  });
});
