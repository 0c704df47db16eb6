/*
 * Drives the log dialog through a real `MatDialog` and the real dialogs module, with the stores,
 * profile, snack bar and cloud backend replaced by fakes. Each test opens the dialog, fills the
 * form by code, calls `assignInputs` or presses on the page, then checks the recorded writes, the
 * rendered text and the closing. Time is faked, so timers and log ids move only when a test moves
 * them. `stores` and `profile` are rebuilt before each test and may be changed by it before the
 * dialog reads them.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { CloudBackend } from '../../../core/services/cloud/cloud-backend';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { Deferred, FakeCloudBackend } from '../../../core/services/testing/fake-cloud-backend';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogManagementDialogsModule } from '../log-management-dialogs.module';
import { LogModifyComponent } from './log-modify.component';

/** The two stores as the dialog uses them; each write is answered by the test. */
class FakeStores {
  readonly calls: string[] = [];
  readonly created: NutritionLog[] = [];
  readonly updated: NutritionLog[] = [];
  accepted = true;
  /**
   * While null, setting the main log finishes without waiting; a `Deferred` holds that save open
   * until the test resolves it.
   */
  mainLogSave: Deferred | null = null;

  async addNutritionalLogToCurrentUser(log: NutritionLog): Promise<boolean> {
    this.calls.push('create');
    this.created.push(log);
    return this.accepted;
  }

  async updateExistingLogForCurrentUser(log: NutritionLog): Promise<boolean> {
    this.calls.push('update');
    // Stamps the log it is given even when the write is then refused, so a dialog that passed the
    // shown log instead of a copy would be caught.
    log.lastEdit = 99;
    this.updated.push(log);
    return this.accepted;
  }

  async setUserMainNutrLog(profile: UserProfile, log: NutritionLog, tdee: number | null) {
    // Recorded before the wait, so a test can see that the save has begun while it is still
    // pending.
    this.calls.push(`main ${log.id} ${tdee}`);
    await this.mainLogSave?.promise;
  }
}

