import { inject, Injectable } from '@angular/core';
import { DayEntry } from '../models/day-entry';
import { ConversionManager } from './conversion-manager.service';
import {
  HealthDataType,
  HealthFailure,
  HealthSample,
  HealthStorePlugin,
  HealthSuccess,
} from './device/shell-api';
import { PhoneShell } from './device/phone-shell';
import { EnvironmentService } from './environment.service';
import { TimeService } from './time.service';

/** A plugin call that got no answer within its time limit. */
export class HealthStoreTimeout extends Error {
  constructor() {
    super('The health store did not answer in time');
    this.name = 'HealthStoreTimeout';
  }
}

/**
 * The app's one gateway to the phone's health store (Apple Health on iOS, Health Connect on
 * Android, through the same plugin): body weight (kilograms in the store) and dietary calories
 * (kilocalories). Tells whether the store can be used, reads a range of days as one entry per
 * calendar day, and copies a saved day entry into the store where that day has no value yet.
 * Without the plugin's handle (always in a browser) every test answers false, every list is
 * empty and the write-back does nothing.
 *
 * The plugin's calls go one at a time: its Android half answers whichever request came last, so
 * two calls under way at once could each get the other's answer.
 */
@Injectable({ providedIn: 'root' })
export class MobileHealthService {
  /** The app's id (`SHELL_APP_ID`), as the source of every sample it writes. */
  static readonly BUNDLE_ID = 'com.velmora.app';
  static readonly DATA_TYPE_WEIGHT: HealthDataType = 'weight';
  static readonly DATA_TYPE_CALORIES: HealthDataType = 'nutrition.calories';
  static readonly READ_DATA_DEFINITION: readonly HealthDataType[] = [
    MobileHealthService.DATA_TYPE_CALORIES,
    MobileHealthService.DATA_TYPE_WEIGHT,
  ];
  /** A write-access test without an answer after this long counts as refused. */
  static readonly ACCESS_TEST_TIME_LIMIT = 3000;
  /** An availability test without an answer after this long counts as "not available". */
  static readonly AVAILABILITY_TIME_LIMIT = 5000;
  /**
   * Samples per query: a range with more is read in further queries from the last sample on
   * (Android's store answers at most 1000 at a time).
   */
  static readonly QUERY_PAGE_SIZE = 1000;
  static readonly WEIGHT_WRITE_ERROR = 'Error 1';
  static readonly CALORIES_WRITE_ERROR = 'Error 2';

  /** The health plugin's handle: null until the shell is ready, then kept for the run. */
  HEALTH: HealthStorePlugin | null = null;

  private readonly shell = inject(PhoneShell);
  private readonly environment = inject(EnvironmentService);
  private readonly conversions = inject(ConversionManager);
  private readonly time = inject(TimeService);

  /** Write-backs run one after another, so each one reads what the previous one wrote. */
  private writeBacks: Promise<void> = Promise.resolve();
  /** The plugin call under way: the next one waits for it. */
  private pluginTurns: Promise<void> = Promise.resolve();

  /** Takes the plugin's handle once the shell is ready (also when it was ready long ago). */
  setUpHealthSync(): void {
    this.shell.on('deviceready', () => {
      this.HEALTH ??= this.shell.plugin('healthStore');
    });
  }

  /** Whether the store is there: false without the handle, on an error or without an answer. */
  async healthIsAvailable(): Promise<boolean> {
    const health = this.HEALTH;
    if (!health) {
      return false;
    }
    try {
      const answer = await this.callPlugin<boolean | null | undefined>(
        (success, failure) => health.isAvailable(success, failure),
        MobileHealthService.AVAILABILITY_TIME_LIMIT,
      );
      // iOS answers true or false; Android answers success without a value.
      return answer !== false;
    } catch {
      return false;
    }
  }

  /**
   * Android: true when Health Connect can be used; otherwise opens its page in the store so that
   * the user can install or update it, and answers false. Every other build answers true at once.
   */
  async promptInstall(): Promise<boolean> {
    if (!this.environment.isAndroid) {
      return true;
    }
    const health = this.HEALTH;
    if (!health) {
      return false;
    }
    if (await this.healthIsAvailable()) {
      return true;
    }
    try {
      await this.callPlugin<unknown>(
        (success, failure) => health.getHealthConnectFromStore?.(success, failure),
        null,
      );
    } catch {
      // No store on this phone: the answer is the same.
    }
    return false;
  }

