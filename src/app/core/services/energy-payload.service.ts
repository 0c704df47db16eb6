import { inject, Injectable } from '@angular/core';
import {
  ANALYSIS_LOG_FIELDS,
  ANALYSIS_PREFERENCE_FIELDS,
  ANALYSIS_PROFILE_FIELDS,
} from '../../../../common/vocabulary';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { CloudFunctionWrapper } from './cloud-function-wrapper.service';
import { StateManager } from './state-manager.service';
import { copyStoredFields, isPlainRecord } from './stored-record';

/** The request of "requestEnergyPayload": the log with its entries and the current profile. */
export interface EnergyPayloadRequest {
  log: NutritionLog | null;
  user: unknown;
}

/** An analysis asked for (or answered) for one state of a log and a profile. */
interface KnownAnalysis {
  /** The state as text, compared in full on a digest match. */
  readonly state: string;
  readonly answer: Promise<Record<string, unknown> | null>;
}

/** How many states' analyses are kept: the open log's latest few. */
const KNOWN_ANALYSES = 4;

/**
 * Asks the back end for the energy analysis of a log, and answers whether a log's entries are
 * complete. The analysis itself is computed by the back end, from nothing but its request: for a
 * state of a log and profile that was asked for already (the same entries, goal and starting
 * TDEE, and the same profile fields the analysis reads) the answer in hand or still on its way
 * is handed out again, so that one change of a log costs one analysis however many screens and
 * listeners ask.
 */
@Injectable({ providedIn: 'root' })
export class EnergyPayloadService {
  static readonly REQUEST_ENERGY_PAYLOAD = 'requestEnergyPayload';

  private readonly functions = inject(CloudFunctionWrapper);
  private readonly stateManager = inject(StateManager);
  /** By digest of the state, oldest first. */
  private readonly known = new Map<string, KnownAnalysis>();

  /** The back end's analysis of the log, or null on any failure; never shows a message. */
  async getEnergyPayLoad(log: NutritionLog | null): Promise<EnergyPayload | null> {
    try {
      const request: EnergyPayloadRequest = { log, user: this.stateManager.getCurrentUser() };
      const answer = await this.analysisOf(request);
      return answer ? copyStoredFields(new EnergyPayload(), answer) : null;
    } catch {
      return null;
    }
  }

  /**
   * The answer for the request's state: a known one, or a new request. A failed request is not
   * kept, so the next ask tries again.
   */
  private analysisOf(request: EnergyPayloadRequest): Promise<Record<string, unknown> | null> {
    const state = analysedState(request);
    const digest = digestOf(state);
    const known = this.known.get(digest);
    if (known && known.state === state) {
      this.known.delete(digest);
      this.known.set(digest, known);
      return known.answer;
    }
    const answer = this.functions
      .firebaseCloudFunction<unknown>(EnergyPayloadService.REQUEST_ENERGY_PAYLOAD, request, true)
      .then((data) => (isPlainRecord(data) ? data : null))
      .catch(() => null);
    const entry: KnownAnalysis = { state, answer };
    this.known.delete(digest);
    this.known.set(digest, entry);
    while (this.known.size > KNOWN_ANALYSES) {
      this.known.delete(this.known.keys().next().value!);
    }
    void answer.then((data) => {
      if (data === null && this.known.get(digest) === entry) {
        this.known.delete(digest);
      }
    });
    return answer;
  }

  /** The entry with the latest date; the first in list order among equals; null without any. */
  getLatestEntry(log: NutritionLog | null | undefined): DayEntry | null {
    let latest: DayEntry | null = null;
    let latestMs = -Infinity;
    for (const entry of log?.dayEntries ?? []) {
      const ms = new Date(entry.date).getTime();
      if (ms > latestMs) {
        latest = entry;
        latestMs = ms;
      }
    }
    return latest;
  }

  /** True when the weight or the calories are missing; 0 counts as a value. */
  dayEntryIsIncomplete(entry: DayEntry): boolean {
    return isMissing(entry.weight) || isMissing(entry.calories);
  }

  /** True when the log's latest entry is incomplete; false for a log without entries. */
  latestEntryIsIncomplete(log: NutritionLog | null | undefined): boolean {
    const latest = this.getLatestEntry(log);
    return latest !== null && this.dayEntryIsIncomplete(latest);
  }
}

/**
 * The part of a request that the analysis reads, as text: the log's goal, starting TDEE and
 * entries (each with all of its fields, in list order: the last entry of a day counts) and the
 * profile's analysed fields. A summary change such as a new `lastEdit` leaves it the same.
 */
function analysedState({ log, user }: EnergyPayloadRequest): string {
  const fieldsOf = (record: unknown, names: readonly string[]): unknown[] =>
    names.map((name) => (isPlainRecord(record) ? (record[name] ?? null) : null));
  const logPart =
    log === null
      ? null
      : ANALYSIS_LOG_FIELDS.map((name) =>
          name === 'dayEntries'
            ? (log.dayEntries ?? []).map((entry) => [
                new Date(entry.date).getTime(),
                entry.weight ?? null,
                entry.calories ?? null,
                entry.creationEstimatedTDEE ?? null,
                entry.goalIntakeBoundaries ?? null,
              ])
            : (log[name] ?? null),
        );
  const preferences = isPlainRecord(user) ? user['userPreferences'] : null;
  const userPart = isPlainRecord(user)
    ? [
        fieldsOf(user, ANALYSIS_PROFILE_FIELDS),
        Object.entries(ANALYSIS_PREFERENCE_FIELDS).map(([group, names]) =>
          fieldsOf(isPlainRecord(preferences) ? preferences[group] : null, names),
        ),
      ]
    : null;
  return JSON.stringify([logPart, userPart]);
}

/** A short digest of a text (two 32-bit FNV-1a variants); a match is confirmed on the text. */
function digestOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995) ^ (b >>> 15);
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${text.length}`;
}

function isMissing(value: number | null | undefined): boolean {
  return value === null || value === undefined;
}
