import { Component, inject, Input } from '@angular/core';
import { EnergyPayload, parsePayloadDate } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnergyConstants } from '../../../core/services/energy-constants.service';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { DialogService } from '../../../core/ui/dialog.service';

/**
 * The main log on the dashboard: quick-entry buttons, the log's weights, dates and goal intake
 * (every figure from the log's analysis), and the ways to open, edit and manage the log.
 */
@Component({
  selector: 'app-log-summary',
  standalone: false,
  templateUrl: './log-summary.component.html',
  styleUrl: './log-summary.component.scss',
})
export class LogSummaryComponent {
  @Input({ required: true }) logModel!: NutritionLog;
  @Input({ required: true }) payload!: EnergyPayload;

  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly energy = inject(EnergyPayloadService);
  private readonly energyConstants = inject(EnergyConstants);
  private readonly dialogs = inject(DialogService);

  /** The day the ADD button offers. */
  getAutoPromptDate(): Date {
    return this.nutritionManager.getAutoPromptDate(this.logModel, this.payload);
  }

  latestEntryIsIncomplete(): boolean {
    return this.energy.latestEntryIsIncomplete(this.logModel);
  }

  /** The latest day: the analysis's, or the latest entry's while no analysis has come. */
  latestDate(): Date | null {
    const fromPayload = parsePayloadDate(this.payload?.latestDate);
    if (fromPayload) {
      return fromPayload;
    }
    const latest = this.energy.getLatestEntry(this.logModel);
    return latest ? new Date(latest.date) : null;
  }

  startDate(): Date | null {
    return parsePayloadDate(this.payload?.startDate);
  }

  /** The analysis's latest date, for the table (no stand-in there). */
  analysedLatestDate(): Date | null {
    return parsePayloadDate(this.payload?.latestDate);
  }

  goalDisplay(): string {
    return this.energyConstants.getDisplayForGoal(this.logModel?.goal);
  }

  /** The goal intake text with its first "kcal" dropped. */
  goalIntakeText(): string | null {
    const range = this.payload?.goalIntakeRange;
    return range ? range.replace('kcal', '') : null;
  }

  openFinish(): void {
    const date = this.latestDate();
    if (date) {
      this.dialogs.openNutritionEntryModifyDialog(date, this.logModel, this.payload);
    }
  }

  openQuickAdd(): void {
    this.dialogs.openNutritionEntryModifyDialog(
      this.getAutoPromptDate(),
      this.logModel,
      this.payload,
    );
  }

  openLog(): void {
    void this.nutritionManager.openInDepthNutritionLog(this.logModel);
  }

  openEdit(): void {
    this.dialogs.openNutritionLogModifyDialog(this.logModel, false);
  }

  openOptions(): void {
    this.dialogs.openLogManagementDialog(this.logModel);
  }
}