  /** Shows the store's access dialog: reading and writing calories and weight; false on error. */
  async requestAuthorization(): Promise<boolean> {
    const health = this.HEALTH;
    if (!health) {
      return false;
    }
    try {
      const answer = await this.callPlugin<boolean>(
        (success, failure) =>
          health.requestAuthorization(
            {
              read: [...MobileHealthService.READ_DATA_DEFINITION],
              write: [...MobileHealthService.READ_DATA_DEFINITION],
            },
            success,
            failure,
          ),
        null,
      );
      return answer !== false;
    } catch {
      return false;
    }
  }

  /** True when write access to weight or to calories was granted. */
  async healthDataAvailable(): Promise<boolean> {
    const [weight, calories] = await Promise.all([
      this.canWrite(MobileHealthService.DATA_TYPE_WEIGHT),
      this.canWrite(MobileHealthService.DATA_TYPE_CALORIES),
    ]);
    return weight || calories;
  }

  /**
   * The store's weight and calories of the calendar days from `from` to `to`, one entry per day.
   * On Android only the entries within 12 hours of `from` and `to` are kept.
   */
  async getEntriesFromHealthQuery(from: Date, to: Date): Promise<DayEntry[]> {
    const start = startOfDay(from);
    const end = endOfDay(to);
    const weights = await this.query(MobileHealthService.DATA_TYPE_WEIGHT, start, end);
    const calories = await this.query(MobileHealthService.DATA_TYPE_CALORIES, start, end);
    const entries = this.convertRawDataToEntryList(weights, calories);
    if (!this.environment.isAndroid) {
      return entries;
    }
    const margin = this.time.getDayInMillis() / 2;
    const lowest = from.getTime() - margin;
    const highest = to.getTime() + margin;
    return entries.filter((entry) => {
      const ms = entry.date.getTime();
      return ms >= lowest && ms <= highest;
    });
  }

  /**
   * Copies the entry's weight (kilograms) and calories into the store for each of the two that
   * the store does not hold for that day yet, when write access was granted. Runs after any
   * write-back still under way; never fails and shows nothing.
   */
  writeToHealthAppIfAuthorized(entry: DayEntry): Promise<void> {
    const run = this.writeBacks.then(() => this.writeBack(entry));
    this.writeBacks = run;
    return run;
  }

  /**
   * The store's samples of one data type between the two date-times, oldest first; an empty list
   * on error. No time limit: reading a whole log may take a while, and an early empty answer would
   * read as a store without data.
   */
  async query(dataType: HealthDataType, startDate: Date, endDate: Date): Promise<HealthSample[]> {
    const health = this.HEALTH;
    if (!health) {
      return [];
    }
    const limit = MobileHealthService.QUERY_PAGE_SIZE;
    const samples: HealthSample[] = [];
    let from = startDate;
    try {
      for (;;) {
        const page = await this.callPlugin<HealthSample[]>(
          (success, failure) =>
            health.query(
              { startDate: from, endDate, dataType, limit, ascending: true },
              success,
              failure,
            ),
          null,
        );
        if (!Array.isArray(page)) {
          return samples;
        }
        samples.push(...page);
        const last = page.length === limit ? sampleDate(page[page.length - 1]) : null;
        if (!last || last.getTime() < from.getTime() || last.getTime() >= endDate.getTime()) {
          return samples;
        }
        from = new Date(last.getTime() + 1);
      }
    } catch {
      return [];
    }
  }

  /**
   * One entry per calendar day: the days with a weight sample first (the first weight of a day
   * wins), in the order of their first weight sample, then the days with calories only. The
   * calories of a day are the sum of its samples, each rounded to whole kilocalories.
   */
  convertRawDataToEntryList(weights: HealthSample[], calories: HealthSample[]): DayEntry[] {
    const entries: DayEntry[] = [];
    const entryOfDay = (date: Date) =>
      entries.find((entry) => this.time.datesAreOnSameDay(entry.date, date));
    for (const sample of weights) {
      const date = sampleDate(sample);
      if (!date || entryOfDay(date)) {
        continue;
      }
      const entry = new DayEntry(date);
      entry.weight = this.conversions.convertKgToLbs(sample.value);
      entries.push(entry);
    }
    for (const sample of calories) {
      const date = sampleDate(sample);
      if (!date) {
        continue;
      }
      const kcal = Math.round(sample.value);
      const entry = entryOfDay(date);
      if (entry) {
        if (kcal !== 0) {
          entry.calories = (entry.calories ?? 0) + kcal;
        }
        continue;
      }
      const created = new DayEntry(date);
      created.calories = kcal;
      entries.push(created);
    }
    return entries;
  }

