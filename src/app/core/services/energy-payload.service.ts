import { inject, Injectable } from '@angular/core';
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

/**
 * Asks the back end for the energy analysis of a log, and answers whether a log's entries are
 * complete. The analysis itself is computed by the back end.
 */
@Injectable({ providedIn: 'root' })
export class EnergyPayloadService {
  static readonly REQUEST_ENERGY_PAYLOAD = 'requestEnergyPayload';

  private readonly functions = inject(CloudFunctionWrapper);
  private readonly stateManager = inject(StateManager);

  /** The back end's analysis of the log, or null on any failure; never shows a message. */
  async getEnergyPayLoad(log: NutritionLog | null): Promise<EnergyPayload | null> {
    try {
      const request: EnergyPayloadRequest = { log, user: this.stateManager.getCurrentUser() };
      const answer = await this.functions.firebaseCloudFunction<unknown>(
        EnergyPayloadService.REQUEST_ENERGY_PAYLOAD,
        request,
        true,
      );
      return isPlainRecord(answer) ? copyStoredFields(new EnergyPayload(), answer) : null;
    } catch {
      return null;
    }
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

function isMissing(value: number | null | undefined): boolean {
  return value === null || value === undefined;
}
