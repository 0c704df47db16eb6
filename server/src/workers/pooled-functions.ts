import { requestEnergyPayload } from '../functions/energy/request-energy-payload.js';
import { syncDataFromHealth } from '../functions/health-sync/sync-data-from-health.js';
import type { FunctionHandler } from '../functions/types.js';

/** The functions that only compute from their request: they run in the worker threads. */
export const POOLED_FUNCTIONS: Record<string, FunctionHandler> = {
  requestEnergyPayload,
  syncDataFromHealth,
};
