import {
  afterNextRender,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Injector,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Observable, Subscription } from 'rxjs';
import { EnergyPayload, payloadDate } from '../../../core/models/energy-payload';
import {
  ENERGY_PAYLOAD_IDX,
  LogAndPayload,
  NUTR_LOG_IDX,
} from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { DialogService } from '../../../core/ui/dialog.service';
import {
  estimatedMetrics,
  sameWindow,
  TableMetrics,
  TableWindow,
  tableWindow,
} from './table-window';
import { orderAppropriately, splitEntriesBySortMode, TimePeriod } from './time-period';

/** A table drawn: its period and its place in `listOfTimePeriods`. */
export interface ShownPeriod {
  index: number;
  period: TimePeriod;
}

/**
 * The entries card of the one-log page: the day entries as one table ("Day") or one table per
 * week ("Week"), newest or oldest first, with quick buttons for the next day to record and for
 * an unfinished latest entry. The selects start from the user's preferences and are never
 * written back. Only the tables (week) or rows (day) in view or near it are drawn; the space of
 * the others is kept, so the tables scroll as if all were there.
 */
@Component({
  selector: 'app-list-view',
  standalone: false,
  templateUrl: './list-view.component.html',
  styleUrl: './list-view.component.scss',
})
export class ListViewComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input({ required: true }) displayLogObservable!: Observable<LogAndPayload | null>;

  private readonly stateManager = inject(StateManager);
  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly energy = inject(EnergyPayloadService);
  private readonly dialogs = inject(DialogService);
  private readonly time = inject(TimeService);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  private readonly injector = inject(Injector);

  @ViewChild('tablesArea') private tablesArea?: ElementRef<HTMLElement>;

  readonly listViewForm: FormGroup<{
    sortMode: FormControl<string>;
    orderMode: FormControl<string>;
  }>;
  observedLog: NutritionLog | null = null;
  observedLogPayload: EnergyPayload | null = null;
  listOfTimePeriods: TimePeriod[] = [];
  latestEntryIsIncomplete = false;
  /** The tables drawn, and the space kept before and after them. */
  shownPeriods: ShownPeriod[] = [];
  tableSpace: TableWindow | null = null;
  metrics: TableMetrics = estimatedMetrics();

  private subscription: Subscription | null = null;
  private stopWatchingArea: (() => void) | null = null;

  constructor() {
    const prefs = this.stateManager.getCurrentUser()?.userPreferences?.nutrition;
    this.listViewForm = new FormGroup({
      sortMode: new FormControl<string>(prefs?.sortMode ?? PreferenceManager.SORT_MODE_DAY, {
        nonNullable: true,
      }),
      orderMode: new FormControl<string>(prefs?.orderMode ?? PreferenceManager.ORDER_MODE_DESC, {
        nonNullable: true,
      }),
    });
  }

  ngOnInit(): void {
    this.subscription = this.displayLogObservable.subscribe((pair) => this.acceptPair(pair));
  }

  ngAfterViewInit(): void {
    const area = this.tablesArea?.nativeElement;
    if (!area) {
      return;
    }
    // Scrolling redraws only when other rows come near, so it is followed outside the zone.
    this.zone.runOutsideAngular(() => {
      const onScroll = () => this.drawWindow(true);
      area.addEventListener('scroll', onScroll, { passive: true });
      const resizes =
        typeof ResizeObserver === 'function' ? new ResizeObserver(() => onScroll()) : null;
      resizes?.observe(area);
      this.stopWatchingArea = () => {
        area.removeEventListener('scroll', onScroll);
        resizes?.disconnect();
      };
    });
    this.drawWindow(true);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stopWatchingArea?.();
    this.stopWatchingArea = null;
  }

  /** Takes a whole pair (log and payload); anything less leaves the tables as they are. */
  acceptPair(pair: LogAndPayload | null): void {
    const log = pair?.[NUTR_LOG_IDX];
    const payload = pair?.[ENERGY_PAYLOAD_IDX];
    if (!log || !payload) {
      return;
    }
    this.observedLog = log;
    this.observedLogPayload = payload;
    this.updateListView();
    this.latestEntryIsIncomplete = this.energy.latestEntryIsIncomplete(log);
  }

  /** Splits and orders the stored log's entries again by the selects' current values. */
  updateListView(): void {
    const byDay = this.sortByDay();
    const periods = splitEntriesBySortMode(
      this.observedLog?.dayEntries ?? [],
      byDay,
      new Date(this.time.getTimeStamp()),
      this.time.getWeekInMillis(),
    );
    const ascending =
      this.listViewForm.controls.orderMode.value === PreferenceManager.ORDER_MODE_ASC;
    this.listOfTimePeriods = orderAppropriately(periods, byDay, ascending);
    this.drawWindow(false);
  }

  /**
   * Works out which tables and rows meet the visible area (and a margin around it) and draws
   * them. `detect`: run change detection here when the window moved (the scroll and resize
   * handlers run outside the zone). After a draw the rows are measured; new sizes draw again.
   */
  private drawWindow(detect: boolean): void {
    const area = this.tablesArea?.nativeElement;
    const byDay = this.sortByDay();
    const window = tableWindow(
      this.listOfTimePeriods.map((period) => period.listOfEntries.length),
      byDay,
      this.metrics,
      area?.scrollTop ?? 0,
      area?.clientHeight || globalThis.innerHeight || 0,
    );
    const periodsChanged =
      this.shownPeriods.length !== window.last - window.first ||
      this.shownPeriods.some(
        (shown, i) => shown.period !== this.listOfTimePeriods[window.first + i],
      );
    if (!periodsChanged && sameWindow(this.tableSpace, window)) {
      return;
    }
    this.tableSpace = window;
    if (periodsChanged) {
      this.shownPeriods = this.listOfTimePeriods
        .slice(window.first, window.last)
        .map((period, i) => ({ index: window.first + i, period }));
    }
    if (detect) {
      // Only this card's view: the scroll changes nothing else on the page.
      if (this.changes) this.changes.detectChanges();
      else this.zone.run(() => undefined);
    }
    afterNextRender({ read: () => this.measure() }, { injector: this.injector });
  }

  /** Takes the drawn tables' sizes; when they differ from those in use, draws again. */
  private measure(): void {
    const area = this.tablesArea?.nativeElement;
    const row = area?.querySelector<HTMLElement>('.entryRow');
    const grid = area?.querySelector<HTMLElement>('app-list-view-grid');
    if (!area || !row || !grid) {
      return;
    }
    const height = (element: Element | null) => element?.getBoundingClientRect().height ?? 0;
    const title = grid.querySelector('.periodTitle');
    const titleStyle = title ? getComputedStyle(title) : null;
    const measured: TableMetrics = {
      rowHeight: height(row),
      headerHeight: height(grid.querySelector('thead')),
      titleHeight: title
        ? height(title) + parseFloat(titleStyle!.marginTop) + parseFloat(titleStyle!.marginBottom)
        : this.metrics.titleHeight,
      gap: parseFloat(getComputedStyle(grid).marginBottom) || 0,
    };
    if (measured.rowHeight <= 0 || sameMetrics(measured, this.metrics)) {
      return;
    }
    this.metrics = measured;
    this.tableSpace = null;
    this.drawWindow(true);
  }

  sortByDay(): boolean {
    return this.listViewForm.controls.sortMode.value === PreferenceManager.SORT_MODE_DAY;
  }

  getAutoPromptDate(): Date {
    return this.nutritionManager.getAutoPromptDate(this.observedLog, this.observedLogPayload);
  }

  /**
   * The day FINISH proposes: the payload's latest date, or, without one, the latest entry's own
   * date (never the start of 1970).
   */
  getFinishDate(): Date {
    const fromPayload = payloadDate(this.observedLogPayload?.latestDate);
    if (fromPayload) {
      return fromPayload;
    }
    const latest = this.energy.getLatestEntry(this.observedLog);
    const date = latest ? new Date(latest.date) : null;
    return date && !Number.isNaN(date.getTime()) ? date : new Date(this.time.getTimeStamp());
  }

  openAutoPromptDialog(): void {
    if (this.observedLog) {
      this.dialogs.openNutritionEntryModifyDialog(
        this.getAutoPromptDate(),
        this.observedLog,
        this.observedLogPayload,
      );
    }
  }

  openFinishLogDialog(): void {
    if (this.observedLog) {
      this.dialogs.openNutritionEntryModifyDialog(
        this.getFinishDate(),
        this.observedLog,
        this.observedLogPayload,
      );
    }
  }
}

function sameMetrics(a: TableMetrics, b: TableMetrics): boolean {
  const near = (x: number, y: number) => Math.abs(x - y) < 0.01;
  return (
    near(a.rowHeight, b.rowHeight) &&
    near(a.headerHeight, b.headerHeight) &&
    near(a.titleHeight, b.titleHeight) &&
    near(a.gap, b.gap)
  );
}
