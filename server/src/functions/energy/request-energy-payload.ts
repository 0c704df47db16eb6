// requestEnergyPayload({log, user}): the energy analysis of one log. The body is pure; the
// handler reads nothing but its request.

import type { FunctionHandler } from '../types.js';
import {
  invalid,
  isAbsent,
  isRecord,
  readNutritionLog,
  readAnalysisProfile,
} from '../shared/records.js';
import { buildEnergyPayload, type EnergyPayload } from './energy-payload.js';

/** Reads and checks the request, then analyses the log. */
export function energyPayloadFor(data: unknown): EnergyPayload {
  if (!isRecord(data)) invalid('The request must be a record with log and user');
  const user = readAnalysisProfile(data['user'], 'user');
  const log = readNutritionLog(data['log'], 'log');
  return buildEnergyPayload(log, user);
}

export const requestEnergyPayload: FunctionHandler = (_ctx, data) =>
  energyPayloadFor(isAbsent(data) ? {} : data);
