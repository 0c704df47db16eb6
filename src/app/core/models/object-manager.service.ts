import { Injectable } from '@angular/core';
import { DayEntry, IntakeBoundaries } from './day-entry';
import { LogGoal, NutritionLog } from './nutrition-log';

/** The fields of a cloud document, as its snapshot's `data()` gives them. */
export type StoredDocument = Record<string, unknown>;

/** One entry as stored in the entry list "e", keys in their stored order. */
export interface StoredDayEntry {
  d: number;
  w: number | null;
  i: number;
  c: number | null;
  t: number | null;
  g: IntakeBoundaries | null;
}

interface StoredLogSummary {
  title?: string;
  id: number;
  goal: LogGoal | null;
  lastEdit: number;
  startTDEE: number | null;
}

/**
 * Converts logs and entry lists to and from the stored form of their cloud
 * documents: a log summary is the JSON text of field "l", an entry list the JSON
 * text of field "e" with one-letter keys.
 */
@Injectable({ providedIn: 'root' })
export class ObjectManager {
  static readonly NUTR_LOG_STORAGE_KEY = 'l';
  static readonly DAY_ENTRY_LIST_STORAGE_KEY = 'e';
  static readonly ENTRY_DATE = 'd';
  static readonly ENTRY_WEIGHT = 'w';
  static readonly ENTRY_ID = 'i';
  static readonly ENTRY_KCAL = 'c';
  static readonly ENTRY_TDEE = 't';
  static readonly ENTRY_GOAL_INTAKE = 'g';

  convertLogSummaryToFireStorageFormat(log: NutritionLog): StoredDocument {
    const summary: StoredLogSummary = {
      title: log.title,
      id: log.id,
      goal: log.goal,
      lastEdit: log.lastEdit,
      startTDEE: log.startTDEE,
    };
    return { [ObjectManager.NUTR_LOG_STORAGE_KEY]: JSON.stringify(summary) };
  }

  /** Throws when the document has no readable "l". The entry list comes back empty. */
  convertLogSummaryFromFireStorageFormat(document: StoredDocument): NutritionLog {
    const summary = parseField(document, ObjectManager.NUTR_LOG_STORAGE_KEY) as StoredLogSummary;
    if (summary === null || typeof summary !== 'object' || Array.isArray(summary)) {
      throw new Error('Stored log summary is not an object');
    }
    const log = new NutritionLog();
    if ('title' in summary) log.title = summary.title;
    if ('lastEdit' in summary) log.lastEdit = summary.lastEdit;
    if ('id' in summary) log.id = summary.id;
    if ('goal' in summary) log.goal = summary.goal;
    if ('startTDEE' in summary) log.startTDEE = summary.startTDEE;
    return log;
  }

  convertDayEntryListToFireStorageFormat(entries: DayEntry[]): StoredDocument {
    const stored = entries.map((entry) => this.convertEntryToFireStorageFormat(entry));
    return { [ObjectManager.DAY_ENTRY_LIST_STORAGE_KEY]: JSON.stringify(stored) };
  }

  /**
   * No document (a log without entries yet) gives an empty list; a document
   * without a readable "e" throws.
   */
  convertDayEntryListFromStorageFormat(document?: StoredDocument | null): DayEntry[] {
    if (document === null || document === undefined) {
      return [];
    }
    const stored = parseField(document, ObjectManager.DAY_ENTRY_LIST_STORAGE_KEY);
    if (!Array.isArray(stored)) {
      throw new Error('Stored entry list is not a list');
    }
    return stored.map((entry: StoredDayEntry) => this.convertEntryFromFireStorageFormat(entry));
  }

  convertEntryToFireStorageFormat(entry: DayEntry): StoredDayEntry {
    return {
      d: new Date(entry.date).getTime(),
      w: entry.weight,
      i: entry.id,
      c: entry.calories,
      t: entry.creationEstimatedTDEE,
      g: entry.goalIntakeBoundaries,
    };
  }

  /** The entry's `id` is always taken from its date; the stored "i" is not read. */
  convertEntryFromFireStorageFormat(stored: StoredDayEntry): DayEntry {
    return new DayEntry(
      new Date(stored.d),
      stored.w ?? null,
      stored.c ?? null,
      stored.t ?? null,
      stored.g ?? null,
    );
  }
}

function parseField(document: StoredDocument, key: string): unknown {
  const text = document[key];
  if (typeof text !== 'string') {
    throw new Error(`Stored document has no text field "${key}"`);
  }
  return JSON.parse(text);
}
