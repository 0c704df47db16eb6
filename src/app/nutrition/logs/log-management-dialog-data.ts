import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';

/** Data of `app-log-modify`: no log creates one; `isMain` makes a created log the main log. */
export interface LogModifyData {
  logToBeEdited: NutritionLog | null;
  isMain: boolean;
}

/** Data of `app-log-management-dialog`: the log whose options are shown. */
export interface LogManagementData {
  logModel: NutritionLog;
}

/** Data of `app-mobile-health-sync`: the main log and its analysis, as the dashboard shows them. */
export interface MobileHealthSyncData {
  log: NutritionLog;
  payload: EnergyPayload | null;
}
