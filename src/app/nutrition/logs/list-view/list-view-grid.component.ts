import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  inject,
  Input,
  LOCALE_ID,
  OnChanges,
} from '@angular/core';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnvironmentService } from '../../../core/services/environment.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { DialogService } from '../../../core/ui/dialog.service';
import { CaloriePipe } from '../../../core/ui/pipes/calorie.pipe';
import { WeightPipe } from '../../../core/ui/pipes/weight.pipe';
import { TimePeriod } from './time-period';

/** One row of a table as shown: its place in the table, the entry's date and its texts. */
export interface GridRow {
  /** The row's place among all rows of the table, from 0. */
  index: number;
  date: Date | null;
  dateText: string;
  weightText: string;
  caloriesText: string;
}

/**
 * One table of the entries card; a click on a row opens the day-entry dialog for its date. Only
 * the rows from `rowStart` to `rowEnd` are drawn, the others' space kept by two empty rows, so
 * that a log of years draws quickly; the table tells assistive technology its full row count.
 * The drawn rows' texts are made once per change of inputs (and again when the unit preference
 * changes).
 */
@Component({
  selector: 'app-list-view-grid',
  standalone: false,
  templateUrl: './list-view-grid.component.html',
  styleUrl: './list-view-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.weekGrid]': '!sortByDay' },
})
export class ListViewGridComponent implements OnChanges, DoCheck {
  @Input({ required: true }) timePeriod!: TimePeriod;
  @Input() sortByDay = true;
  @Input() parentLog: NutritionLog | null = null;
  @Input() parentLogPayload: EnergyPayload | null = null;
  /** The rows drawn: from `rowStart` to `rowEnd` (excluded); all of them by default. */
  @Input() rowStart = 0;
  @Input() rowEnd = Number.MAX_SAFE_INTEGER;
  /** The height of one row, for the space of the rows not drawn. */
  @Input() rowHeight = 0;

  private readonly dialogs = inject(DialogService);
  private readonly environment = inject(EnvironmentService);
  private readonly preferences = inject(PreferenceManager);
  private readonly stateManager = inject(StateManager);
  private readonly time = inject(TimeService);
  private readonly locale = inject(LOCALE_ID);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly weightPipe = new WeightPipe();
  private readonly caloriePipe = new CaloriePipe();

  rows: GridRow[] = [];
  /** All rows of the table, drawn or not. */
  rowCount = 0;
  spaceBefore = 0;
  spaceAfter = 0;
  titleText = '';
  units = '';
  private shownImperial: unknown = undefined;

  ngOnChanges(): void {
    this.buildRows();
  }

  ngDoCheck(): void {
    if (this.imperialPreference() !== this.shownImperial) {
      this.buildRows();
      this.changes.markForCheck();
    }
  }

  private buildRows(): void {
    this.shownImperial = this.imperialPreference();
    this.units = this.weightUnits();
    const period = this.timePeriod;
    const day = (date: Date | null) => (date ? formatDate(date, 'dd/MM/yy', this.locale) : '');
    this.titleText = period
      ? `${day(period.startDate)} - ${day(this.filterEndDate(period.endDate))}`
      : '';
    const entries = period?.listOfEntries ?? [];
    this.rowCount = Math.max(1, entries.length);
    const start = Math.min(Math.max(0, this.rowStart), this.rowCount - 1);
    const end = Math.min(Math.max(start + 1, this.rowEnd), this.rowCount);
    this.spaceBefore = start * this.rowHeight;
    this.spaceAfter = (this.rowCount - end) * this.rowHeight;
    this.rows =
      entries.length > 0
        ? entries.slice(start, end).map((entry, i) => {
            const date = validDate(entry.date);
            return {
              index: start + i,
              date,
              dateText: day(date),
              weightText: this.weightPipe.transform(entry.weight),
              caloriesText: this.caloriePipe.transform(entry.calories),
            };
          })
        : [
            {
              index: 0,
              date: period?.startDate ?? null,
              dateText: day(period?.startDate ?? null),
              weightText: '-',
              caloriesText: '-',
            },
          ];
  }

  private imperialPreference(): unknown {
    return this.stateManager.getCurrentUser()?.userPreferences?.general?.isImperial;
  }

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

function validDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