describe('LogModifyComponent', () => {
  let stores: FakeStores;
  let snackBar: RecordingSnackBar;
  let profile: UserProfile | null;
  let dialog: MatDialog;

  beforeEach(() => {
    // Installed before the dialog is opened, so that its timers and the creation time of new logs
    // follow the fake clock.
    vi.useFakeTimers();
    stores = new FakeStores();
    snackBar = new RecordingSnackBar([]);
    profile = Object.assign(new UserProfile(), { estimatedTDEE: 2350 });
    TestBed.configureTestingModule({
      imports: [LogManagementDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: FirebaseNutritionManager, useValue: stores },
        { provide: FirebaseGeneralManager, useValue: stores },
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
        { provide: SnackBarManager, useValue: snackBar },
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
      ],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    // Closed while the fake clock still owns the dialogs' timers, before real time returns.
    dialog.closeAll();
    vi.useRealTimers();
  });

  function existingLog(): NutritionLog {
    return Object.assign(new NutritionLog(), {
      id: 1_700_000_000_000,
      title: 'Spring cut',
      goal: 'fatLoss',
    });
  }

  function open(logToBeEdited: NutritionLog | null, isMain = false) {
    const ref = dialog.open(LogModifyComponent, { data: { logToBeEdited, isMain } });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // There is no component fixture here, so rendering has to be requested; the same holds after
    // each later change that a test reads from the page.
    TestBed.tick();
    const component = ref.componentInstance;
    // Looked up anew at each call, because the dialog is rendered in an overlay of the document
    // and not inside a host element of the test.
    const pane = () => document.querySelector('app-log-modify') as HTMLElement;
    const confirm = () =>
      [...pane().querySelectorAll('button')].find((b) =>
        b.textContent?.includes('CONFIRM'),
      ) as HTMLButtonElement;
    const fill = (title: string | null, goal: string | null = null) => {
      component.form.controls.TITLE.setValue(title);
      // Setting a value by code does not mark the control as touched, and Material by default
      // shows a field's error only once it is touched or its form submitted.
      component.form.controls.TITLE.markAsTouched();
      // A null goal means "leave the control alone", which the edit tests rely on, as the goal is
      // disabled there.
      if (goal !== null) component.form.controls.GOAL.setValue(goal as never);
      TestBed.tick();
    };
    return { ref, closed, component, pane, confirm, fill };
  }

  it('create mode: CREATE LOG, title and goal fields with the tour ids, goals in order', () => {
    const { pane, component } = open(null);
    expect(pane().querySelector('h2')?.textContent).toBe('CREATE LOG\u00a0\u00a0\u00a0');
    expect(pane().querySelector('#tourStepFour')?.textContent).toContain('Title:');
    expect(pane().querySelector('#tourStepFive')?.textContent).toContain('Goal:');
    expect(pane().querySelector('#tourStepSeven')?.textContent).toContain('CONFIRM');
    expect(pane().querySelector('input')?.getAttribute('maxlength')).toBe('256');
    expect(component.goalOptions.map((goal) => goal.displayName)).toEqual([
      'Fat Loss',
      'Muscle Gain',
      'Maintain Weight',
    ]);
  });

  it("the open goal list's holder carries the tour id; the list holds only its options", async () => {
    const { pane } = open(null);
    pane().querySelector<HTMLElement>('.mat-mdc-select-trigger')!.click();
    // The list opens and closes with the help of timers, so the clock has to advance before the
    // page is read.
    await vi.advanceTimersByTimeAsync(500);
    TestBed.tick();
    const holder = document.getElementById('tourStepSix');
    const list = holder?.querySelector('[role="listbox"]');
    expect([...(list?.children ?? [])].map((child) => child.getAttribute('role'))).toEqual([
      'option',
      'option',
      'option',
    ]);
    expect(holder?.textContent).toContain('Maintain Weight');
    document.querySelector<HTMLElement>('mat-option')!.click();
    await vi.advanceTimersByTimeAsync(500);
    TestBed.tick();
    // The dialog gives the holder its own id back in a `setTimeout` after the list has closed, so
    // the tour id is gone only once the timers have run.
    expect(document.getElementById('tourStepSix')).toBeNull();
  });

  it.each([
    ['no goal chosen', 'Bulk', null, true, false],
    ['an empty title', '', 'muscleGain', true, true],
    ['a title of blanks', '   ', 'muscleGain', true, true],
    ['a title of 257 characters', 'x'.repeat(257), 'muscleGain', true, true],
    ['a title and a goal', 'Bulk', 'muscleGain', false, false],
  ])('with %s: CONFIRM disabled %s, title error %s', (_case, title, goal, disabled, error) => {
    const { fill, confirm, pane } = open(null);
    fill(title, goal);
    // Setting the control by code bypasses the input's maxlength of 256, so for 257 characters it
    // is the form's validator that disables CONFIRM. With only the goal missing the title itself
    // is valid, hence a disabled button without a title error.
    expect(confirm().disabled).toBe(disabled);
    expect(confirm().classList.contains('disabledButton')).toBe(disabled);
    expect(pane().textContent?.includes('this field is required and cannot be blank.')).toBe(error);
  });

  it("a new log is made at CONFIRM with the profile's TDEE, the title as typed and the goal", async () => {
    vi.setSystemTime(new Date(2026, 2, 5, 8, 0));
    const { fill, component, closed } = open(null);
    fill(' Summer bulk ', 'muscleGain');
    // Five minutes pass between opening and confirming. The log built for the form's initial
    // values would carry 8:00, so an id of 8:05 proves that a second one is made at CONFIRM.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 5));
    await component.assignInputs();
    const [log] = stores.created;
    expect(log).toMatchObject({ title: ' Summer bulk ', goal: 'muscleGain', startTDEE: 2350 });
    expect([log.id, log.lastEdit]).toEqual([
      new Date(2026, 2, 5, 8, 5).getTime(),
      new Date(2026, 2, 5, 8, 5).getTime(),
    ]);
    expect(log.dayEntries).toEqual([]);
    expect(stores.calls).toEqual(['create']);
    expect(closed).toHaveBeenCalledWith(undefined);
  });

  it('a new main log: "Creating new log", then "Setting main log"; closes after the profile save', async () => {
    const { fill, component, closed, pane, ref } = open(null, true);
    fill('Cut', 'fatLoss');
    stores.mainLogSave = new Deferred();
    const saving = component.assignInputs();
    TestBed.tick();
    expect(ref.disableClose).toBe(true);
    expect(pane().textContent).toContain('Creating new log');
    // Advancing by zero milliseconds lets the pending promise steps run: the creation resolves,
    // the message changes and the main-log save starts, then stops at the `Deferred`.
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
    expect(pane().textContent).toContain('Setting main log');
    expect(stores.calls).toEqual(['create', `main ${stores.created[0].id} 2350`]);
    // The main-log save is still open, so the dialog must stay open until it is resolved.
    expect(closed).not.toHaveBeenCalled();
    stores.mainLogSave.resolve();
    await saving;
    expect(closed).toHaveBeenCalled();
  });

  it('a refused creation never sets the main log', async () => {
    stores.accepted = false;
    const { fill, component, closed } = open(null, true);
    fill('Cut', 'fatLoss');
    await component.assignInputs();
    expect(stores.calls).toEqual(['create']);
    expect(closed).toHaveBeenCalled();
    // A refusal comes back as false and not as an exception, so the dialog closes without a
    // failure message of its own.
    expect(snackBar.messages).toEqual([]);
  });

  it('edit mode: EDIT LOG, no goal field, CONFIRM valid with the stored title', () => {
    const { pane, confirm, component } = open(existingLog());
    expect(pane().querySelector('h2')?.textContent).toBe('EDIT LOG\u00a0\u00a0\u00a0');
    expect(pane().querySelector('#tourStepFive')).toBeNull();
    expect(component.form.controls.TITLE.value).toBe('Spring cut');
    // The goal control is disabled in edit mode, and disabled controls do not count towards the
    // form's validity; the title alone decides.
    expect(confirm().disabled).toBe(false);
  });

  it.each([
    [true, 'Summer cut', 99],
    [false, 'Spring cut', 1_700_000_000_000],
  ])(
    'an edit accepted %s: the shown log reads %s (the write works on a copy)',
    async (accepted, shownTitle, lastEdit) => {
      stores.accepted = accepted;
      const log = Object.assign(existingLog(), { lastEdit: 1_700_000_000_000 });
      const { fill, component } = open(log);
      fill('Summer cut');
      await component.assignInputs();
      expect(stores.updated[0]).not.toBe(log);
      expect(stores.updated[0]).toMatchObject({ title: 'Summer cut', goal: 'fatLoss' });
      // When accepted, title and lastEdit (99) are carried over from the copy. When refused, the
      // shown log keeps "Spring cut" and its old lastEdit, although the fake has stamped 99 on the
      // copy.
      expect([log.title, log.goal, log.lastEdit]).toEqual([shownTitle, 'fatLoss', lastEdit]);
    },
  );

  it('without a current profile: "An error occurred", nothing written, closed', async () => {
    // The fake state manager reads this variable at each call, so clearing it after the setup
    // still takes effect.
    profile = null;
    const { fill, component, closed } = open(null, true);
    fill('Cut', 'fatLoss');
    await component.assignInputs();
    expect(snackBar.messages).toEqual([['failure', 'An error occurred']]);
    // The profile is required before the log is built, so the exception comes ahead of any write
    // and leads straight to the failure message and the closing.
    expect(stores.calls).toEqual([]);
    expect(closed).toHaveBeenCalled();
  });
});
