/**
 * The web-push worker's configuration travels in the query of the worker's address: a service
 * worker must install its push listeners while its script first runs, before it could fetch
 * anything, so the app hands the hosted project's public identifiers over at registration. No
 * configuration means the worker stays idle.
 */
import type { FirebaseProjectOptions, RuntimeSettings } from '../settings/runtime-settings';

/** The project keys the worker passes to the back-end client. */
export const WEB_PUSH_WORKER_CONFIG_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const satisfies readonly (keyof FirebaseProjectOptions)[];

/** Keys without which the messaging client cannot start. */
const REQUIRED_KEYS = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

/** Longest value accepted for one key; project identifiers are far shorter. */
const MAX_VALUE_LENGTH = 256;

/**
 * The query for the worker's address: the hosted project's identifiers when the settings choose
 * the hosted back end and name all required keys, else the empty text.
 */
export function webPushWorkerQuery(settings: RuntimeSettings | null): string {
  const cloud = settings?.cloud;
  if (cloud?.backend !== 'firebase') {
    return '';
  }
  const options = cloud.options as unknown as Record<string, unknown>;
  const params = new URLSearchParams();
  for (const key of WEB_PUSH_WORKER_CONFIG_KEYS) {
    const value = options[key];
    if (typeof value === 'string' && value !== '') {
      params.set(key, value);
    }
  }
  return readWebPushWorkerConfig(params.toString()) ? `?${params.toString()}` : '';
}

/**
 * The project configuration in a worker address's query, or null when a required key is missing
 * or a value is implausible. Unknown keys are ignored.
 */
export function readWebPushWorkerConfig(query: string): FirebaseProjectOptions | null {
  const params = new URLSearchParams(query);
  const config: Record<string, string> = {};
  for (const key of WEB_PUSH_WORKER_CONFIG_KEYS) {
    const value = params.get(key);
    if (value === null || value === '') {
      continue;
    }
    if (value.length > MAX_VALUE_LENGTH) {
      return null;
    }
    config[key] = value;
  }
  if (REQUIRED_KEYS.some((key) => config[key] === undefined)) {
    return null;
  }
  return config as unknown as FirebaseProjectOptions;
}
