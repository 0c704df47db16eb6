import type { FunctionHandler } from './types.js';

// requestEnergyPayload, editUserProfile and syncDataFromHealth register here.
export const analysisFunctions: Record<string, FunctionHandler> = {};
