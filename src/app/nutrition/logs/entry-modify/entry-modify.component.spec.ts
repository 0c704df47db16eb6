import { TestBed } from '@angular/core/testing';
import { provideNativeDateAdapter, MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { CloudBackend } from '../../../core/services/cloud/cloud-backend';
import {
  Deferred,
  FakeCloudBackend,
  flushPromises,
} from '../../../core/services/testing/fake-cloud-backend';
import { RecordingSnackBar } from '../../../core/services/testing/service-test-bed';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogDialogsModule } from '../log-dialogs.module';
import { EntryModifyComponent } from './entry-modify.component';

/**
 * 5 March at 07:15, while open() defaults to 20:30 on that day: an entry has to be found by its
 * day, not by its exact time.
 */
const STORED_DAY = new Date(2026, 2, 5, 7, 15);

/** The log store as the dialog uses it: each save is answered by the test. */
class FakeLogStore {
  readonly saved: DayEntry[] = [];
  readonly deleted: DayEntry[] = [];
  /**
   * The answer to a save; false also leaves the log's entries untouched.
   */
  written = true;
  fail = false;
  /**
   * When set, a save stays pending until the case resolves it, which gives time to look at the
   * saving state.
   */
  answer: Deferred<boolean> | null = null;

  /**
   * The order matters: a failing save is not recorded, and a save with a pending answer is
   * recorded but never changes the log.
   */
  async addEntryToLog(entry: DayEntry, log: NutritionLog): Promise<boolean> {
    if (this.fail) throw new Error('broken');
    this.saved.push(entry);
    if (this.answer) return this.answer.promise;
    if (this.written) {
      // An entry with the same id is replaced, so updating a day does not leave two entries for
      // it.
      log.dayEntries = [...log.dayEntries.filter((e) => e.id !== entry.id), entry];
    }
    return this.written;
  }

  /**
   * Records the entry and leaves the log as it is; the delete case looks at the record and the
   * close result.
   */
  async deleteEntryFromLog(entry: DayEntry): Promise<boolean> {
    this.deleted.push(entry);
    return false;
  }
}

