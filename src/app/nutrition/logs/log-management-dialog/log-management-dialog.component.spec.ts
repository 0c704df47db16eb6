/*
 * Opens the real options dialog through `MatDialog` and presses its buttons in the rendered page,
 * with the services behind it replaced by recorders. Time is faked and the navigation is a promise
 * the test resolves itself, so the moment of closing can be checked to the millisecond. `calls`
 * lists what was asked of the services, and `closed` receives the result the dialog ends with. The
 * profile is read through a closure, so a test may replace it before or after opening.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { Deferred } from '../../../core/services/testing/fake-cloud-backend';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { dismissByEscape } from '../../../core/ui/testing/dialog-dismissal';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogManagementDialogsModule } from '../log-management-dialogs.module';
import { LogManagementDialogComponent } from './log-management-dialog.component';

describe('LogManagementDialogComponent', () => {
  let calls: string[];
  let navigation: Deferred<boolean>;
  let profile: UserProfile | null;
  let snackBar: RecordingSnackBar;
  let dialog: MatDialog;
  const log = Object.assign(new NutritionLog(), { id: 7, title: 'A rather long log title' });

  beforeEach(() => {
    // Must come before the dialog is opened, so that its closing delay is set on the faked clock.
    vi.useFakeTimers();
    calls = [];
    navigation = new Deferred<boolean>();
    // Main log 3 differs from the tested log 7, so by default the dialog offers "SET MAIN"; the
    // 2100 reappears in the recorded calls.
    profile = Object.assign(new UserProfile(), { mainNutrLogId: 3, estimatedTDEE: 2100 });
    snackBar = new RecordingSnackBar([]);
    // A promise that does not settle: if the dialog waited for the main-log update, it would stay
    // open and the test would fail.
    const never = () => new Promise<void>(() => undefined);
    TestBed.configureTestingModule({
      imports: [LogManagementDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: FirebaseNutritionManager,
          useValue: {
            openInDepthNutritionLog: (l: NutritionLog) => {
              calls.push(`open ${l.id}`);
              return navigation.promise;
            },
          },
        },
        {
          provide: FirebaseGeneralManager,
          useValue: {
            setUserMainNutrLog: (_p: UserProfile, l: NutritionLog, tdee: number) => {
              calls.push(`set ${l.id} ${tdee}`);
              return never();
            },
            removeUserMainNutrLog: (_p: UserProfile, tdee: number) => {
              calls.push(`remove ${tdee}`);
              return never();
            },
          },
        },
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
        { provide: SnackBarManager, useValue: snackBar },
      ],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    // Dialogs render into the document itself, outside a fixture, so one left open could be found
    // by the next test's `querySelector`.
    dialog.closeAll();
    vi.useRealTimers();
  });

  function open() {
    const ref = dialog.open(LogManagementDialogComponent, { data: { logModel: log } });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // There is no fixture to detect changes, so the dialog's content is rendered by this tick.
    TestBed.tick();
    // Looked up anew on each call, so the texts read are those of the current rendering.
    const pane = () => document.querySelector('app-log-management-dialog') as HTMLElement;
    // Gives one list of labels per button group, which makes the order within and between the
    // columns part of the check.
    const labels = () =>
      [...pane().querySelectorAll('.buttonGroup')].map((group) =>
        [...group.querySelectorAll('.buttonTextWrapper')].map((text) => text.textContent?.trim()),
      );
    // Finds a button by its exact trimmed label and clicks the button around it; the tick then
    // renders what the click changed. An unknown label makes the test fail with an error at
    // `closest`.
    const press = (label: string) => {
      const texts = [...pane().querySelectorAll('.buttonTextWrapper')];
      const text = texts.find((t) => t.textContent?.trim() === label) as HTMLElement;
      (text.closest('button') as HTMLButtonElement).click();
      TestBed.tick();
    };
    return { ref, closed, pane, labels, press };
  }

  // The tested log has id 7: with main log 3 it can become the main log, with main log 7 it
  // already is.
  it.each([
    [3, 'SET MAIN'],
    [7, 'REMOVE MAIN'],
  ])('with main log %s the two columns read …%s…', (mainLogId, mainLabel) => {
    profile!.mainNutrLogId = mainLogId;
    const { labels, pane } = open();
    expect(pane().querySelector('h2')?.textContent).toBe('A rather long log title');
    expect(labels()).toEqual([
      ['OPEN', 'EDIT', 'DELETE'],
      [mainLabel, 'TIPS', 'CLOSE'],
    ]);
  });

  it.each([
    ['EDIT', 'edit'],
    ['DELETE', 'delete'],
    ['TIPS', 'tips'],
    ['CLOSE', null],
  ])('%s closes at once with %s', (label, result) => {
    const { press, closed } = open();
    press(label);
    expect(closed).toHaveBeenCalledWith(result);
    // Closing only reports the choice; the services are left alone, as the opener acts on the
    // result.
    expect(calls).toEqual([]);
  });

  it('OPEN waits for the navigation, then closes with null 600 ms later', async () => {
    const { press, closed, pane, ref } = open();
    press('OPEN');
    expect(pane().textContent).toContain('Opening log');
    // While the log is opening, the user must not be able to dismiss the dialog; the Escape below
    // tries just that.
    expect(ref.disableClose).toBe(true);
    dismissByEscape();
    // Waits longer than 600 ms with the navigation still pending, which shows that the delay does
    // not start at the click.
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).not.toHaveBeenCalled();
    navigation.resolve(true);
    // The asynchronous advance lets the resolved promise run on and set its timer; 599 ms is still
    // too early, and the one further millisecond reaches 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledWith(null);
    expect(calls).toEqual(['open 7']);
  });

  it.each([
    [3, 'set 7 2100'],
    [7, 'remove 2100'],
  ])(
    'with main log %s the main button starts "%s" and closes 600 ms later, not waiting for it',
    async (mainLogId, call) => {
      profile!.mainNutrLogId = mainLogId;
      const { press, closed, pane } = open();
      press(mainLogId === 7 ? 'REMOVE MAIN' : 'SET MAIN');
      expect(pane().textContent).toContain('Updating your main log. This may take a second.');
      // Checked before time moves on: the click itself has to start the update.
      expect(calls).toEqual([call]);
      await vi.advanceTimersByTimeAsync(600);
      expect(closed).toHaveBeenCalledWith(null);
    },
  );

  it('without a current profile: "Error in log operation" and a close with null', () => {
    const { press, closed } = open();
    // Removed after opening, so the dialog has to ask for the profile when the button is pressed.
    profile = null;
    press('SET MAIN');
    expect(snackBar.messages).toEqual([['failure', 'Error in log operation']]);
    // The clock has not been advanced, so this close comes without the 600 ms delay.
    expect(closed).toHaveBeenCalledWith(null);
  });
});
