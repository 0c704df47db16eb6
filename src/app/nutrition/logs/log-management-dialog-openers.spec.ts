/*
 * Runs the openers through `DialogService` with the dialog, the snack bar, the store and the
 * health checks replaced by recorders or scripted answers. A test opens a dialog, closes it with a
 * result where a follow-up matters, and reads entry 1 of the recorder for what came next. The
 * scripted answers are looked up at call time, so a test can change them after the setup. Both
 * dialog modules are imported because a successful sync crosses from one into the other.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';
import { EnvironmentService } from '../../core/services/environment.service';
import { FirebaseNutritionManager } from '../../core/services/firebase-nutrition-manager.service';
import { MobileHealthService } from '../../core/services/mobile-health.service';
import { RecordingSnackBar } from '../../core/services/testing/recording-snack-bar';
import { ConfirmationDialogComponent } from '../../core/ui/confirmation-dialog/confirmation-dialog.component';
import { DialogService } from '../../core/ui/dialog.service';
import { SnackBarManager } from '../../core/ui/snack-bar-manager.service';
import { FirstTimeTipsComponent } from './first-time-tips/first-time-tips.component';
import { LogDialogsModule } from './log-dialogs.module';
import { LogManagementDialogComponent } from './log-management-dialog/log-management-dialog.component';
import { LogManagementDialogsModule } from './log-management-dialogs.module';
import { LogModifyComponent } from './log-modify/log-modify.component';
import { MainLogDialogComponent } from './main-log-dialog/main-log-dialog.component';
import { MobileHealthSyncComponent } from './mobile-health-sync/mobile-health-sync.component';
import { PayloadAnalyzerComponent } from './payload-analyzer/payload-analyzer.component';
import { RecordingDialog } from '../../core/ui/testing/recording-dialog';

/**
 * The options shared by the ordinary dialogs; tests add the expected `data` to a copy, so an extra
 * or missing option fails the comparison.
 */
const STANDARD = { width: '95%', maxWidth: '575px', minWidth: '290px', maxHeight: '550px' };

