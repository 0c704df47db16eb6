import type { FunctionHandler } from './types.js';
import { requestEnergyPayload } from './energy/request-energy-payload.js';
import { editUserProfile } from './profile-edit/edit-user-profile.js';
import { syncDataFromHealth } from './health-sync/sync-data-from-health.js';

// requestEnergyPayload, editUserProfile and syncDataFromHealth register here.
export const analysisFunctions: Record<string, FunctionHandler> = {
  requestEnergyPayload,
  editUserProfile,
  syncDataFromHealth,
};
