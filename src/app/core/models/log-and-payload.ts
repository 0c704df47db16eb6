import { EnergyPayload } from './energy-payload';
import { NutritionLog } from './nutrition-log';

/** Position of the log in a `LogAndPayload`. */
export const NUTR_LOG_IDX = 0;
/** Position of the payload in a `LogAndPayload`. */
export const ENERGY_PAYLOAD_IDX = 1;

/**
 * A log with the back end's analysis of it. Either side may be missing (a failed
 * payload request gives none); readers use a pair only when both are present.
 */
export type LogAndPayload = [NutritionLog | null, EnergyPayload | null];
