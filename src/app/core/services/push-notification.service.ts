import { inject, Injectable } from '@angular/core';
import { LocalNotificationPlugin, Reminder } from './device/shell-api';
import { PhoneShell } from './device/phone-shell';

/**
 * The two daily reminders (weigh-in and calories) as local notifications of the phone. The
 * plugin's handle is taken once the shell is ready; without it (always in a browser) the tests
 * answer false and the list is empty.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  static readonly SCHEDULE_REFUSED = 'The phone refused to schedule the reminders';

  /** The local-notification plugin's handle: null until the shell is ready. */
  PUSH_NOTIFICATION: LocalNotificationPlugin | null = null;

  private readonly shell = inject(PhoneShell);

  /** Takes the plugin's handle once the shell is ready (also when it was ready long ago). */
  setUpPushManager(): void {
    this.shell.on('deviceready', () => {
      this.PUSH_NOTIFICATION ??= this.shell.plugin('localNotifications');
    });
  }

  async hasPermissions(): Promise<boolean> {
    const plugin = this.PUSH_NOTIFICATION;
    if (!plugin) {
      return false;
    }
    return new Promise<boolean>((resolve) => plugin.hasPermission((granted) => resolve(granted)));
  }

  async requestPermissions(): Promise<boolean> {
    const plugin = this.PUSH_NOTIFICATION;
    if (!plugin) {
      return false;
    }
    return new Promise<boolean>((resolve) =>
      plugin.requestPermission((granted) => resolve(granted)),
    );
  }

  async getScheduledNotificiations(): Promise<Reminder[]> {
    const plugin = this.PUSH_NOTIFICATION;
    if (!plugin) {
      return [];
    }
    return new Promise<Reminder[]>((resolve) =>
      plugin.getScheduled((notifications) => resolve(notifications ?? [])),
    );
  }

  /** Cancels the reminders with these ids; an empty list never reaches the plugin. */
  async clearReminders(ids: number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    const plugin = this.requirePlugin();
    return new Promise<void>((resolve) => plugin.cancel(ids, () => resolve()));
  }

  /**
   * Schedules the reminders; an empty list never reaches the plugin. Fails when the phone refuses
   * them (the plugin answers false, e.g. without permission to show notifications).
   */
  async scheduleReminders(reminders: Reminder[]): Promise<void> {
    if (reminders.length === 0) {
      return;
    }
    const plugin = this.requirePlugin();
    return new Promise<void>((resolve, reject) =>
      plugin.schedule(reminders, (scheduled) =>
        scheduled === false
          ? reject(new Error(PushNotificationService.SCHEDULE_REFUSED))
          : resolve(),
      ),
    );
  }

  /** A reminder that fires every day at the local hour and minute; nothing is scheduled. */
  createReminder(id: number, title: string, text: string, hour: number, minute: number): Reminder {
    return { id, title, text, trigger: { every: { hour, minute } } };
  }

  private requirePlugin(): LocalNotificationPlugin {
    if (!this.PUSH_NOTIFICATION) {
      throw new Error('Local notifications are not available');
    }
    return this.PUSH_NOTIFICATION;
  }
}
