import { Component, inject, NgZone, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { BehaviorSubject, firstValueFrom, Subscription } from 'rxjs';
import {
  ENERGY_PAYLOAD_IDX,
  LogAndPayload,
  NUTR_LOG_IDX,
} from '../../../core/models/log-and-payload';
import { LogSubscriptionCreator } from '../../../core/services/log-subscription-creator.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';

/**
 * The one-log page ("nutrition-logs/InDepth;lid=…;uid=…"): keeps the log's stream of
 * [log, payload] pairs while it is shown and hands it to the statistics panel and the entry
 * tables. The main log opens with its cached figures while the analysis runs. A log that cannot
 * be loaded sends the user back to the dashboard.
 */
@Component({
  selector: 'app-log-in-depth',
  standalone: false,
  templateUrl: './log-in-depth.component.html',
  styleUrl: './log-in-depth.component.scss',
})
export class LogInDepthComponent implements OnDestroy {
  static readonly LOAD_FAILURE = 'Could not load log.';
  static readonly DASHBOARD = 'dashboard';

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly logStreams = inject(LogSubscriptionCreator);
  private readonly stateManager = inject(StateManager);
  private readonly snackBar = inject(SnackBarManager);
  private readonly ngZone = inject(NgZone);

  readonly spinnerMessage = 'Loading nutrition log data';
  lid: string | null = null;
  uid: string | null = null;
  displayLogObservable: BehaviorSubject<LogAndPayload | null> | null = null;
  firstValueReceived = false;
  fedFromCache = false;

  private streamSubscription: Subscription | null = null;
  private profileSubscription: Subscription | null = null;
  /** Whether the stream's latest value lacked the log or the payload (after the first one). */
  private latestValueBad = false;
  private leaving = false;
  private destroyed = false;

  constructor() {
    void this.getLogIdAndUidFromRoute();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.streamSubscription?.unsubscribe();
    this.streamSubscription = null;
    this.profileSubscription?.unsubscribe();
    this.profileSubscription = null;
    this.logStreams.killSubscriptions();
  }

  /** Reads the first set of route parameters and opens the log they name. */
  async getLogIdAndUidFromRoute(): Promise<void> {
    try {
      const params = await firstValueFrom(this.route.paramMap);
      this.lid = params.get('lid');
      this.uid = params.get('uid');
      if (!this.lid || !this.uid) {
        this.backToDash();
        return;
      }
      const stream = await this.logStreams.setLogSubscription(this.lid);
      if (this.destroyed) {
        return;
      }
      this.displayLogObservable = stream;
      this.watchForBadObservableValue();
    } catch {
      if (!this.destroyed) {
        this.backToDash();
      }
    }
  }

  /**
   * Feeds the cached main pair when it is this log's, then watches the stream: after the first
   * value, a pair without log or payload leaves the page, unless the page shows the cached main
   * log and the log is still the main log.
   */
  watchForBadObservableValue(): void {
    const stream = this.displayLogObservable;
    if (!stream) {
      return;
    }
    const cached = this.stateManager.getCachedMainLogAndPayload();
    const cachedLog = cached?.[NUTR_LOG_IDX];
    if (cached && cachedLog && sameId(cachedLog.id, this.lid)) {
      this.fedFromCache = true;
      stream.next(cached);
    }
    this.streamSubscription = stream.subscribe((pair) => {
      if (!this.firstValueReceived) {
        this.firstValueReceived = true;
        return;
      }
      this.latestValueBad = !pair || !pair[NUTR_LOG_IDX] || !pair[ENERGY_PAYLOAD_IDX];
      this.leaveWhenBad();
    });
    // A bad value kept under the cache rule leaves as soon as the log is no longer the main log:
    // after the root's own re-navigation for the same profile, so that it is not superseded.
    this.profileSubscription = this.stateManager.currentUserProfile.subscribe(() =>
      setTimeout(() => {
        if (!this.destroyed) {
          this.leaveWhenBad();
        }
      }),
    );
  }

  private leaveWhenBad(): void {
    if (!this.latestValueBad || this.leaving) {
      return;
    }
    const stillMain = sameId(this.stateManager.getCurrentUser()?.mainNutrLogId, this.lid);
    if (!(this.fedFromCache && stillMain)) {
      this.leaving = true;
      this.backToDash();
    }
  }

  backToDash(): void {
    // Stream values may arrive from outside the framework's zone (the back end's listeners).
    this.ngZone.run(() => {
      this.snackBar.showFailureMessage(LogInDepthComponent.LOAD_FAILURE);
      void this.router.navigate([LogInDepthComponent.DASHBOARD]);
    });
  }

  displayInDepth(): boolean {
    return !!this.displayLogObservable && this.displayLogObservable.value !== null;
  }
}

/** Log ids compared by value: the route gives text, the records numbers. */
function sameId(a: number | string | null | undefined, b: number | string | null | undefined) {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
