import { DOCUMENT } from '@angular/common';
import { ApplicationRef, inject, Injectable, Injector, NgZone } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first, map, merge, race, Subscription, switchMap, take, tap, timer } from 'rxjs';
import { StateManager } from '../core/services/state-manager.service';
import type { DialogFeature } from '../core/ui/dialog.service';
import { SnackBarManager } from '../core/ui/snack-bar-manager.service';

/** The service worker's manifest, as far as it is read here. */
interface WorkerManifest {
  assetGroups?: { name: string; urls: string[] }[];
}

/**
 * What loads behind the screens, beyond what a screen asks for itself. A visit that only reads the
 * landing page loads nothing more (the first visit stays light); the rest follows what the visitor
 * does:
 * - on any other screen, signed out: the dialog and snack-bar kits and the account dialogs, so
 *   that the sign-in area's dialogs and messages show at once, and without a connection later;
 * - signed in: every feature dialog at once (so they open at once, and without a connection), then,
 *   once the app has settled, every file of the
 *   service worker's "screens" group, fetched through the worker, which keeps each on first
 *   fetch: after one signed-in visit every screen opens without a connection.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundLoads {
  static readonly LANDING_ADDRESS = '/';
  /** The worker's group of files kept on first use (scripts/service-worker-groups.mjs). */
  static readonly SCREENS_GROUP = 'screens';
  static readonly WORKER_MANIFEST = 'ngsw.json';
  /** After the sign-in, the app is taken to have settled this long after it is first stable. */
  static readonly SETTLE_MS = 1500;
  /** …or after this long, where something keeps it from ever being stable. */
  static readonly MAX_WAIT_MS = 5000;
  /** Fetches at a time. */
  static readonly PARALLEL_FETCHES = 4;

  private readonly router = inject(Router);
  private readonly stateManager = inject(StateManager);
  private readonly injector = inject(Injector);
  private readonly snackBar = inject(SnackBarManager);
  private readonly appRef = inject(ApplicationRef);
  private readonly ngZone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  /** Starts watching; the returned subscription stops it. */
  start(): Subscription {
    const signedIn = this.stateManager.currentUserAuth.pipe(
      first((state) => state === StateManager.USER_AUTHENTICATED),
    );
    const offTheLanding = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
      first((url) => url !== BackgroundLoads.LANDING_ADDRESS),
    );
    const watch = new Subscription();
    watch.add(
      merge(signedIn, offTheLanding)
        .pipe(take(1))
        .subscribe(() => {
          void this.prepareDialogs(['account']);
          void this.snackBar.prepare();
        }),
    );
    watch.add(
      signedIn
        .pipe(
          tap(() => void this.prepareDialogs(['account', 'logs', 'logManagement'])),
          switchMap(() =>
            race(
              this.appRef.isStable.pipe(first((stable) => stable)),
              timer(BackgroundLoads.MAX_WAIT_MS),
            ),
          ),
          switchMap(() => timer(BackgroundLoads.SETTLE_MS)),
        )
        .subscribe(() => void this.ngZone.runOutsideAngular(() => this.fetchScreens())),
    );
    return watch;
  }

  /** The dialog service itself is not part of the start either: it comes with the first need. */
  private async prepareDialogs(features: DialogFeature[]): Promise<void> {
    try {
      const { DialogService } = await import('../core/ui/dialog.service');
      await this.injector.get(DialogService).prepare(features);
    } catch {
      // Offline: the dialogs load when first opened.
    }
  }

  /**
   * Fetches every file of the worker's "screens" group through the worker, which keeps it; does
   * nothing without a worker in charge of the page. Answers how many files came.
   */
  async fetchScreens(): Promise<number> {
    const worker = this.document.defaultView?.navigator.serviceWorker;
    if (!worker) return 0;
    await worker.ready;
    if (!worker.controller) {
      await new Promise<void>((resolve) =>
        worker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    const answer = await fetch(`${BackgroundLoads.WORKER_MANIFEST}?ngsw-bypass=true`, {
      cache: 'no-store',
    });
    if (!answer.ok) return 0;
    const manifest = (await answer.json()) as WorkerManifest;
    const urls =
      manifest.assetGroups?.find((group) => group.name === BackgroundLoads.SCREENS_GROUP)?.urls ??
      [];
    let fetched = 0;
    const queue = [...urls];
    const next = async (): Promise<void> => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        try {
          const file = await fetch(url.replace(/^\//, ''));
          await file.arrayBuffer();
          if (file.ok) fetched += 1;
        } catch {
          // Offline now: the next signed-in visit fetches what is missing.
        }
      }
    };
    await Promise.all(Array.from({ length: BackgroundLoads.PARALLEL_FETCHES }, next));
    return fetched;
  }
}
