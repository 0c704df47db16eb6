// syncDataFromHealth({mainLog, userProfile, mergedEntries}) → {syncedData}. It reads no
// documents: everything it needs is in the request, and it writes nothing.

import type { FunctionHandler } from '../types.js';
import { readHealthSyncRequest, syncedEntries } from './health-sync.js';

export const syncDataFromHealth: FunctionHandler = (_ctx, data) => ({
  syncedData: syncedEntries(readHealthSyncRequest(data)),
});
