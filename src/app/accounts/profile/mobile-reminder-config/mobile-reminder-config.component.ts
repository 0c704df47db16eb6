/*
 * Lets the user view and change two daily phone reminders through a small form. On opening, the
 * form is created empty and then filled from what the notification service reports as scheduled.
 * Editing needs both the plugin and permission, and the edit state lives in the shared
 * ProfileControl, so the other profile cards can tell that this one is open. Confirming turns the
 * fields back into reminders, replaces the scheduled ones and leaves edit mode whether or not that
 * worked.
 */
import { Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Reminder } from '../../../core/services/device/shell-api';
import { PushNotificationService } from '../../../core/services/push-notification.service';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { ProfileControl } from '../profile-control.service';

/** "HH:MM" from a whole hour and minute. */
export function formatReminderTime(hour: number, minute: number): string {
  // Pads each part to two digits, so 7 and 5 give "07:05" and midnight gives "00:00".
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The "Reminders" card (phone builds only): a daily weigh-in and a daily calorie reminder, each
 * at a time of day, kept by the phone's local-notification plugin and nowhere else.
 */
@Component({
  selector: 'app-mobile-reminder-config',
  standalone: false,
  templateUrl: './mobile-reminder-config.component.html',
  styleUrl: '../profile-cards.scss',
})
export class MobileReminderConfigComponent implements OnInit {
  static readonly WEIGHT_REMINDER_CONTROL = 'weightReminder';
  /**
   * The ids are the only link to reminders scheduled earlier: loading finds them by id and
   * confirming cancels them by id. With a changed id, reminders already set on a phone would no
   * longer be found or cancelled here.
   */
  static readonly WEIGHT_REMINDER_ID = 69420;
  static readonly WEIGHT_REMINDER_TITLE = 'Time to log your weight!';
  static readonly WEIGHT_REMINDER_MESSAGE =
    'Try to weigh yourself at the same time each day under the same conditions.';
  static readonly CALORIE_REMINDER_CONTROL = 'calorieReminder';
  static readonly CALORIE_REMINDER_ID = 133780085;
  static readonly CALORIE_REMINDER_TITLE = 'Time to log your calories!';
  static readonly CALORIE_REMINDER_MESSAGE =
    'For best results, eat within your goal intake range each day';
  static readonly LOAD_FAILURE_MESSAGE = 'Could not load reminders';
  static readonly PERMISSION_REFUSED_MESSAGE = 'Must enable push notifications in system settings!';
  static readonly UPDATE_SUCCESS_MESSAGE = 'Reminders updated sucessfully.';
  static readonly UPDATE_FAILURE_MESSAGE = 'Failed to update reminders';

  /**
   * Templates resolve names on the instance, so this field is what makes the static members
   * reachable from one.
   */
  readonly C = MobileReminderConfigComponent;
  readonly profileControl = inject(ProfileControl);
  private readonly notifications = inject(PushNotificationService);
  private readonly snackBar = inject(SnackBarManager);

  remindersForm: FormGroup | null = null;
  showSpinner = false;

  ngOnInit(): void {
    // Not awaited, but the form already exists when this returns, since everything before the
    // first await runs synchronously.
    void this.generateReminderForm();
  }

  isEditing(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.EDITING_REMINDER;
  }

  /**
   * True only while no profile card at all is being edited, not just this one.
   */
  noCardEditing(): boolean {
    return this.profileControl.currentEditValue() === ProfileControl.NOT_EDITING;
  }

  /** Builds the form once: empty at once, then filled with the times the plugin has set. */
  async generateReminderForm(): Promise<void> {
    if (this.remindersForm) {
      return;
    }
    const C = MobileReminderConfigComponent;
    const form = new FormGroup({
      [C.WEIGHT_REMINDER_CONTROL]: new FormControl<string | null>(null),
      [C.CALORIE_REMINDER_CONTROL]: new FormControl<string | null>(null),
    });
    // Assigned before the await, so the card has a form while the plugin is still answering, and a
    // second call in that time returns early instead of building another.
    this.remindersForm = form;
    const scheduled = await this.notifications.getScheduledNotificiations();
    for (const [control, id] of [
      [C.WEIGHT_REMINDER_CONTROL, C.WEIGHT_REMINDER_ID],
      [C.CALORIE_REMINDER_CONTROL, C.CALORIE_REMINDER_ID],
    ] as const) {
      const every = scheduled.find((reminder) => reminder.id === id)?.trigger?.every;
      // Checks the type rather than truthiness, because hour 0 and minute 0 are valid. A reminder
      // that is missing, or has no daily hour and minute, leaves its field null.
      if (every && typeof every.hour === 'number' && typeof every.minute === 'number') {
        form.get(control)?.setValue(formatReminderTime(every.hour, every.minute));
      }
    }
  }

  /** SET REMINDERS: edit mode once notifications are permitted. */
  async tryToEditReminders(): Promise<void> {
    const C = MobileReminderConfigComponent;
    // Without the plugin there is nothing to ask for permission, so this check comes first and
    // edit mode is never entered.
    if (!this.notifications.PUSH_NOTIFICATION) {
      this.snackBar.showFailureMessage(C.LOAD_FAILURE_MESSAGE);
      return;
    }
    // The request runs only if permission is not already there, so a user who has granted it is
    // not asked again.
    const granted =
      (await this.notifications.hasPermissions()) ||
      (await this.notifications.requestPermissions());
    if (granted) {
      this.profileControl.beginEditing(ProfileControl.EDITING_REMINDER);
    } else {
      this.snackBar.showFailureMessage(C.PERMISSION_REFUSED_MESSAGE);
    }
  }

  /**
   * CONFIRM: cancels both reminders, then schedules one per field that holds a time; so an
   * emptied field removes its reminder.
   */
  async submitReminder(): Promise<void> {
    const C = MobileReminderConfigComponent;
    this.showSpinner = true;
    try {
      // Without a form there are no values, so both fields count as empty.
      const values = this.remindersForm?.getRawValue() ?? {};
      const reminders: Reminder[] = [];
      for (const [control, id, title, text] of [
        [
          C.WEIGHT_REMINDER_CONTROL,
          C.WEIGHT_REMINDER_ID,
          C.WEIGHT_REMINDER_TITLE,
          C.WEIGHT_REMINDER_MESSAGE,
        ],
        [
          C.CALORIE_REMINDER_CONTROL,
          C.CALORIE_REMINDER_ID,
          C.CALORIE_REMINDER_TITLE,
          C.CALORIE_REMINDER_MESSAGE,
        ],
      ] as const) {
        const time: unknown = values[control];
        // Null is a field never filled in and an empty string is one that was cleared; neither
        // gives a reminder.
        if (typeof time === 'string' && time !== '') {
          // "06:30" becomes 6 and 30. Text without a colon, such as "8", leaves the minute
          // undefined and is rejected by the check below.
          const [hour, minute] = time.split(':').map((part) => parseInt(part, 10));
          if (!Number.isInteger(hour) || !Number.isInteger(minute)) {
            // Thrown while the list is still being built, before anything is cancelled, so an
            // unreadable time leaves the existing reminders in place.
            throw new Error(`Not a time of day: ${time}`);
          }
          reminders.push(this.notifications.createReminder(id, title, text, hour, minute));
        }
      }
      // Both ids are cancelled, even for an unchanged field, and the cancel is awaited before
      // scheduling: the new reminders reuse the same ids, so a later cancel would remove them too.
      await this.notifications.clearReminders([C.WEIGHT_REMINDER_ID, C.CALORIE_REMINDER_ID]);
      await this.notifications.scheduleReminders(reminders);
      this.showSpinner = false;
      this.snackBar.showSuccessMessage(C.UPDATE_SUCCESS_MESSAGE);
    } catch {
      this.snackBar.showFailureMessage(C.UPDATE_FAILURE_MESSAGE);
      this.showSpinner = false;
    }
    // Runs after success and failure alike, so a failed update does not keep the card in edit
    // mode.
    this.doneEditing();
  }

  doneEditing(): void {
    this.profileControl.doneEditing();
  }
}
