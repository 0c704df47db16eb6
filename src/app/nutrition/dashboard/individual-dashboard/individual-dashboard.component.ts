import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Subscription } from 'rxjs';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogAndPayload } from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnvironmentService } from '../../../core/services/environment.service';
import { LogSubscriptionCreator } from '../../../core/services/log-subscription-creator.service';
import { LogId } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';

/**
 * The dashboard: the user's main log through its summary card (at once from the cache, then
 * live), or an invitation to set one; the health-store sync on phones; the social post feed.
 * A user with a main log always sees that log, never the invitation. A pair without its analysis
 * (the server down, offline, a failed request) keeps the figures already shown (the cached ones
 * included); only when none are shown does the card show the log without figures.
 */
@Component({
  selector: 'app-individual-dashboard',
  standalone: false,
  templateUrl: './individual-dashboard.component.html',
  styleUrl: './individual-dashboard.component.scss',
})
export class IndividualDashboardComponent implements OnDestroy {
  static readonly SPINNER_MESSAGE = 'Loading main log';

  readonly stateManager = inject(StateManager);
  private readonly logStreams = inject(LogSubscriptionCreator);
  private readonly dialogs = inject(DialogService);
  private readonly router = inject(Router);
  readonly environment = inject(EnvironmentService);

  readonly SPINNER_MESSAGE = IndividualDashboardComponent.SPINNER_MESSAGE;
  mainNutritionLog: NutritionLog | null = null;
  mainLogPayload: EnergyPayload | null = null;
  showSpinner = true;

  private profileSubscription: Subscription | null = null;
  private pairSubscription: Subscription | null = null;
  /** Changes with every re-subscription; an older one that settles late does not subscribe. */
  private subscriptionRound = 0;
  private destroyed = false;
  /** The id of the log whose analysed figures are on screen; null while none are. */
  private figuresShownFor: string | null = null;

  constructor() {
    this.getCachedLogAndPayload();
    this.currentUserSubscription();
  }

  get showPrompt(): boolean {
    return !this.mainNutritionLog && !this.showSpinner;
  }

  get showSummary(): boolean {
    return !!this.mainNutritionLog && !this.showSpinner;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptionRound++;
    this.pairSubscription?.unsubscribe();
    this.pairSubscription = null;
    this.profileSubscription?.unsubscribe();
    this.profileSubscription = null;
    this.logStreams.killSubscriptions();
  }

  /** Shows the cached pair of the main log, when there is a whole one; answers whether it did. */
  getCachedLogAndPayload(): boolean {
    const cached = this.stateManager.getCachedMainLogAndPayload();
    const log = cached?.[LogSubscriptionCreator.NUTR_LOG_IDX];
    const payload = cached?.[LogSubscriptionCreator.ENERGY_PAYLOAD_IDX];
    if (!log || !payload) {
      return false;
    }
    this.mainNutritionLog = log as NutritionLog;
    this.mainLogPayload = payload as EnergyPayload;
    this.figuresShownFor = String((log as NutritionLog).id);
    return true;
  }

  currentUserSubscription(): void {
    this.profileSubscription = this.stateManager.currentUserProfile.subscribe((profile) => {
      this.showSpinner = !this.getCachedLogAndPayload();
      if (!profile) {
        return;
      }
      const mainLogId = profile.mainNutrLogId;
      if (mainLogId === null || mainLogId === undefined) {
        this.subscriptionRound++;
        this.releasePairs();
        this.logStreams.killSubscriptions();
        this.mainNutritionLog = null;
        this.mainLogPayload = null;
        this.figuresShownFor = null;
        this.stateManager.removeCachedMainLogAndPayload();
        this.showSpinner = false;
        return;
      }
      void this.updateMainNutrLogSubscription(mainLogId);
    });
  }

  /** Re-opens the main log's stream (a fresh analysis) and follows its pairs. */
  async updateMainNutrLogSubscription(logId: LogId): Promise<void> {
    const round = ++this.subscriptionRound;
    if (this.pairSubscription) {
      this.releasePairs();
      this.logStreams.killSubscriptions();
    }
    let stream: BehaviorSubject<LogAndPayload | null>;
    try {
      stream = await this.logStreams.setLogSubscription(logId);
    } catch {
      this.showSpinner = false;
      return;
    }
    if (round !== this.subscriptionRound || this.destroyed) {
      return;
    }
    this.pairSubscription = stream.subscribe((pair) => {
      if (pair) {
        this.showPair(pair);
      }
    });
  }

  openMainDialog(): void {
    this.dialogs.openMainLogDialog();
  }

  goToResources(): void {
    void this.router.navigate(['resources']);
  }

  openHealthSync(): void {
    if (this.mainNutritionLog) {
      void this.dialogs.openMobileHealthSyncDialog(this.mainNutritionLog, this.mainLogPayload);
    }
  }

  /**
   * A pair of the current main log shows. A pair without its analysis changes nothing while the
   * log's figures are on screen; otherwise the log shows without figures (the next entry's day
   * then comes from the log's own entries). The cache keeps the last whole pair.
   */
  private showPair(pair: LogAndPayload): void {
    const log = pair[LogSubscriptionCreator.NUTR_LOG_IDX];
    const payload = pair[LogSubscriptionCreator.ENERGY_PAYLOAD_IDX];
    const mainLogId = this.stateManager.getCurrentUser()?.mainNutrLogId;
    if (
      log &&
      mainLogId !== null &&
      mainLogId !== undefined &&
      String(log.id) === String(mainLogId)
    ) {
      if (payload) {
        this.mainNutritionLog = log;
        this.mainLogPayload = payload;
        this.figuresShownFor = String(log.id);
        this.stateManager.setCachedMainLogAndPayload(pair);
      } else if (this.figuresShownFor !== String(log.id) || !this.mainNutritionLog) {
        this.mainNutritionLog = log;
        this.mainLogPayload = new EnergyPayload();
        this.figuresShownFor = null;
      }
    }
    this.showSpinner = false;
  }

  private releasePairs(): void {
    this.pairSubscription?.unsubscribe();
    this.pairSubscription = null;
  }
}
