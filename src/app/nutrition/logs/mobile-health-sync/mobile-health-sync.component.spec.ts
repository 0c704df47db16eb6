/*
 * Runs the health sync dialog against fakes for the health store, the back end and the log store,
 * each of which records what it was asked. A test sets the answers first, opens the dialog with a
 * log, awaits `handleSubmit` on the component and then compares the records, the snack bar
 * messages and the closing value. The order of the steps shows in which records stay empty: a
 * failure at one step must leave the later ones untouched.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS, provideNativeDateAdapter } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { EnvironmentService } from '../../../core/services/environment.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { MobileHealthService } from '../../../core/services/mobile-health.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { TimeService } from '../../../core/services/time.service';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogManagementDialogsModule } from '../log-management-dialogs.module';
import { MobileHealthSyncComponent } from './mobile-health-sync.component';

/**
 * The current time for the component, 10 June 2026 at 8:30 local. The time of day is there to show
 * that "Just Today" widens it to the whole day. Only the timestamp of the TimeService is replaced,
 * so its day comparison is the real one.
 */
const NOW = new Date(2026, 5, 10, 8, 30);

describe('MobileHealthSyncComponent', () => {
  let storeDays: DayEntry[];
  let queries: [Date, Date][];
  let syncRequests: DayEntry[][];
  // Undefined makes the fake back end echo the merged list; any other value, null included, is
  // returned as it is.
  let syncAnswer: unknown;
  let writes: DayEntry[][];
  // False plays a write that ends without being accepted, whereas `writeRefusal` makes the write
  // throw.
  let writeAccepted: boolean;
  let writeRefusal: Error | null;
  let snackBar: RecordingSnackBar;
  let dialog: MatDialog;
  let environment: { isiOS: boolean; isAndroid: boolean; isMobile: boolean };

  beforeEach(() => {
    storeDays = [];
    queries = [];
    syncRequests = [];
    writes = [];
    writeAccepted = true;
    writeRefusal = null;
    syncAnswer = undefined;
    snackBar = new RecordingSnackBar([]);
    // Android by default, which is why the title test expects Google Fit.
    environment = { isiOS: false, isAndroid: true, isMobile: true };
    TestBed.configureTestingModule({
      imports: [LogManagementDialogsModule],
      providers: [
        provideNativeDateAdapter(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: MobileHealthService,
          useValue: {
            getEntriesFromHealthQuery: async (from: Date, to: Date) => {
              // The range is only recorded. `storeDays` comes back whatever was asked, so a test
              // may supply days outside the chosen range.
              queries.push([from, to]);
              return storeDays;
            },
          },
        },
        {
          provide: FirebaseNutritionManager,
          useValue: {
            syncDataFromHealth: async (_log: NutritionLog, _p: UserProfile, merged: DayEntry[]) => {
              syncRequests.push(merged);
              // The echo replaces `date` with the numeric id, so the component has to rebuild real
              // dates from the answer.
              return syncAnswer === undefined
                ? { syncedData: merged.map((e) => ({ ...e, date: e.id })) }
                : syncAnswer;
            },
            writeEntryListToLog: async (entries: DayEntry[], log: NutritionLog) => {
              // Recorded before the outcome is decided, so refused and unaccepted writes count as
              // attempts too.
              writes.push(entries);
              if (writeRefusal) throw writeRefusal;
              // Changes the log's array in place and only on acceptance, so a test can see when
              // the shown log is allowed to change.
              if (writeAccepted) log.dayEntries.splice(0, log.dayEntries.length, ...entries);
              return writeAccepted;
            },
          },
        },
        { provide: StateManager, useValue: { getCurrentUser: () => new UserProfile() } },
        {
          provide: TimeService,
          useValue: Object.assign(new TimeService(), { getTimeStamp: () => NOW.getTime() }),
        },
        { provide: EnvironmentService, useFactory: () => environment },
        { provide: SnackBarManager, useValue: snackBar },
      ],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => dialog.closeAll());

  // A null `payload` means no analysis is available, so "Entire Log" would have to rely on the
  // log's entries alone.
  function open(log: NutritionLog, payload: EnergyPayload | null = null) {
    const ref = dialog.open(MobileHealthSyncComponent, { data: { log, payload } });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    TestBed.tick();
    const pane = () => document.querySelector('app-mobile-health-sync') as HTMLElement;
    return { ref, closed, pane, component: ref.componentInstance };
  }

  function logWith(...entries: DayEntry[]): NutritionLog {
    return Object.assign(new NutritionLog(), { dayEntries: entries });
  }

  it('opens idle with "Just Today" and "No"; the title follows the platform', () => {
    const { component, pane } = open(logWith());
    expect(component.form.getRawValue()).toMatchObject({
      syncFormRange: 'justToday',
      overrideExisting: 'noToOverride',
    });
    expect(pane().querySelector('h2')?.textContent).toBe('Google Fit Sync');
    expect(pane().textContent).toContain('SYNC DATA');
  });

  it('"Just Today" reads from the start to the end of today and stores the list the back end answered', async () => {
    // Dated today, while the log below holds only 9 June, so the merge appends it as a second
    // entry.
    storeDays = [new DayEntry(new Date(2026, 5, 10, 7), 180.2, 2100)];
    const answered = [
      {
        id: new Date(2026, 5, 9, 7).getTime(),
        weight: 181,
        calories: 1900,
        creationEstimatedTDEE: 2300,
        goalIntakeBoundaries: [250, 500],
      },
      {
        id: new Date(2026, 5, 10, 7).getTime(),
        weight: 180.2,
        calories: 2100,
        creationEstimatedTDEE: 2290,
        goalIntakeBoundaries: [250, 500],
      },
    ];
    syncAnswer = { syncedData: answered };
    const log = logWith(new DayEntry(new Date(2026, 5, 9, 7), 181, 1900));
    const { component, closed } = open(log);
    await component.handleSubmit();
    // The 8:30 of `NOW` is gone: the range runs from midnight to the last millisecond of 10 June.
    expect(queries).toEqual([[new Date(2026, 5, 10), new Date(2026, 5, 10, 23, 59, 59, 999)]]);
    expect(syncRequests[0].map((e) => [e.weight, e.calories])).toEqual([
      [181, 1900],
      [180.2, 2100],
    ]);
    expect(writes).toHaveLength(1);
    // The TDEE values 2300 and 2290 exist only in the answer, so finding them here proves that the
    // answered list is written and not the merged one.
    expect(writes[0].map((e) => [e.id, e.date.getTime(), e.creationEstimatedTDEE])).toEqual(
      answered.map((a) => [a.id, a.id, a.creationEstimatedTDEE]),
    );
    expect(log.dayEntries).toEqual(writes[0]);
    expect(closed).toHaveBeenCalledWith(true);
  });

  it.each([
    ['the back end fails', null],
    ['the back end answers no list', { syncedData: 'nope' }],
  ])(
    'when %s nothing is written, the log is unchanged and the sync reports failure',
    async (_case, answer) => {
      // Null has no `syncedData` and 'nope' is not a list; both end as an unusable answer.
      syncAnswer = answer;
      // Same calendar day as the log's entry but an hour earlier, so it merges into that entry
      // instead of adding one.
      storeDays = [new DayEntry(new Date(2026, 5, 9, 6), 179, 2500)];
      const entry = new DayEntry(new Date(2026, 5, 9, 7), 181, null);
      const log = logWith(entry);
      const { component, closed } = open(log);
      // With override on, the merged copy gets 179 and 2500. The log's entry must still read 181
      // and null, which shows that the merge worked on a copy.
      component.form.controls.overrideExisting.setValue('yesToOverride');
      await component.handleSubmit();
      expect(writes).toEqual([]);
      expect(log.dayEntries).toEqual([entry]);
      expect([entry.weight, entry.calories]).toEqual([181, null]);
      expect(snackBar.messages).toEqual([['failure', 'Failed to sync, nothing was changed']]);
      expect(closed).toHaveBeenCalledWith(false);
    },
  );

  it('a write that could not reach the server closes with false', async () => {
    writeAccepted = false;
    const log = logWith(new DayEntry(new Date(2026, 5, 9, 7), 181, 1900));
    const { component, closed } = open(log);
    // The health store returned nothing, yet the log's own entry makes the merged list non-empty,
    // so the sync goes on to the write.
    await component.handleSubmit();
    expect(writes).toHaveLength(1);
    expect(closed).toHaveBeenCalledWith(false);
  });

  it('a refused write ends with "Failed to sync due to error: " and the refusal', async () => {
    writeRefusal = new Error('Account quota exceeded');
    const log = logWith(new DayEntry(new Date(2026, 5, 9, 7), 181, 1900));
    const { component, closed } = open(log);
    await component.handleSubmit();
    expect(writes).toHaveLength(1);
    // The error's message is appended to the fixed prefix.
    expect(snackBar.messages).toEqual([
      ['failure', 'Failed to sync due to error: Account quota exceeded'],
    ]);
    expect(closed).toHaveBeenCalledWith(false);
  });

  it.each([
    ['only Begin', new Date(2026, 5, 1), null],
    ['only End', null, new Date(2026, 5, 1)],
    ['Begin after End', new Date(2026, 5, 3), new Date(2026, 5, 1)],
  ])(
    '"Custom Range" with %s: "Must provide a valid range!", nothing read, still open',
    async (_case, from, to) => {
      const { component, closed, pane } = open(logWith());
      component.form.controls.syncFormRange.setValue('customRange');
      component.form.patchValue({ From: from, To: to });
      TestBed.tick();
      // The date fields appear only after the range is switched to custom and the view has been
      // ticked.
      expect(pane().textContent).toContain('Begin');
      await component.handleSubmit();
      expect(snackBar.messages).toEqual([['failure', 'Must provide a valid range!']]);
      expect(queries).toEqual([]);
      expect(closed).not.toHaveBeenCalled();
      // The range is checked before the spinner starts, so the user can correct the dates and
      // submit again.
      expect(component.work.busy).toBe(false);
    },
  );

  it('an empty log and no store data: "Failed to sync, no data to sync!"', async () => {
    const { component, closed } = open(logWith());
    await component.handleSubmit();
    expect(snackBar.messages).toEqual([['failure', 'Failed to sync, no data to sync!']]);
    // An empty merge stops before the back end is asked.
    expect(syncRequests).toEqual([]);
    expect(closed).toHaveBeenCalledWith(false);
  });

  it('"Entire Log" reads from the first to the latest day of the analysis', async () => {
    // The log's only entry is on 1 June, so an end on 8 June can come only from the payload.
    const payload = Object.assign(new EnergyPayload(), {
      startDate: new Date(2026, 5, 1, 9).getTime(),
      latestDate: new Date(2026, 5, 8, 9).getTime(),
    });
    const { component } = open(logWith(new DayEntry(new Date(2026, 5, 1, 9), 180, 2000)), payload);
    component.form.controls.syncFormRange.setValue('wholeLog');
    await component.handleSubmit();
    // The 9:00 of both payload dates is widened to whole days.
    expect(queries).toEqual([[new Date(2026, 5, 1), new Date(2026, 5, 8, 23, 59, 59, 999)]]);
  });
});