describe('the log management openers', () => {
  let dialog: RecordingDialog;
  let service: DialogService;
  let snackBar: RecordingSnackBar;
  let checks: Record<string, boolean>;
  let environment: { isiOS: boolean };
  // Shared by the whole suite and not emptied between tests: the deletion test can expect an empty
  // list at first because no other test runs a deletion.
  const deleted: NutritionLog[] = [];
  const log = Object.assign(new NutritionLog(), { id: 4, title: 'Cut' });

  beforeEach(() => {
    dialog = new RecordingDialog();
    snackBar = new RecordingSnackBar([]);
    // The answer of `requestAuthorization` is false by default, so each test that reaches the sync
    // dialog also shows that this answer does not block it.
    checks = {
      promptInstall: true,
      healthIsAvailable: true,
      requestAuthorization: false,
      healthDataAvailable: true,
    };
    // The factory hands out this same object, so changing `isiOS` on it later reaches the opener.
    environment = { isiOS: false };
    // Returns a function that looks its answer up when called; reading `checks[name]` here already
    // would fix the answers before a test could change them.
    const asked = (name: string) => async () => checks[name];
    TestBed.configureTestingModule({
      imports: [LogDialogsModule, LogManagementDialogsModule],
      providers: [
        { provide: MatDialog, useValue: dialog },
        { provide: SnackBarManager, useValue: snackBar },
        { provide: EnvironmentService, useFactory: () => environment },
        {
          provide: FirebaseNutritionManager,
          useValue: { deleteLogFromCurrentUser: async (l: NutritionLog) => deleted.push(l) },
        },
        {
          provide: MobileHealthService,
          useValue: Object.fromEntries(Object.keys(checks).map((name) => [name, asked(name)])),
        },
      ],
    });
    service = TestBed.inject(DialogService);
  });

  // The last two columns are the expected data: a null log stands for creation, and only the
  // main-log case carries true.
  it.each([
    [
      'openNutritionLogModifyDialog(log, false)',
      () => service.openNutritionLogModifyDialog(log, false),
      log,
      false,
    ],
    ['openCreateMainLogDialog()', () => service.openCreateMainLogDialog(), null, true],
    ['openCreateRegularLogDialog()', () => service.openCreateRegularLogDialog(), null, false],
    ['openEditExistingLogDialog(log)', () => service.openEditExistingLogDialog(log), log, false],
  ])(
    '%s opens the log dialog with the standard options',
    (_case, openIt, logToBeEdited, isMain) => {
      openIt();
      expect(dialog.opened[0].component).toBe(LogModifyComponent);
      expect(dialog.opened[0].config).toEqual({ ...STANDARD, data: { logToBeEdited, isMain } });
    },
  );

  // For a result without a follow-up, `opened[1]` does not exist and the optional access gives
  // undefined, which is the value in the second column.
  it.each([
    ['createNew', LogModifyComponent],
    ['close', undefined],
    [undefined, undefined],
  ])('the main-log dialog closing with %s opens %s', (result, next) => {
    service.openMainLogDialog();
    expect(dialog.opened[0].component).toBe(MainLogDialogComponent);
    // The default options include an empty data object, not a missing one.
    expect(dialog.opened[0].config).toEqual({ ...STANDARD, data: {} });
    dialog.close(0, result);
    expect(dialog.opened[1]?.component).toBe(next);
    // Guarded because only the "createNew" row has a second dialog; it must create (null log) and
    // mark the log as main.
    if (next) expect(dialog.opened[1].config.data).toEqual({ logToBeEdited: null, isMain: true });
  });

  // Null is the result of the dialog's own close button and undefined that of a dismissal; neither
  // may lead on.
  it.each([
    ['edit', LogModifyComponent],
    ['tips', FirstTimeTipsComponent],
    ['delete', ConfirmationDialogComponent],
    [null, undefined],
    [undefined, undefined],
  ])('the log options closing with %s opens %s', (result, next) => {
    service.openLogManagementDialog(log);
    expect(dialog.opened[0].component).toBe(LogManagementDialogComponent);
    expect(dialog.opened[0].config).toEqual({ ...STANDARD, data: { logModel: log } });
    dialog.close(0, result);
    expect(dialog.opened[1]?.component).toBe(next);
  });

  it('the deletion asks first and deletes the log inside the confirmation dialog', async () => {
    service.openDeleteLogDialog(log);
    const { data } = dialog.opened[0].config;
    expect(data.message).toBe(
      'Deleting a log is permanent and all of your data will be lost, are you sure?',
    );
    expect(data.spinnerMessage).toBe('Deleting log');
    // The dialog is open at this point, yet the list is still empty: opening it must not delete
    // anything.
    expect(deleted).toEqual([]);
    // Calls the function as the confirmation dialog would, and waits for the store before looking
    // at the list.
    await data.confirmationLogic();
    expect(deleted).toEqual([log]);
  });

  it('the tips take their own full-bleed options and no data', () => {
    service.openFirstTimeTipsDialog();
    // Comparing the whole object also shows that there is no `data` and no height limit.
    expect(dialog.opened[0].config).toEqual({
      panelClass: 'app-full-bleed-dialog',
      minWidth: '290px',
      width: '95%',
      maxWidth: '700px',
    });
  });

  describe('openMobileHealthSyncDialog', () => {
    const payload = new EnergyPayload();

    // Each row turns one check false and leaves the others as set up, so the message can only come
    // from that check.
    it.each([
      ['promptInstall', 'Must install Google Fit!'],
      ['healthIsAvailable', 'Health data is not available'],
      ['healthDataAvailable', 'Must enable access to health data!'],
    ])('%s false: "%s" and no dialog', async (check, message) => {
      checks[check] = false;
      // The dialog opens after several awaited checks, so `opened[0]` exists only once this
      // promise has settled.
      await service.openMobileHealthSyncDialog(log, payload);
      expect(snackBar.messages).toEqual([['failure', message]]);
      expect(dialog.opened).toEqual([]);
    });

    // The platform changes nothing but the message; the options and the follow-up are the same in
    // both rows.
    it.each([
      [true, 'Successful sync with Apple Health'],
      [false, 'Successful sync with Google Fit'],
    ])('iOS %s: a true close shows "%s" and a fresh analysis', async (isiOS, message) => {
      environment.isiOS = isiOS;
      await service.openMobileHealthSyncDialog(log, payload);
      expect(dialog.opened[0].component).toBe(MobileHealthSyncComponent);
      expect(dialog.opened[0].config).toEqual({ ...STANDARD, data: { log, payload } });
      dialog.close(0, true);
      expect(snackBar.messages).toEqual([['success', message]]);
      expect(dialog.opened[1].component).toBe(PayloadAnalyzerComponent);
      // The sync dialog was given a real payload, but the analysis gets null, which makes it ask
      // for a fresh one.
      expect(dialog.opened[1].config.data).toEqual({ payload: null, log });
    });

    // The checks passed and the dialog did open, so the count of one is the sync dialog itself.
    it.each([false, undefined])('a close with %s shows nothing more', async (result) => {
      await service.openMobileHealthSyncDialog(log, payload);
      dialog.close(0, result);
      expect(snackBar.messages).toEqual([]);
      expect(dialog.opened).toHaveLength(1);
    });
  });
});
