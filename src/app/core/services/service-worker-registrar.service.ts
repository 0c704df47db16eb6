import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import type { RuntimeSettings } from './settings/runtime-settings';
import { webPushWorkerQuery } from './cloud/web-push-worker-config';

/** The page's service-worker container; null where the browser has none. */
export const SERVICE_WORKER_CONTAINER = new InjectionToken<ServiceWorkerContainer | null>(
  'SERVICE_WORKER_CONTAINER',
  {
    providedIn: 'root',
    factory: () => inject(DOCUMENT).defaultView?.navigator?.serviceWorker ?? null,
  },
);

/**
 * Registers the app's two service workers, in this order: the web-push worker (served beside the
 * start page, built from the pinned messaging library) and then the shell-caching worker. The
 * shell-caching worker's registration waits for `webPushWorkerStarted`.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerRegistrar {
  static readonly WEB_PUSH_WORKER_SCRIPT = 'firebase-messaging-sw.js';
  /** Its own scope, so that it does not replace the shell-caching worker of the start page. */
  static readonly WEB_PUSH_WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
  static readonly SHELL_WORKER_SCRIPT = 'ngsw-worker.js';
  static readonly REGISTRATION_FAILURE = 'Service worker registration failed: ';

  private readonly container = inject(SERVICE_WORKER_CONTAINER);
  private readonly started = new ReplaySubject<void>(1);
  /** Emits once the web-push worker's registration has been started. */
  readonly webPushWorkerStarted: Observable<void> = this.started.asObservable();

  private settle!: (registration: ServiceWorkerRegistration | null) => void;
  private readonly registration = new Promise<ServiceWorkerRegistration | null>((resolve) => {
    this.settle = resolve;
  });
  private registering = false;

  /**
   * Registers the web-push worker, with the hosted project's identifiers in its address when the
   * settings name them (else it stays idle). Runs once; later calls do nothing.
   */
  registerWebPushWorker(settings: RuntimeSettings | null): void {
    if (this.registering) {
      return;
    }
    this.registering = true;
    if (!this.container) {
      this.settle(null);
    } else {
      const script = ServiceWorkerRegistrar.WEB_PUSH_WORKER_SCRIPT + webPushWorkerQuery(settings);
      this.container.register(script, { scope: ServiceWorkerRegistrar.WEB_PUSH_WORKER_SCOPE }).then(
        (registration) => this.settle(registration),
        (error: unknown) => {
          console.error(`${ServiceWorkerRegistrar.REGISTRATION_FAILURE}${String(error)}`);
          this.settle(null);
        },
      );
    }
    this.started.next();
    this.started.complete();
  }

  /**
   * Registers the shell-caching worker (the platform's, `ngsw-worker.js`, for the start page's
   * scope) once the web-push worker's registration has started; does nothing in a browser
   * without service workers. The platform's own registration module is not used: the app asks
   * nothing else of it, and it would weigh on the start.
   */
  registerShellWorker(): void {
    const container = this.container;
    if (!container) return;
    this.webPushWorkerStarted.subscribe({
      complete: () => {
        container.register(ServiceWorkerRegistrar.SHELL_WORKER_SCRIPT).catch((error: unknown) => {
          console.error(`${ServiceWorkerRegistrar.REGISTRATION_FAILURE}${String(error)}`);
        });
      },
    });
  }

  /** The web-push worker's registration once it is there; null when it cannot register. */
  webPushWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
    return this.registration;
  }
}