describe('EntryModifyComponent', () => {
  let store: FakeLogStore;
  let snackBar: RecordingSnackBar;
  let profile: UserProfile;
  let dialog: MatDialog;

  beforeEach(() => {
    // Fake timers go in before any dialog opens, so that the closing delay is started on the fake
    // clock.
    vi.useFakeTimers();
    store = new FakeLogStore();
    snackBar = new RecordingSnackBar([]);
    profile = new UserProfile();
    profile.userPreferences = new PreferenceManager().getDefaultPreferences();
    // With animations disabled, closing has no exit animation to wait for, so the measured time is
    // the dialog's own delay.
    TestBed.configureTestingModule({
      imports: [LogDialogsModule],
      providers: [
        provideNativeDateAdapter(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: FirebaseNutritionManager, useValue: store },
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
        { provide: SnackBarManager, useValue: snackBar },
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
      ],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    // pane() searches the whole document, so a dialog left open must not reach the next case.
    dialog.closeAll();
    vi.useRealTimers();
  });

  function logWith(...entries: DayEntry[]): NutritionLog {
    const log = new NutritionLog();
    log.dayEntries = entries;
    return log;
  }

  // The date is copied so that no case can change the shared STORED_DAY through an entry.
  function storedEntry(weight: number | null = 150, calories: number | null = 2100): DayEntry {
    return new DayEntry(new Date(STORED_DAY), weight, calories, 2450, [250, 500]);
  }

  // These values differ from the 2450 and [250, 500] of storedEntry(), so a case can tell whether
  // a saved entry took them from the payload or kept its own.
  function payload(): EnergyPayload {
    return Object.assign(new EnergyPayload(), {
      estimatedTDEE: 2300,
      goalIntakeBoundaries: [300, 600],
    });
  }

  function open(
    log: NutritionLog,
    options: { imperial?: boolean; date?: Date; payload?: EnergyPayload | null } = {},
  ) {
    // The unit is set before the dialog opens, because the stored weight is already converted when
    // the form first shows.
    profile.userPreferences!.general.isImperial = options.imperial ?? true;
    // A payload left out means the default one, while null means none. The test for undefined
    // keeps them apart; "??" would replace null too.
    const ref: MatDialogRef<EntryModifyComponent> = dialog.open(EntryModifyComponent, {
      data: {
        date: options.date ?? new Date(2026, 2, 5, 20, 30),
        log,
        payload: options.payload === undefined ? payload() : options.payload,
      },
    });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // Runs change detection, so that the template is rendered before a case looks at it.
    TestBed.tick();
    const component = ref.componentInstance;
    // Looked up on each call, so a case sees the elements as they are after the last render.
    const pane = () => document.querySelector('app-entry-modify') as HTMLElement;
    const button = (label: string) =>
      [...pane().querySelectorAll('button')].find((b) =>
        b.textContent?.includes(label),
      ) as HTMLButtonElement;
    const type = (weight: number | null, calories: number | null) => {
      component.form.controls.weight.setValue(weight);
      // setValue() does not mark a control as dirty the way typing does, so this is done by hand.
      component.form.controls.weight.markAsDirty();
      component.form.controls.calories.setValue(calories);
      TestBed.tick();
    };
    return { ref, closed, component, pane, button, type };
  }

  describe('opening', () => {
    it('on a day with an entry: UPDATE ENTRY, the stored values and DELETE enabled', () => {
      const { pane, button, component } = open(logWith(storedEntry()));
      expect(pane().querySelector('h2')?.textContent).toBe('UPDATE ENTRY');
      expect(pane().querySelector('mat-icon')?.textContent).toBe('edit');
      expect(component.form.getRawValue()).toMatchObject({ weight: 150, calories: 2100 });
      expect(button('DELETE').disabled).toBe(false);
      expect(button('DELETE').classList).toContain('redButton');
      expect(pane().querySelector('#tourStepTwenty input')).not.toBeNull();
      expect(pane().querySelector('#tourStepTwentyOne button')?.textContent).toContain('CONFIRM');
    });

    it('on a day without one: CREATE ENTRY, empty fields and DELETE disabled', () => {
      const { pane, button, component } = open(logWith(), { imperial: false });
      expect(pane().querySelector('h2')?.textContent).toBe('CREATE ENTRY');
      expect(component.form.getRawValue()).toMatchObject({ weight: null, calories: null });
      expect(button('DELETE').disabled).toBe(true);
      expect(button('DELETE').classList).toContain('disabledButton');
      expect(button('CONFIRM').disabled).toBe(false);
      expect(pane().textContent).toContain('Weight (kg)');
    });

    // 180 lb is about 81.647 kg and shows as 81.6. A weight of 0 is a real value and shows as 0;
    // only null leaves the field empty.
    it.each([
      [true, 180, 180],
      [false, 180, 81.6],
      [true, 0, 0],
      [false, 0, 0],
      [false, null, null],
    ])('imperial %s: a stored weight of %s lb shows as %s', (imperial, weight, shown) => {
      const { component } = open(logWith(storedEntry(weight)), { imperial });
      expect(component.form.controls.weight.value).toBe(shown);
    });

    // The log has entries for 5 and 9 March. Opening on the 7th finds none, picking the 9th loads
    // its values, and picking the 8th has to clear them again, or they could be saved under the
    // wrong day.
    it('a day picked in the calendar shows that day, and the header and DELETE follow', () => {
      const other = new DayEntry(new Date(2026, 2, 9), 181, 1900);
      const { component, pane, button } = open(logWith(storedEntry(), other), {
        date: new Date(2026, 2, 7),
      });
      expect(pane().querySelector('h2')?.textContent).toBe('CREATE ENTRY');
      component.form.controls.date.setValue(new Date(2026, 2, 9));
      TestBed.tick();
      expect(component.form.getRawValue()).toMatchObject({ weight: 181, calories: 1900 });
      expect(button('DELETE').disabled).toBe(false);
      component.form.controls.date.setValue(new Date(2026, 2, 8));
      TestBed.tick();
      expect(pane().querySelector('h2')?.textContent).toBe('CREATE ENTRY');
      expect(component.form.getRawValue().weight).toBeNull();
    });

    it('an invalid weight shows its error and disables CONFIRM', () => {
      const { type, pane, button } = open(logWith());
      type(-3, 2000);
      expect(pane().textContent).toContain('valid weight required.');
      expect(button('CONFIRM').disabled).toBe(true);
      expect(button('CONFIRM').classList).toContain('disabledButton');
    });
  });

  describe('CONFIRM', () => {
    // 80 kg is about 176.37 lb and is stored as 176.4; pounds are also rounded to one decimal, so
    // 180.25 becomes 180.3. Calories are rounded to whole numbers, 250.5 to 251. Zeros stay zeros
    // and empty fields stay null.
    it.each([
      ['metric, 80 kg', false, 80, 2000, 176.4, 2000],
      ['imperial, 180.25 lb', true, 180.25, 2000, 180.3, 2000],
      ['250.5 kcal', true, 180, 250.5, 180, 251],
      ['weight 0 and calories 0', true, 0, 0, 0, 0],
      ['empty fields', false, null, null, null, null],
    ])('a new entry with %s is stored in lb and kcal', async (_case, imperial, w, c, lbs, kcal) => {
      const { type, component } = open(logWith(), { imperial });
      type(w, c);
      await component.confirm();
      expect([store.saved[0].weight, store.saved[0].calories]).toEqual([lbs, kcal]);
    });

    // 150 lb shows as 68 kg, and converting 68 back would give 149.9. A weight left at its shown
    // value must therefore keep the stored 150, even though type() marks the field as dirty. 68.1
    // kg is a real change, about 150.13 lb, stored as 150.1.
    it.each([
      ['unchanged', 68, 150],
      ['changed', 68.1, 150.1],
    ])(
      "a metric user's %s weight (%s kg) of a stored 150 lb is stored as %s lb",
      async (_case, kg, lbs) => {
        const { type, component } = open(logWith(storedEntry(150)), { imperial: false });
        expect(component.form.controls.weight.value).toBe(68);
        type(kg, 2100);
        await component.confirm();
        expect(store.saved[0].weight).toBe(lbs);
      },
    );

    it("a new entry takes the date-time given, and the payload's TDEE and boundaries", async () => {
      const date = new Date(2026, 2, 7, 20, 30);
      const { type, component } = open(logWith(storedEntry()), { date });
      type(180, 2000);
      await component.confirm();
      // The id is the date's time in milliseconds, so the 20:30 given to the dialog has to survive
      // into the saved entry.
      expect(store.saved[0]).toMatchObject({
        id: date.getTime(),
        creationEstimatedTDEE: 2300,
        goalIntakeBoundaries: [300, 600],
      });
      expect(store.saved[0].date).toEqual(date);
    });

    it('a new entry without a payload is stored without TDEE and boundaries', async () => {
      const { type, component, closed } = open(logWith(), { payload: null });
      type(180, 2000);
      await component.confirm();
      expect(store.saved[0]).toMatchObject({
        creationEstimatedTDEE: null,
        goalIntakeBoundaries: null,
      });
      await vi.advanceTimersByTimeAsync(600);
      expect(closed).toHaveBeenCalledWith('edit');
    });

    it('an edit keeps the stored id, date, TDEE and boundaries, also opened at another time', async () => {
      const stored = storedEntry();
      const { type, component } = open(logWith(stored), { date: new Date(2026, 2, 5, 23, 0) });
      type(149, 2200);
      await component.confirm();
      const saved = store.saved[0];
      // The dialog hands over a separate object, so the entry held by the log is not the one being
      // edited.
      expect(saved).not.toBe(stored);
      expect(saved).toMatchObject({
        id: stored.id,
        weight: 149,
        calories: 2200,
        creationEstimatedTDEE: 2450,
        goalIntakeBoundaries: [250, 500],
      });
      expect(saved.date).toEqual(STORED_DAY);
    });

    // "edit" needs a written save with both weight and calories, where 0 counts as a value.
    // Missing calories or an unwritten save give "close", after the same delay.
    it.each([
      ['a complete new entry', logWith(), 180, 2000, true, 'edit'],
      ['a complete update', logWith(storedEntry()), 180, 2000, true, 'edit'],
      ['an entry with weight 0 and calories 0', logWith(), 0, 0, true, 'edit'],
      ['an incomplete entry', logWith(), 180, null, true, 'close'],
      ['a save that was not written', logWith(), 180, 2000, false, 'close'],
    ])('%s closes 600 ms after the save', async (_case, log, w, c, written, result) => {
      store.written = written;
      const { type, closed, component, ref, pane } = open(log);
      type(w, c);
      // The pending answer also keeps the fake store from changing the log, so
      // log.dayEntries.length below still tells an update from a new entry.
      store.answer = new Deferred<boolean>();
      const saving = component.confirm();
      TestBed.tick();
      // While the save runs, Escape or a click on the backdrop must not close the dialog.
      expect(ref.disableClose).toBe(true);
      expect(pane().querySelector('velmora-spinner-wheel')?.textContent).toContain(
        log.dayEntries.length ? 'Updating day entry' : 'Creating day entry',
      );
      expect(pane().querySelector('h2')?.textContent).toBe(
        log.dayEntries.length ? 'UPDATE ENTRY' : 'CREATE ENTRY',
      );
      store.answer.resolve(written);
      await saving;
      // One millisecond short of the delay and then the last one, which pins it at exactly 600 ms.
      await vi.advanceTimersByTimeAsync(599);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(closed).toHaveBeenCalledWith(result);
    });

    it('an error shows "An error occured" and closes at once with "close"', async () => {
      store.fail = true;
      const { type, closed, component } = open(logWith());
      type(180, 2000);
      await component.confirm();
      expect(snackBar.messages).toEqual([['failure', 'An error occured']]);
      // No timer was advanced, so this close cannot have come from the 600 ms delay.
      expect(closed).toHaveBeenCalledWith('close');
    });

    it('the CONFIRM button saves through the form', async () => {
      const { type, button } = open(logWith());
      type(180, 2000);
      button('CONFIRM').click();
      // A click returns no promise to await, unlike confirm(), so the pending promises are flushed
      // before the store is checked.
      await flushPromises();
      expect(store.saved).toHaveLength(1);
    });
  });

  describe('DELETE and CLOSE', () => {
    it('DELETE removes the stored entry and closes 600 ms later with "delete"', async () => {
      const stored = storedEntry();
      const { button, closed, pane, ref } = open(logWith(stored));
      button('DELETE').click();
      TestBed.tick();
      expect(pane().querySelector('h2')?.textContent).toBe('DELETE ENTRY');
      expect(pane().textContent).toContain('Deleting day entry');
      expect(ref.disableClose).toBe(true);
      // The async form also lets promises settle between timers, so the delete can finish and its
      // closing delay can run within this one call.
      await vi.advanceTimersByTimeAsync(600);
      expect(store.deleted).toEqual([stored]);
      expect(closed).toHaveBeenCalledWith('delete');
    });

    it('CLOSE closes with "close" and saves nothing', () => {
      const { button, closed } = open(logWith(storedEntry()));
      button('CLOSE').click();
      expect(closed).toHaveBeenCalledWith('close');
      expect(store.saved).toEqual([]);
    });
  });
});
