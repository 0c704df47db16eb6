/*
 * Drives the reminder card against a fake notification plugin, with the real
 * PushNotificationService and ProfileControl between them. The card is built without its template,
 * and its methods are called in the order a user would trigger them: load the form, enter edit
 * mode, fill in times, confirm. Each test then checks what the plugin holds, which snack bar
 * messages appeared and whether edit mode has ended. The plugin reaches the service only after
 * readyShell has run, so a test that skips it exercises the path without a plugin.
 */
import { TestBed } from '@angular/core/testing';
import { LocalNotificationPlugin, Reminder } from '../../../core/services/device/shell-api';
import { PhoneShell } from '../../../core/services/device/phone-shell';
import { PushNotificationService } from '../../../core/services/push-notification.service';
import { FakePhoneShell } from '../../../core/services/testing/fake-phone-shell';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { ProfileControl } from '../profile-control.service';
import { MobileReminderConfigComponent } from './mobile-reminder-config.component';

/**
 * These repeat the component's ids as literals instead of reading its constants, so a changed id
 * fails the tests.
 */
const WEIGH_IN = 69420;
const CALORIES = 133780085;

/** The plugin as the shell offers it: keeps what is scheduled, answers permission as told. */
class FakeLocalNotifications implements LocalNotificationPlugin {
  /**
   * Records permission requests, cancels and schedules in order; plain reads such as hasPermission
   * and getScheduled leave no entry.
   */
  readonly calls: string[] = [];
  permitted = false;
  grantsOnRequest = true;
  scheduled: Reminder[] = [];

  hasPermission(callback: (granted: boolean) => void): void {
    callback(this.permitted);
  }
  requestPermission(callback: (granted: boolean) => void): void {
    this.calls.push('requestPermission');
    // The answer is kept, so a later hasPermission call agrees with it.
    this.permitted = this.grantsOnRequest;
    callback(this.permitted);
  }
  getScheduled(callback: (notifications: Reminder[]) => void): void {
    // A copy is handed out, so a caller that changes the list cannot alter what the fake holds.
    callback(structuredClone(this.scheduled));
  }
  cancel(ids: number[], callback: () => void): void {
    this.calls.push(`cancel ${ids.join(',')}`);
    this.scheduled = this.scheduled.filter((reminder) => !ids.includes(reminder.id));
    callback();
  }
  schedule(reminders: Reminder[], callback: () => void): void {
    this.calls.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
    // Appends without replacing equal ids, so a reminder that was not cancelled first would show
    // up as a duplicate.
    this.scheduled.push(...reminders);
    callback();
  }
}

/**
 * Title and text stay empty because the tests compare these reminders by id and trigger only.
 */
const daily = (id: number, hour: number, minute: number): Reminder => ({
  id,
  title: '',
  text: '',
  trigger: { every: { hour, minute } },
});

