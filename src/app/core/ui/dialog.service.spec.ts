/*
 * Tests `DialogService` in three settings: its option records alone, the generic dialogs opened in
 * the document, and the feature dialogs behind lazily loaded modules. The generic part imports
 * `CoreUiModule`, so the dialog kit is at hand and dialogs open synchronously, while fake timers
 * drive their pauses. The feature part replaces the module loaders with counting ones whose
 * openers only record that they were called. That makes visible how often a module loads, when its
 * dialog opens and where a failed load ends up.
 */
import type { MockInstance } from 'vitest';
import { ErrorHandler, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { CoreUiModule } from './core-ui.module';
import { DialogService } from './dialog.service';
import {
  AccountDialogOpeners,
  FEATURE_DIALOG_MODULES,
  LogDialogOpeners,
  LogManagementDialogOpeners,
} from './feature-dialog-openers';
import { NutritionLog } from '../models/nutrition-log';
import { dismissByBackdrop } from './testing/dialog-dismissal';

/**
 * Written out instead of read from the service's constants, so a changed size fails here.
 */
const STANDARD = { width: '95%', maxWidth: '575px', minWidth: '290px', maxHeight: '550px' };

describe('DialogService', () => {
  describe('standard options', () => {
    let service: DialogService;
    beforeEach(() => (service = TestBed.inject(DialogService)));

    it('default options carry an empty data record', () => {
      expect(service.getDefaultDialogOptions()).toEqual({ ...STANDARD, data: {} });
    });

    // The service uses `data || {}`, so these falsy values give the dialog a record it can read
    // properties from.
    it.each([null, undefined, false] as const)('data %s becomes an empty record', (data) => {
      expect(service.getDialogDataOptions(data)).toEqual({ ...STANDARD, data: {} });
    });

    it('a data record is passed as it is', () => {
      const data = { log: 1 };
      expect(service.getDialogDataOptions(data).data).toBe(data);
    });
  });

  describe('openers', () => {
    let service: DialogService;
    let dialog: MatDialog;
    let scrollTo: MockInstance<typeof window.scrollTo>;

    // With animations disabled, closing adds no animation time, which the exact millisecond counts
    // below rely on. The fake clock is installed before the service and its dialogs can set
    // timers.
    beforeEach(() => {
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        imports: [CoreUiModule],
        providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
      });
      service = TestBed.inject(DialogService);
      dialog = TestBed.inject(MatDialog);
      scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    });

    // Some tests find their dialog by tag name and take the first match, so none may be left open
    // for the next test.
    afterEach(() => {
      dialog.closeAll();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // Lets a test look at a promise that is still pending: `result` stays undefined until it
    // resolves. Awaiting the promise directly would hang, as the fake clock moves only when the
    // test advances it.
    function settled(promise: Promise<boolean>): { result?: boolean } {
      const state: { result?: boolean } = {};
      void promise.then((result) => (state.result = result));
      return state;
    }

    it('the wait opener resolves true once the dialog has closed, after the operation', async () => {
      const operation = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
      const state = settled(
        service.openWaitForOperationDialog(operation, 'Register', 'how_to_reg', 'Hold on'),
      );
      TestBed.tick();
      expect(operation).toHaveBeenCalledOnce();
      const pane = document.querySelector('app-wait-for-operation') as HTMLElement;
      expect(pane.textContent).toContain('Register');
      expect(pane.textContent).toContain('Hold on');
      expect(dialog.openDialogs[0].componentInstance.data).toEqual(
        expect.objectContaining({ operationName: 'Register', matIcon: 'how_to_reg' }),
      );
      // The operation takes 1000 ms and the standard pause adds 600, so the dialog closes at 1600
      // ms and the promise is still pending at 1599.
      await vi.advanceTimersByTimeAsync(1599);
      expect(state.result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.result).toBe(true);
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('with scrollTop the window is at the top when the caller continues', async () => {
      // The scroll count is read inside `then`, at the moment the caller continues; checking only
      // after the await could not tell whether the scroll came first.
      let scrolledBeforeContinuing = false;
      const done = service
        .openWaitForOperationDialog(undefined, 'Register', 'how_to_reg', '', true)
        .then(() => (scrolledBeforeContinuing = scrollTo.mock.calls.length === 1));
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(600);
      await done;
      expect(scrollTo).toHaveBeenCalledWith(0, 0);
      expect(scrolledBeforeContinuing).toBe(true);
    });

    // This operation never finishes, so closing the dialog from outside is the only way for the
    // wait to end. Advancing by 0 ms lets the pending promise callbacks run.
    it('resolves true at once when all dialogs are closed while it waits', async () => {
      const state = settled(
        service.openWaitForOperationDialog(() => new Promise(() => undefined), 'X', 'x', ''),
      );
      TestBed.tick();
      dialog.closeAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.result).toBe(true);
    });

    // The service catches what `open` throws and resolves with false, so callers need no rejection
    // handler.
    it('resolves false, never rejects, when the dialog cannot be opened', async () => {
      vi.spyOn(dialog, 'open').mockImplementation(() => {
        throw new Error('no overlay');
      });
      await expect(service.openWaitForOperationDialog(undefined, 'X', 'x', '')).resolves.toBe(
        false,
      );
    });

    // The second dialog has no operation and is done after the 600 ms pause; the first needs 1000
    // + 600 = 1600 ms, which the two advances reach together.
    it('an opener called twice opens two dialogs, each settling its own promise', async () => {
      const first = settled(
        service.openWaitForOperationDialog(
          () => new Promise((r) => setTimeout(r, 1000)),
          'A',
          'a',
          '',
        ),
      );
      const second = settled(service.openWaitForOperationDialog(undefined, 'B', 'b', ''));
      TestBed.tick();
      expect(dialog.openDialogs.length).toBe(2);
      await vi.advanceTimersByTimeAsync(600);
      expect([first.result, second.result]).toEqual([undefined, true]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(first.result).toBe(true);
    });

    // Both openers delegate to the wait opener with fixed texts and leave `scrollTop` out, which
    // is why no scroll is expected.
    it.each([
      [
        'openProfileStateChangeDialog',
        'PROFILE',
        'Updating your profile information. This may take a second.',
      ],
      [
        'openPreferenceStateChangeDialog',
        'PREFERENCES',
        'Updating your preference information. This may take a second.',
      ],
    ] as const)('%s waits under "%s"', async (opener, operationName, spinnerMessage) => {
      const logic = vi.fn();
      const state = settled(service[opener](logic));
      TestBed.tick();
      expect(dialog.openDialogs[0].componentInstance.data).toEqual({
        logic,
        operationName,
        matIcon: 'perm_identity',
        spinnerMessage,
      });
      // `logic` returns at once, so only the 600 ms pause is left to wait for.
      await vi.advanceTimersByTimeAsync(600);
      expect(state.result).toBe(true);
      expect(scrollTo).not.toHaveBeenCalled();
    });

    // The opener returns nothing, so the caller learns no outcome; dismissing the dialog must
    // leave the operation uncalled.
    it('the confirmation opener shows the message and runs the operation only on DELETE', () => {
      const operation = vi.fn();
      expect(service.openConfirmationDialog('Sure?', operation, 'Deleting log')).toBeUndefined();
      TestBed.tick();
      const pane = document.querySelector('app-confirmation-dialog') as HTMLElement;
      expect(pane.textContent).toContain('Sure?');
      expect(dialog.openDialogs[0].componentInstance.data).toEqual({
        message: 'Sure?',
        confirmationLogic: operation,
        spinnerMessage: 'Deleting log',
      });
      dismissByBackdrop();
      expect(dialog.openDialogs.length).toBe(0);
      expect(operation).not.toHaveBeenCalled();
    });

    it('opens its dialogs with the standard size options', () => {
      const open = vi.spyOn(dialog, 'open');
      service.openConfirmationDialog('Sure?', () => undefined, '');
      void service.openWaitForOperationDialog(undefined, 'X', 'x', '');
      for (const [, config] of open.mock.calls) {
        expect(config).toEqual(expect.objectContaining(STANDARD));
      }
      // Without this count the loop above would also pass if no call had been recorded.
      expect(open).toHaveBeenCalledTimes(2);
    });
  });

  describe('feature dialogs', () => {
    // Only passed along: the recording openers take no arguments and never read it.
    const log = new NutritionLog();
    let opened: string[];
    let loads: Record<string, number>;
    let failing: boolean;
    let errors: unknown[];
    let service: DialogService;

    // One class serves the three opener tokens; its methods note a short name in `opened` instead
    // of showing a dialog.
    class RecordingOpeners {
      openEnergyPayloadDialog(): void {
        opened.push('payload');
      }
      async openReauthDialog(): Promise<boolean> {
        opened.push('reauth');
        return true;
      }
      async openMobileHealthSyncDialog(): Promise<void> {
        opened.push('health');
      }
    }
    // The openers are provided only in this module, not in the test injector, so the service can
    // reach them only by running a loader and creating the module.
    @NgModule({
      providers: [
        { provide: LogDialogOpeners, useClass: RecordingOpeners },
        { provide: AccountDialogOpeners, useClass: RecordingOpeners },
        { provide: LogManagementDialogOpeners, useClass: RecordingOpeners },
      ],
    })
    class RecordingDialogsModule {}

    beforeEach(() => {
      opened = [];
      loads = {};
      failing = false;
      errors = [];
      // Counts the call before it may fail, so failed attempts are included. `failing` is read on
      // each call, which lets a test switch the outcome between two opens.
      const loader = (feature: string) => async () => {
        loads[feature] = (loads[feature] ?? 0) + 1;
        if (failing) throw new Error('offline');
        return RecordingDialogsModule;
      };
      TestBed.configureTestingModule({
        providers: [
          {
            provide: FEATURE_DIALOG_MODULES,
            useValue: {
              account: loader('account'),
              logs: loader('logs'),
              logManagement: loader('logManagement'),
            },
          },
          { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        ],
      });
      service = TestBed.inject(DialogService);
    });

    // Both early opens share the one load under way and run, in order, when it completes.
    // Afterwards the service holds the module's injector, so the third open is synchronous and
    // needs no wait.
    it('the first open loads the module once; the dialog opens when it is in, later ones at once', async () => {
      service.openEnergyPayloadDialog(log, null);
      service.openGetEnergypayloadDialog(log);
      expect(opened).toEqual([]);
      await vi.waitFor(() => expect(opened).toEqual(['payload', 'payload']));
      service.openEnergyPayloadDialog(log, null);
      expect(opened).toEqual(['payload', 'payload', 'payload']);
      expect(loads).toEqual({ logs: 1 });
    });

    // A failed load is dropped from the loads under way, so the second open calls the loader
    // again, giving a count of 2. The dialog asked for first is not opened afterwards: `opened`
    // holds a single entry.
    it('a module that cannot load goes to the error handler and is tried again on the next open', async () => {
      failing = true;
      service.openEnergyPayloadDialog(log, null);
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      failing = false;
      service.openEnergyPayloadDialog(log, null);
      await vi.waitFor(() => expect(opened).toEqual(['payload']));
      expect(loads).toEqual({ logs: 2 });
    });

    // The two openers treat the same failure differently: re-authentication reports it to the
    // error handler and answers false, whereas the health sync passes the rejection to its caller.
    // They belong to different features, so each runs its own loader.
    it('when the module cannot load, re-authentication resolves false and the health sync rejects', async () => {
      failing = true;
      await expect(service.openReauthDialog('Delete')).resolves.toBe(false);
      await expect(service.openMobileHealthSyncDialog(log, null)).rejects.toThrow('offline');
      failing = false;
      await expect(service.openReauthDialog('Delete')).resolves.toBe(true);
      expect(opened).toEqual(['reauth']);
    });
  });
});
