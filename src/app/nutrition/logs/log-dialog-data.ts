import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';

/** Data of `app-entry-modify`. */
export interface EntryModifyData {
  /** The day shown first; its time of day becomes part of a new entry's id. */
  date: Date;
  /** The log object the calling screen shows; its entry list changes in place. */
  log: NutritionLog;
  /** The log's analysis; a new entry copies its TDEE and goal boundaries. */
  payload: EnergyPayload | null;
}

/** Data of `app-payload-analyzer`: without a payload the dialog asks for a fresh one. */
export interface PayloadAnalyzerData {
  payload: EnergyPayload | null;
  log: NutritionLog | null;
}
