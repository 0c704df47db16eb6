/*
 * Runs the start-up loading with `fetch` replaced by a canned settings file, then checks what the
 * injector hands out once the initializer has stored the settings and the adapter.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CloudBackend } from './cloud-backend';
import { provideCloudBackend } from './cloud-backend.provider';
import { LocalCloudBackend } from './local/local-cloud-backend';
import { RUNTIME_SETTINGS } from '../settings/runtime-settings';

describe('provideCloudBackend', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  async function start(settingsFile: unknown) {
    // The stub has to be in place before the first `inject`, which creates the test module and so
    // starts the initializer that fetches.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(JSON.stringify(settingsFile))));
    TestBed.configureTestingModule({ providers: [provideCloudBackend()] });
    // Until this promise resolves, `loaded()` throws, so neither `CloudBackend` nor
    // `RUNTIME_SETTINGS` could be injected.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }

  it('reads settings.json at start-up and provides the local adapter it names', async () => {
    await start({
      cloud: { backend: 'local', baseUrl: 'http://127.0.0.1:9' },
      supportEmailAddress: 'a@b.c',
    });
    expect(fetch).toHaveBeenCalledWith('settings.json', expect.anything());
    expect(TestBed.inject(CloudBackend)).toBeInstanceOf(LocalCloudBackend);
    expect(TestBed.inject(RUNTIME_SETTINGS)['supportEmailAddress']).toBe('a@b.c');
    await (TestBed.inject(CloudBackend) as LocalCloudBackend).dispose();
  });
});
