/*
 * Checks how the two service workers are registered, using a fake container that records each
 * request and can be told to refuse. The tests cover the worker's address with and without a
 * hosted project, the single registration despite repeated calls, and the order of the two
 * workers. They also cover refusal and a browser without service workers, where callers must get
 * null instead of waiting for ever.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { RuntimeSettings } from './settings/runtime-settings';
import {
  SERVICE_WORKER_CONTAINER,
  ServiceWorkerRegistrar,
} from './service-worker-registrar.service';

const HOSTED: RuntimeSettings = {
  cloud: {
    backend: 'firebase',
    options: { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: '9' },
  },
};

describe('ServiceWorkerRegistrar', () => {
  let registered: { script: string; scope?: string }[];
  let fail: boolean;

  // Overrides the container token before the service is injected, since the service reads the
  // container once, while it is constructed.
  function registrar(container: Partial<ServiceWorkerContainer> | null): ServiceWorkerRegistrar {
    TestBed.configureTestingModule({
      providers: [{ provide: SERVICE_WORKER_CONTAINER, useValue: container }],
    });
    return TestBed.inject(ServiceWorkerRegistrar);
  }

  beforeEach(() => {
    registered = [];
    fail = false;
  });

  // Reads fail at call time, so a test may set it after this object exists. The request is
  // recorded before the throw, so refused attempts appear in registered too.
  const container = {
    register: async (script: string | URL, options?: RegistrationOptions) => {
      registered.push({ script: String(script), scope: options?.scope });
      if (fail) throw new Error('blocked');
      return { scope: options?.scope } as ServiceWorkerRegistration;
    },
  };

  // The script is compared as exact text, which fixes the parameter order as apiKey, projectId,
  // messagingSenderId, appId; the keys in HOSTED are written in another order.
  it.each<[string, RuntimeSettings | null, string]>([
    ['without a hosted project the worker gets no configuration', null, 'firebase-messaging-sw.js'],
    [
      'with a hosted project the worker gets its identifiers',
      HOSTED,
      'firebase-messaging-sw.js?apiKey=k&projectId=p&messagingSenderId=9&appId=a',
    ],
  ])('%s', async (_case, settings, script) => {
    const subject = registrar(container);
    const started = firstValueFrom(subject.webPushWorkerStarted);
    subject.registerWebPushWorker(settings);
    // The repeated call must do nothing, which is why registered is expected to hold a single
    // entry.
    subject.registerWebPushWorker(settings);
    await started;
    expect(await subject.webPushWorkerRegistration()).toEqual({
      scope: 'firebase-cloud-messaging-push-scope',
    });
    expect(registered).toEqual([{ script, scope: 'firebase-cloud-messaging-push-scope' }]);
  });

  it('a refused registration reaches the console and gives no registration', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail = true;
    const subject = registrar(container);
    subject.registerWebPushWorker(null);
    // The service logs the error before it settles the promise with null, so once this await is
    // over the console message can be checked.
    expect(await subject.webPushWorkerRegistration()).toBeNull();
    expect(errors).toHaveBeenCalledWith('Service worker registration failed: Error: blocked');
    errors.mockRestore();
  });

  // The started signal must come even when nothing can be registered, and the registration promise
  // must still settle.
  it('a browser without service workers gives no registration, and the shell worker may go on', async () => {
    const subject = registrar(null);
    const started = firstValueFrom(subject.webPushWorkerStarted);
    subject.registerWebPushWorker(HOSTED);
    await expect(started).resolves.toBeUndefined();
    expect(await subject.webPushWorkerRegistration()).toBeNull();
  });

  it('the shell-caching worker registers after the web-push worker', async () => {
    const subject = registrar(container);
    subject.registerShellWorker();
    expect(registered).toEqual([]);
    // Completing the started signal runs the waiting shell registration within this call, after
    // the web-push request has been made; hence the order expected below.
    subject.registerWebPushWorker(null);
    await subject.webPushWorkerRegistration();
    await Promise.resolve();
    expect(registered).toEqual([
      { script: 'firebase-messaging-sw.js', scope: 'firebase-cloud-messaging-push-scope' },
      { script: 'ngsw-worker.js', scope: undefined },
    ]);
  });

  it('a refused shell-caching worker reaches the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail = true;
    const subject = registrar(container);
    subject.registerShellWorker();
    subject.registerWebPushWorker(null);
    // Two messages are due, one per refused worker. The shell worker's failure is exposed through
    // no promise, so the test polls the console spy.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(registered.map((r) => r.script)).toEqual(['firebase-messaging-sw.js', 'ngsw-worker.js']);
    errors.mockRestore();
  });

  it('without service workers the shell-caching worker does not register', () => {
    const subject = registrar(null);
    subject.registerShellWorker();
    subject.registerWebPushWorker(null);
    expect(registered).toEqual([]);
  });
});