describe('reminder card', () => {
  let shell: FakePhoneShell;
  let plugin: FakeLocalNotifications;
  let snackBar: RecordingSnackBar;
  let control: ProfileControl;

  // Every test starts with a new shell, plugin and snack bar; the plugin is not permitted yet but
  // grants when asked.
  beforeEach(() => {
    shell = new FakePhoneShell();
    plugin = new FakeLocalNotifications();
    shell.plugins.localNotifications = plugin;
    snackBar = new RecordingSnackBar([]);
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useValue: shell },
        { provide: SnackBarManager, useValue: snackBar },
      ],
    });
    control = TestBed.inject(ProfileControl);
    // Starts each test from the state in which no card is being edited.
    control.doneEditing();
  });

  async function openCard(): Promise<MobileReminderConfigComponent> {
    // Creating the class directly skips the template and the ngOnInit hook, so the form is loaded
    // by hand and awaited; the stored times are in place when the card is returned.
    const card = TestBed.runInInjectionContext(() => new MobileReminderConfigComponent());
    await card.generateReminderForm();
    return card;
  }

  // Sets up the push manager, then fires the shell's ready event. It has to run before openCard,
  // which reads the scheduled reminders straight away.
  function readyShell(): void {
    TestBed.inject(PushNotificationService).setUpPushManager();
    shell.fire('deviceready');
  }

  // The cases cover padding of single digits, an evening hour and midnight, where both numbers are
  // 0 and must still count as a set time.
  it.each([
    [7, 5, '07:05'],
    [19, 30, '19:30'],
    [0, 0, '00:00'],
  ])('a reminder set at %i:%i shows %s', async (hour, minute, shown) => {
    plugin.scheduled = [daily(WEIGH_IN, hour, minute)];
    readyShell();
    const card = await openCard();
    expect(card.remindersForm?.getRawValue()).toEqual({
      weightReminder: shown,
      calorieReminder: null,
    });
  });

  it('without the plugin the fields stay empty and SET REMINDERS says so', async () => {
    // A reminder is present in the fake, yet it must not appear, because readyShell is not called
    // here.
    plugin.scheduled = [daily(WEIGH_IN, 7, 5)];
    const card = await openCard();
    expect(card.remindersForm?.getRawValue()).toEqual({
      weightReminder: null,
      calorieReminder: null,
    });
    await card.tryToEditReminders();
    expect(snackBar.messages).toEqual([['failure', 'Could not load reminders']]);
    expect(control.currentEditValue()).toBe('NONE');
  });

  it.each([
    [true, 'REMINDER', []],
    [false, 'NONE', [['failure', 'Must enable push notifications in system settings!']]],
  ])(
    'asking for permission (granted %s) leaves the edit state %s',
    async (grants, state, shown) => {
      readyShell();
      plugin.grantsOnRequest = grants;
      const card = await openCard();
      await card.tryToEditReminders();
      // Permission is missing at first, so the card asks exactly once; nothing is cancelled or
      // scheduled just by entering edit mode.
      expect(plugin.calls).toEqual(['requestPermission']);
      expect(control.currentEditValue()).toBe(state);
      expect(snackBar.messages).toEqual(shown);
    },
  );

  // An empty string and null both stand for a field without a time, and the cases use both.
  it.each([
    ['both times', '06:30', '21:05', [daily(WEIGH_IN, 6, 30), daily(CALORIES, 21, 5)]],
    ['only the calorie time', '', '20:00', [daily(CALORIES, 20, 0)]],
    ['no time', null, '', []],
  ])('CONFIRM with %s cancels both, then schedules what is filled in', async (_, w, c, set) => {
    // Both reminders exist beforehand at other times, so a missed cancel would leave 7:00 or 19:00
    // in the final list.
    plugin.scheduled = [daily(WEIGH_IN, 7, 0), daily(CALORIES, 19, 0)];
    plugin.permitted = true;
    readyShell();
    const card = await openCard();
    await card.tryToEditReminders();
    card.remindersForm?.setValue({ weightReminder: w, calorieReminder: c });
    await card.submitReminder();

    // Only the first call is pinned: the cancel must come before anything else, while the case
    // without times leaves open whether schedule is called with an empty list.
    expect(plugin.calls.slice(0, 1)).toEqual([`cancel ${WEIGH_IN},${CALORIES}`]);
    expect(plugin.scheduled.map(({ id, trigger }) => ({ id, trigger }))).toEqual(
      set.map(({ id, trigger }) => ({ id, trigger })),
    );
    // With no reminders left this holds trivially; otherwise it checks the titles that the
    // comparison above leaves out.
    expect(plugin.scheduled.every((r) => r.title.startsWith('Time to log your'))).toBe(true);
    expect(snackBar.messages).toEqual([['success', 'Reminders updated sucessfully.']]);
    expect(control.currentEditValue()).toBe('NONE');
    expect(card.showSpinner).toBe(false);
  });

  it('a plugin that fails to schedule reports it and leaves edit mode', async () => {
    plugin.permitted = true;
    readyShell();
    // The plugin throws instead of calling back, and that error has to travel through the service
    // to the card's failure message.
    vi.spyOn(plugin, 'schedule').mockImplementation(() => {
      throw new Error('refused by the phone');
    });
    const card = await openCard();
    await card.tryToEditReminders();
    card.remindersForm?.setValue({ weightReminder: '08:00', calorieReminder: null });
    await card.submitReminder();
    expect(snackBar.messages).toEqual([['failure', 'Failed to update reminders']]);
    expect(control.currentEditValue()).toBe('NONE');
  });
});