  private async writeBack(entry: DayEntry): Promise<void> {
    try {
      const date = new Date(entry.date);
      const dayStart = startOfDay(date);
      const dayEnd = endOfDay(date);
      const hasWeight = hasValue(entry.weight);
      const hasCalories = hasValue(entry.calories);
      if (!hasWeight && !hasCalories) {
        return;
      }
      if (!(await this.healthIsAvailable()) || !(await this.healthDataAvailable())) {
        return;
      }
      const stored =
        (await this.getEntriesFromHealthQuery(dayStart, dayEnd)).find((candidate) =>
          this.time.datesAreOnSameDay(candidate.date, date),
        ) ?? null;
      const storeLacksWeight = !hasValue(stored?.weight);
      const storeLacksCalories = !hasValue(stored?.calories);
      if (storeLacksWeight && hasWeight) {
        const kg = this.conversions.roundNumberToOneDecimalPlace(
          this.conversions.convertLbsToKg(entry.weight) ?? 0,
        );
        await this.writeSample(
          MobileHealthService.DATA_TYPE_WEIGHT,
          kg,
          dayStart,
          dayEnd,
          MobileHealthService.WEIGHT_WRITE_ERROR,
        );
      }
      if (storeLacksCalories && hasCalories) {
        await this.writeSample(
          MobileHealthService.DATA_TYPE_CALORIES,
          Math.round(entry.calories as number),
          dayStart,
          dayEnd,
          MobileHealthService.CALORIES_WRITE_ERROR,
        );
      }
    } catch {
      // The entry is saved already; the store copy is a courtesy that ends quietly.
    }
  }

  private async writeSample(
    dataType: HealthDataType,
    value: number,
    startDate: Date,
    endDate: Date,
    errorLine: string,
  ): Promise<void> {
    const health = this.HEALTH;
    if (!health) {
      return;
    }
    try {
      await this.callPlugin<unknown>(
        (success, failure) =>
          health.store(
            {
              startDate,
              endDate,
              value,
              dataType,
              sourceBundleId: MobileHealthService.BUNDLE_ID,
              sourceName: MobileHealthService.BUNDLE_ID,
            },
            success,
            failure,
          ),
        null,
      );
    } catch (error) {
      console.error(errorLine, error);
    }
  }

  /** One write-access test: the plugin's answer (1 counts as true), false on error or silence. */
  private async canWrite(dataType: HealthDataType): Promise<boolean> {
    const health = this.HEALTH;
    if (!health) {
      return false;
    }
    try {
      const answer = await this.callPlugin<boolean | number>(
        (success, failure) => health.isAuthorized({ write: [dataType] }, success, failure),
        MobileHealthService.ACCESS_TEST_TIME_LIMIT,
      );
      return answer === true || answer === 1;
    } catch {
      return false;
    }
  }

  /**
   * Runs one callback-style plugin call as a promise, after the call under way has settled: it
   * resolves with the plugin's answer and rejects with the plugin's error, or with
   * `HealthStoreTimeout` when `timeLimitMs` (unless null), counted from now, passes first; a call
   * whose time ran out while it waited never reaches the plugin. Later callbacks are ignored.
   */
  private callPlugin<T>(
    call: (success: HealthSuccess<T>, failure: HealthFailure) => void,
    timeLimitMs: number | null,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let endTurn = () => undefined as void;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = (outcome: () => void) => {
        if (settled) {
          return;
        }
        settled = true;
        if (timer !== null) {
          clearTimeout(timer);
        }
        outcome();
        endTurn();
      };
      if (timeLimitMs !== null) {
        timer = setTimeout(() => settle(() => reject(new HealthStoreTimeout())), timeLimitMs);
      }
      this.pluginTurns = this.pluginTurns.then(
        () =>
          new Promise<void>((next) => {
            if (settled) {
              next();
              return;
            }
            endTurn = next;
            try {
              call(
                (answer) => settle(() => resolve(answer)),
                (error) => settle(() => reject(error)),
              );
            } catch (error) {
              settle(() => reject(error));
            }
          }),
      );
    });
  }
}

/** A value other than null, absent or 0. */
function hasValue(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value !== 0;
}

/** The sample's start as a valid date, or null. */
function sampleDate(sample: HealthSample): Date | null {
  if (sample?.startDate === null || sample?.startDate === undefined) {
    return null;
  }
  const date = new Date(sample.startDate);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local midnight at the start of the date's calendar day. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 23:59:00 local time on the date's calendar day. */
function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 0, 0);
}
