/*
 * Drives LogSubscriptionCreator from both ends: the test pushes summaries and entry lists into
 * replaying streams and answers the resulting payload requests by index. Because the streams
 * replay, a value pushed before a log is opened reaches the creator as soon as it subscribes.
 * Requests stay pending until answered, so a test can change, close or swap the log in between and
 * see which pairs still come out.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { LogAndPayload } from '../models/log-and-payload';
import { NutritionLog } from '../models/nutrition-log';
import { EnergyPayloadService } from './energy-payload.service';
import { FirebaseNutritionManager, LogId } from './firebase-nutrition-manager.service';
import { LogSubscriptionCreator } from './log-subscription-creator.service';
import { Deferred, flushPromises } from './testing/fake-cloud-backend';

/** The log store's two streams per log, fed by the test; each replays its latest value. */
class FakeLogStore {
  readonly summaries = new Map<string, ReplaySubject<NutritionLog | null>>();
  readonly entries = new Map<string, ReplaySubject<DayEntry[] | null>>();

  summary(id: LogId): ReplaySubject<NutritionLog | null> {
    return streamOf(this.summaries, id);
  }

  entryList(id: LogId): ReplaySubject<DayEntry[] | null> {
    return streamOf(this.entries, id);
  }

  getNutrLogSummarySubscription(id: LogId) {
    return this.summary(id).asObservable();
  }

  getNutrLogEntriesSubscription(id: LogId) {
    return this.entryList(id).asObservable();
  }
}

/**
 * Whoever asks first makes the stream, so the test and the creator share one subject in either
 * order. Ids become string keys, as in the creator, so 1 and '1' name the same stream.
 */
function streamOf<T>(map: Map<string, ReplaySubject<T>>, id: LogId): ReplaySubject<T> {
  const key = String(id);
  if (!map.has(key)) map.set(key, new ReplaySubject<T>(1));
  return map.get(key)!;
}

/** Payload requests that the test answers one by one. */
class FakeEnergy {
  readonly requests: { entries: number; answer: Deferred<EnergyPayload | null> }[] = [];

  getEnergyPayLoad(log: NutritionLog): Promise<EnergyPayload | null> {
    const answer = new Deferred<EnergyPayload | null>();
    // The entry count is taken at request time, because a later delivery puts a new list into the
    // same log record. Read from the log afterwards, earlier requests would show the newest count.
    this.requests.push({ entries: log.dayEntries.length, answer });
    return answer.promise;
  }

  async answer(index: number, tdee: number | null = 2400): Promise<void> {
    this.requests[index].answer.resolve(
      Object.assign(new EnergyPayload(), { estimatedTDEE: tdee }),
    );
    // The creator emits from a then callback, so the flush lets that callback run before the
    // caller looks at the pairs.
    await flushPromises();
  }
}

function summary(id: number, title: string, lastEdit = 1): NutritionLog {
  const log = new NutritionLog();
  Object.assign(log, { id, title, lastEdit, goal: 'fatLoss', startTDEE: 2500 });
  return log;
}

function entries(...days: number[]): DayEntry[] {
  return days.map((day) => new DayEntry(new Date(2026, 2, day), 180, 2000));
}

