import { Component, inject, Input } from '@angular/core';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnvironmentService } from '../../../core/services/environment.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { TimePeriod } from './time-period';

/** One table of the entries card; a click on a row opens the day-entry dialog for its date. */
@Component({
  selector: 'app-list-view-grid',
  standalone: false,
  templateUrl: './list-view-grid.component.html',
  styleUrl: './list-view-grid.component.scss',
})
export class ListViewGridComponent {
  @Input({ required: true }) timePeriod!: TimePeriod;
  @Input() sortByDay = true;
  @Input() parentLog: NutritionLog | null = null;
  @Input() parentLogPayload: EnergyPayload | null = null;

  private readonly dialogs = inject(DialogService);
  private readonly environment = inject(EnvironmentService);
  private readonly preferences = inject(PreferenceManager);
  private readonly stateManager = inject(StateManager);
  private readonly time = inject(TimeService);

  openEntryModify(date: Date | null): void {
    if (this.parentLog && date) {
      this.dialogs.openNutritionEntryModifyDialog(
        new Date(date),
        this.parentLog,
        this.parentLogPayload,
      );
    }
  }

  /** The period's end, or six days after its start when it has none. */
  filterEndDate(endDate: Date | null): Date | null {
    if (endDate) {
      return endDate;
    }
    const start = this.timePeriod?.startDate;
    return start ? new Date(new Date(start).getTime() + 6 * this.time.getDayInMillis()) : null;
  }

  stickyColHeaders(): boolean {
    return !this.environment.isMobile;
  }

  weightUnits(): string {
    return this.preferences.getWeightUnits(
      this.stateManager.getCurrentUser()?.userPreferences?.general?.isImperial,
    );
  }
}
