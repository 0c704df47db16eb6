/*
 * Tests the main-log dialog through the DOM it renders, opened by the real MatDialog over fake
 * managers. A test pushes log lists through the `logs` subject, clicks buttons by label, then
 * reads the pane, the `closed` spy or the recorded `saves`. No test settles a save, which shows
 * that closing doesn't wait for it. Timers are fake, so the pause before closing is stepped by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { Subject } from 'rxjs';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../../core/services/firebase-nutrition-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { Deferred } from '../../../core/services/testing/fake-cloud-backend';
import { LogManagementDialogsModule } from '../log-management-dialogs.module';
import { MainLogDialogComponent } from './main-log-dialog.component';

describe('MainLogDialogComponent', () => {
  let logs: Subject<NutritionLog[]>;
  // One record per `setUserMainNutrLog` call, with the promise handle the component was given;
  // emptied before each test.
  let saves: { log: NutritionLog; tdee: number | null; done: Deferred }[];
  let profile: UserProfile;
  let dialog: MatDialog;

  beforeEach(() => {
    // Must come before the dialog opens, so that its closing pause is scheduled on the fake clock.
    vi.useFakeTimers();
    // A plain Subject replays nothing, so a new dialog stays in its loading state until `deliver`
    // pushes a list.
    logs = new Subject<NutritionLog[]>();
    saves = [];
    // 2200 is the TDEE a save must carry, and 5 is the id the last test picks again.
    profile = Object.assign(new UserProfile(), { estimatedTDEE: 2200, mainNutrLogId: 5 });
    TestBed.configureTestingModule({
      imports: [LogManagementDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: FirebaseNutritionManager,
          useValue: { getAllNutrLogsSubscription: () => logs.asObservable() },
        },
        {
          provide: FirebaseGeneralManager,
          useValue: {
            setUserMainNutrLog: (_p: UserProfile, log: NutritionLog, tdee: number | null) => {
              // Left pending on purpose of the timing test: a dialog that waited for this promise
              // would not close.
              const done = new Deferred();
              saves.push({ log, tdee, done });
              return done.promise;
            },
          },
        },
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
      ],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    dialog.closeAll();
    vi.useRealTimers();
  });

  function log(id: number, title: string): NutritionLog {
    return Object.assign(new NutritionLog(), { id, title });
  }

  function open() {
    const ref = dialog.open(MainLogDialogComponent, { data: {} });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // Renders the dialog. The component has to be subscribed before `deliver` runs, because the
    // Subject would drop an earlier list.
    TestBed.tick();
    // Looked up anew on each call, so assertions read the current DOM.
    const pane = () => document.querySelector('app-main-log-dialog') as HTMLElement;
    // Matches on part of the text and gives undefined when no button fits, despite the cast; the
    // loading test relies on that.
    const button = (label: string) =>
      [...pane().querySelectorAll('button')].find((b) =>
        b.textContent?.includes(label),
      ) as HTMLButtonElement;
    const deliver = (list: NutritionLog[]) => {
      logs.next(list);
      TestBed.tick();
    };
    return { ref, closed, pane, button, deliver };
  }

  it('loads with "Loading existing logs" until the store delivers the list', () => {
    const { pane, button, deliver } = open();
    expect(pane().textContent).toContain('MAIN LOG');
    expect(pane().textContent).toContain('Loading existing logs');
    expect(button('CREATE NEW')).toBeUndefined();
    // Even an empty list ends the loading state, as it is an answer from the store.
    deliver([]);
    expect(pane().querySelector('#tourStepThree')?.textContent).toContain('CREATE NEW');
  });

  // This table is built while tests are collected, before `beforeEach`; `log` can be called here
  // because it is a hoisted function that needs no setup.
  it.each([
    [[], true],
    [[log(1, 'Cut')], false],
  ])('with logs %j USE EXISTING is disabled: %s', (list, disabled) => {
    const { button, deliver } = open();
    deliver(list);
    expect(button('USE EXISTING').disabled).toBe(disabled);
    expect(button('USE EXISTING').classList.contains('disabledButton')).toBe(disabled);
    expect(button('USE EXISTING').classList.contains('vlThemeButton')).toBe(!disabled);
  });

  it.each([
    ['CREATE NEW', 'createNew'],
    ['CLOSE', 'close'],
  ])('%s closes with "%s" and sets nothing', (label, result) => {
    const { button, closed, deliver } = open();
    deliver([]);
    button(label).click();
    // No timer has been advanced, so these two choices close without the pause that follows a
    // picked log.
    expect(closed).toHaveBeenCalledWith(result);
    expect(saves).toEqual([]);
  });

  it('USE EXISTING lists the logs in store order; logs made or deleted elsewhere follow at once', () => {
    const { button, deliver, pane } = open();
    deliver([log(1, 'Cut'), log(2, 'Bulk')]);
    button('USE EXISTING').click();
    TestBed.tick();
    const titles = () =>
      [...pane().querySelectorAll('.existingLog')].map((e) => e.textContent?.trim());
    expect(titles()).toEqual(['Cut', 'Bulk']);
    // Log 1 disappears and log 3 arrives while the list is on screen, with no further click.
    deliver([log(2, 'Bulk'), log(3, 'Maintain')]);
    expect(titles()).toEqual(['Bulk', 'Maintain']);
    button('BACK').click();
    TestBed.tick();
    expect(titles()).toEqual([]);
    expect(button('CREATE NEW')).toBeDefined();
  });

  it('a picked log is set as the main log and the dialog closes 100 ms later, before the save ends', async () => {
    const { button, deliver, pane, closed, ref } = open();
    const bulk = log(2, 'Bulk');
    deliver([log(1, 'Cut'), bulk]);
    button('USE EXISTING').click();
    TestBed.tick();
    (pane().querySelectorAll('.existingLog')[1] as HTMLElement).click();
    TestBed.tick();
    // Work started without `dismissable` locks the dialog while the choice is being set.
    expect(ref.disableClose).toBe(true);
    expect(pane().textContent).toContain('Setting new main log. This may take a second.');
    expect(saves.map((save) => [save.log, save.tdee])).toEqual([[bulk, 2200]]);
    // 99 ms and then 1 ms pin the pause at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledWith('close');
  });

  it('picking the log that already is the main log sets it again', () => {
    const { button, deliver, pane } = open();
    deliver([log(5, 'Current')]);
    button('USE EXISTING').click();
    TestBed.tick();
    (pane().querySelector('.existingLog') as HTMLElement).click();
    // The id equals the profile's `mainNutrLogId`, so the component doesn't skip an unchanged
    // choice.
    expect(saves.map((save) => save.log.id)).toEqual([5]);
  });
});
