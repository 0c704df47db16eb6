import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { CloudBackend } from './cloud-backend';
import { LocalCloudBackend } from './local/local-cloud-backend';
import {
  RUNTIME_SETTINGS,
  RuntimeSettings,
  loadRuntimeSettings,
} from '../settings/runtime-settings';

/**
 * Provides `CloudBackend` and `RUNTIME_SETTINGS` for the root module: before the app starts,
 * `settings.json` is read and the adapter it names is created. The hosted back end's SDK is
 * imported only when the settings choose it, so the default build does not carry it.
 */
export function provideCloudBackend(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => inject(CloudBackendLoader).load()),
    { provide: RUNTIME_SETTINGS, useFactory: () => inject(CloudBackendLoader).loaded().settings },
    { provide: CloudBackend, useFactory: () => inject(CloudBackendLoader).loaded().backend },
  ]);
}

/** Picks and creates the adapter that the settings name. */
export async function createCloudBackend(settings: RuntimeSettings): Promise<CloudBackend> {
  const cloud = settings.cloud;
  if (cloud.backend === 'firebase') {
    const { FirebaseCloudBackend } = await import('./firebase-cloud-backend');
    return new FirebaseCloudBackend(cloud);
  }
  return LocalCloudBackend.inBrowser(cloud.baseUrl ?? globalThis.location.origin);
}

@Injectable({ providedIn: 'root' })
export class CloudBackendLoader {
  private result: { settings: RuntimeSettings; backend: CloudBackend } | null = null;

  async load(): Promise<void> {
    const settings = await loadRuntimeSettings();
    this.result = { settings, backend: await createCloudBackend(settings) };
  }

  loaded(): { settings: RuntimeSettings; backend: CloudBackend } {
    if (!this.result) {
      throw new Error(
        'The cloud back end is not ready: provideCloudBackend() loads it at start-up',
      );
    }
    return this.result;
  }
}