describe('LogSubscriptionCreator', () => {
  let store: FakeLogStore;
  let energy: FakeEnergy;
  let creator: LogSubscriptionCreator;

  beforeEach(() => {
    store = new FakeLogStore();
    energy = new FakeEnergy();
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseNutritionManager, useValue: store },
        { provide: EnergyPayloadService, useValue: energy },
      ],
    });
    creator = TestBed.inject(LogSubscriptionCreator);
  });

  /** Opens log 1 with a summary and the entries of the given days, and collects the pairs. */
  async function open(...days: number[]) {
    // Both streams need a value before the await below, which ends only after the first delivery
    // of each; with one of them empty it would hang.
    store.summary(1).next(summary(1, 'Cut'));
    store.entryList(1).next(entries(...days));
    const stream = await creator.setLogSubscription(1);
    const pairs: (LogAndPayload | null)[] = [];
    // The stream starts at null, so index 0 of the pairs holds that null and the first real pair
    // lands at index 1.
    stream.subscribe((pair) => pairs.push(pair));
    return { stream, pairs };
  }

  it('resolves to a stream at null, then emits the joined log with its payload', async () => {
    const { pairs } = await open(3, 4, 5);
    expect(pairs).toEqual([null]);
    // Two deliveries but one request: the summary arrived first and asked for nothing until the
    // entry list was in too.
    expect(energy.requests.map((r) => r.entries)).toEqual([3]);
    await energy.answer(0);
    const [log, payload] = pairs[1]!;
    expect([log?.title, log?.dayEntries.length, payload?.estimatedTDEE]).toEqual(['Cut', 3, 2400]);
  });

  it('gives the same stream again for the open log, without new listeners', async () => {
    const { stream } = await open(3);
    expect(await creator.setLogSubscription(1)).toBe(stream);
    // Subscribing again would replay the stored values and add requests, so a count of one shows
    // that the listeners were left alone.
    expect(energy.requests).toHaveLength(1);
  });

  it('asks again on every delivery of either stream and keeps one log record', async () => {
    const { pairs } = await open(3);
    await energy.answer(0);
    store.entryList(1).next(entries(3, 4));
    await energy.answer(1);
    store.summary(1).next(summary(1, 'Summer cut', 99));
    await energy.answer(2);
    // The first list has one entry, the next has two, and the new summary leaves those two in
    // place.
    expect(energy.requests.map((r) => r.entries)).toEqual([1, 2, 2]);
    const logs = pairs.slice(1).map((pair) => pair![0]!);
    // The first two pairs show the new title as well, because they carry the same record and the
    // later summary changed it in place.
    expect(logs.map((log) => log.title)).toEqual(['Summer cut', 'Summer cut', 'Summer cut']);
    expect(new Set(logs).size).toBe(1);
    expect([logs[0].lastEdit, logs[0].goal, logs[0].startTDEE]).toEqual([99, 'fatLoss', 2500]);
  });

  it.each([
    ['the last entry deleted', [3, 4], [] as number[]],
    ['a log whose entries document does not exist yet', [] as number[], [] as number[]],
  ])('adopts an empty entry list: %s', async (_case, first, then) => {
    const { pairs } = await open(...first);
    store.entryList(1).next(entries(...then));
    // The latest request has to be answered; the earlier one holds an outdated revision, so its
    // answer would be dropped.
    await energy.answer(energy.requests.length - 1);
    expect(pairs.at(-1)![0]!.dayEntries).toEqual([]);
  });

  it('drops a payload answer that belongs to an earlier state of the log', async () => {
    const { pairs } = await open(3);
    store.entryList(1).next(entries(3, 4));
    // Request 0 was made at revision 2 (summary, then list) and request 1 at revision 3. Answer 1
    // matches and is emitted; answer 0 still holds 2 and is dropped, which leaves 2500 alone.
    await energy.answer(1, 2500);
    await energy.answer(0, 2000);
    expect(pairs.slice(1).map((pair) => pair![1]!.estimatedTDEE)).toEqual([2500]);
  });

  it('drops a payload answer that comes after the log was released', async () => {
    const { pairs } = await open(3);
    creator.killSubscriptions();
    store.summary(2).next(summary(2, 'Bulk'));
    store.entryList(2).next(entries(8));
    const next = await creator.setLogSubscription(2);
    const nextPairs: (LogAndPayload | null)[] = [];
    next.subscribe((pair) => nextPairs.push(pair));
    // Request 0 belongs to the closed log 1. Its answer must reach neither the old stream nor the
    // one of log 2, whose own request is index 1.
    await energy.answer(0);
    expect(pairs).toEqual([null]);
    expect(nextPairs).toEqual([null]);
    await energy.answer(1);
    expect(nextPairs.at(-1)![0]!.title).toBe('Bulk');
  });

  it('killSubscriptions releases both listeners and starts a new empty stream', async () => {
    const { stream, pairs } = await open(3);
    await energy.answer(0);
    creator.killSubscriptions();
    expect(store.summary(1).observed).toBe(false);
    expect(store.entryList(1).observed).toBe(false);
    store.entryList(1).next(entries(3, 4));
    expect(energy.requests).toHaveLength(1);
    expect(pairs).toHaveLength(2);
    const reopened = await creator.setLogSubscription(1);
    expect(reopened).not.toBe(stream);
  });

  it('opening another log releases the open one first', async () => {
    await open(3);
    store.summary(2).next(summary(2, 'Bulk'));
    store.entryList(2).next(entries(8));
    // No killSubscriptions call here: a different id closes the open log by itself.
    await creator.setLogSubscription(2);
    expect(store.summary(1).observed).toBe(false);
    expect(store.summary(2).observed).toBe(true);
  });

  it.each([
    ['an unreadable or deleted summary', () => store.summary(1).next(null)],
    ['an unreadable entry list', () => store.entryList(1).next(null)],
    ['a failed listener', () => store.summary(1).error(new Error('permission-denied'))],
  ])('%s drops the log: [null, null] without a request', async (_case, fault) => {
    const { pairs } = await open(3);
    await energy.answer(0);
    fault();
    // No flush is needed, since the null pair is emitted synchronously while the fault is being
    // delivered.
    expect(pairs.at(-1)).toEqual([null, null]);
    expect(energy.requests).toHaveLength(1);
  });

  it('a failed payload request emits the log with a null payload', async () => {
    const { pairs } = await open(3);
    // Resolved directly, because the answer helper builds a payload object and cannot give null.
    energy.requests[0].answer.resolve(null);
    await flushPromises();
    expect(pairs.at(-1)![1]).toBeNull();
    expect(pairs.at(-1)![0]!.title).toBe('Cut');
  });

  it('waits for the first delivery of each stream before it resolves', async () => {
    let resolved = false;
    void creator.setLogSubscription(1).then(() => (resolved = true));
    await flushPromises();
    expect(resolved).toBe(false);
    store.summary(1).next(summary(1, 'Cut'));
    await flushPromises();
    expect(resolved).toBe(false);
    // An empty list counts as a first delivery; a log without entries must not keep its opener
    // waiting.
    store.entryList(1).next([]);
    await flushPromises();
    expect(resolved).toBe(true);
  });
});
